// The stand-in's database: one SQLite file in WAL mode (or ":memory:" for tests). Every request reads and
// writes it directly, with no cache in front, so two stand-ins on one file see each other's changes and
// SQLite's own locking keeps their writes apart. A file that is not a database, is damaged, or is another
// program's database is moved aside with a log line and a new one takes its place.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

export const MEMORY = ':memory:';

/** Marks a database as the stand-in's own ("STIN"), so a foreign SQLite file is told apart from ours. */
const APPLICATION_ID = 0x5354494e;
/** How long a write waits for another stand-in's transaction on the same file (ms). */
const BUSY_TIMEOUT_MS = 5000;

/** Opens the database, setting a file aside when it cannot be used. `log` reports every setting aside. */
export function openDatabase(file: string, log: (line: string) => void): Db {
  if (file === MEMORY) return configure(new Database(MEMORY));
  mkdirSync(dirname(file), { recursive: true });
  const problem = unusable(file);
  if (problem !== null) setAside(file, problem, log);
  return configure(new Database(file, { timeout: BUSY_TIMEOUT_MS }));
}

function configure(db: Db): Db {
  db.pragma('journal_mode = WAL');
  // in WAL mode a commit survives the process being killed; only a power cut could lose the last ones
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID) db.pragma(`application_id = ${APPLICATION_ID}`);
  return db;
}

/** Why an existing file cannot be the stand-in's database, or null when it can (or does not exist yet). */
function unusable(file: string): string | null {
  if (!existsSync(file)) return null;
  let db: Db | null = null;
  try {
    db = new Database(file, { fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
    const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
    const id = db.pragma('application_id', { simple: true });
    if (tables.n > 0 && id !== APPLICATION_ID) return 'is not a stand-in database';
    const check = db.pragma('quick_check(1)', { simple: true });
    if (check !== 'ok') return `is damaged (${String(check)})`;
    return null;
  } catch (e) {
    return `is not a readable database (${e instanceof Error ? e.message : String(e)})`;
  } finally {
    db?.close();
  }
}

/** Moves an unusable file (with its journal files) out of the way, keeping it for a person to look at. */
export function setAside(file: string, why: string, log: (line: string) => void): void {
  const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    renameSync(file, aside);
    for (const part of ['-wal', '-shm']) if (existsSync(file + part)) renameSync(file + part, aside + part);
    log(`data file ${file} ${why}: moved to ${aside}, starting empty`);
  } catch (e) {
    log(`data file ${file} ${why} and could not be moved aside: ${String(e)}`);
  }
}
