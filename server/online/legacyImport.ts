// The data file of earlier stand-ins was one JSON document. When one lies beside the database, its
// accounts are taken in once, into an empty database, and the file is renamed aside so it is never taken
// twice; a file that cannot be read is set aside with a log line, as a damaged database is.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { setAside } from '../database';
import { isAccountsSnapshot, type AccountStore } from './accounts';

/** Imports `file` into `store` when there is one; answers how many accounts were taken in. */
export function importLegacyFile(file: string, store: AccountStore, log: (line: string) => void): number {
  if (!existsSync(file)) return 0;
  let doc: unknown;
  try {
    doc = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    setAside(file, `is not readable JSON (${e instanceof Error ? e.message : String(e)})`, log);
    return 0;
  }
  if (!isAccountsSnapshot(doc)) {
    setAside(file, 'does not hold the accounts', log);
    return 0;
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const imported = store.importSnapshot(doc);
  const aside = `${file}.${imported ? 'imported' : 'not-imported'}-${stamp}`;
  try {
    renameSync(file, aside);
  } catch (e) {
    // another stand-in starting on the same database may have renamed it already
    if (existsSync(file)) log(`data file ${file} could not be renamed to ${aside}: ${String(e)}`);
  }
  if (!imported) {
    log(`data file ${file} not imported: the database already holds accounts; kept as ${aside}`);
    return 0;
  }
  log(`data file ${file} imported (${doc.accounts.length} accounts), kept as ${aside}`);
  return doc.accounts.length;
}
