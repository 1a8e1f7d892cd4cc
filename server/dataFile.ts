// The stand-in's data file: one JSON document, read at start and written atomically (a temporary file,
// then a rename) a moment after each change and on close, so a crash or a kill never leaves half a file.
// A file that does not parse is moved aside with a log line and the stand-in starts empty.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** How long changes gather before they are written (ms). */
const WRITE_DELAY_MS = 200;

export class DataFile {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private snapshot: (() => unknown) | null = null;

  constructor(
    readonly file: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The stored document; null when there is none or it was unreadable (then it is moved aside). */
  read(): unknown {
    if (!existsSync(this.file)) return null;
    try {
      return JSON.parse(readFileSync(this.file, 'utf8')) as unknown;
    } catch (e) {
      this.setAside(`not readable JSON (${e instanceof Error ? e.message : String(e)})`);
      return null;
    }
  }

  /** Moves an unusable file out of the way, keeping it for a person to look at. */
  setAside(why: string): void {
    const aside = `${this.file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    try {
      renameSync(this.file, aside);
      this.log(`data file ${this.file} ${why}: moved to ${aside}, starting empty`);
    } catch (e) {
      this.log(`data file ${this.file} ${why} and could not be moved aside: ${String(e)}`);
    }
  }

  /** Writes `snapshot()` soon; changes in the meantime join the same write. */
  schedule(snapshot: () => unknown): void {
    this.snapshot = snapshot;
    if (this.timer) return;
    this.timer = setTimeout(() => this.flush(), WRITE_DELAY_MS);
    this.timer.unref();
  }

  /** Writes what is pending now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const take = this.snapshot;
    this.snapshot = null;
    if (!take) return;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      const tmp = `${this.file}.${process.pid}.tmp`;
      writeFileSync(tmp, JSON.stringify(take()));
      renameSync(tmp, this.file);
    } catch (e) {
      this.log(`data file ${this.file} could not be written: ${String(e)}`);
    }
  }
}
