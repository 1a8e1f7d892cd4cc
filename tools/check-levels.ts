// `npm run check:levels [-- <folder or record.json> ...]`: checks the level records (default: assets/levels/)
// and exits non-zero when any rule is broken.
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkLevelFile, checkLevelsFolder } from './level-check';

const root = join(import.meta.dirname, '..');

function main(): void {
  const args = process.argv.slice(2);
  const targets = args.length ? args.map((a) => resolve(a)) : [join(root, 'assets', 'levels')];
  let files = 0;
  const errors: string[] = [];
  for (const t of targets) {
    let dir: boolean;
    try {
      dir = statSync(t).isDirectory();
    } catch {
      // A missing path becomes one more problem instead of ending the run, so the remaining
      // targets are still checked. It does not add to the record count.
      errors.push(`${t}: (file): not found`);
      continue;
    }
    if (dir) {
      const r = checkLevelsFolder(t);
      files += r.files;
      errors.push(...r.errors);
    } else {
      files++;
      errors.push(...checkLevelFile(t));
    }
  }
  // Problems go to stderr and the summary to stdout, so the two can be redirected apart.
  for (const e of errors) console.error(e);
  console.log(`check-levels: ${files} records, ${errors.length} problems`);
  process.exit(errors.length ? 1 : 0);
}

// Runs when the script is started directly; importing the module does not start a check or end the
// process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
