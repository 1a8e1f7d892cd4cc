/// <reference types="vite/client" />
// The level table: one level record per riddle, keyed by its content-level number written as three digits.
// The records are the files assets/levels/NNN.json. In the browser they travel as a chunk of their own,
// fetched in the background once the cover is up (`loadLevelTable`), so the start script carries only their
// keys; a record is parsed the first time a level asks for it. Under Node (tests, tools) there is no
// network: the same folder is read from disk when this module loads.
import type { IQLevelData } from './Game/IQ/IQLevelData';

export type LevelTable = Record<string, IQLevelData>;

const KEY = /^\d{3}$/;

/** "00" followed by the number, last three characters: 7 -> "007", 184 -> "184", 1000 -> "000". */
export function levelKey(level: number): string {
  return ('00' + String(level)).slice(-3);
}

type FileLoaders = Record<string, () => Promise<unknown>>;

/** The record files the build carries, each a loader of its text (they share one chunk). */
function bundledLoaders(): FileLoaders {
  try {
    return import.meta.glob('../../assets/levels/[0-9][0-9][0-9].json', { query: '?raw', import: 'default' });
  } catch {
    return {};
  }
}

interface NodeFs {
  existsSync(p: string): boolean;
  readdirSync(p: string): string[];
  readFileSync(p: string, enc: 'utf8'): string;
}

/** The record files read with Node's own modules (reached at run time, so the game bundle never names them). */
function filesFromDisk(): Record<string, unknown> {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process ?? null;
  if (!proc || typeof proc.getBuiltinModule !== 'function') return {};
  const fs = proc.getBuiltinModule('node:fs') as NodeFs;
  const url = proc.getBuiltinModule('node:url') as { fileURLToPath(u: URL): string };
  const folder = '../../assets/levels/';
  const dir = url.fileURLToPath(new URL(folder, import.meta.url));
  const files: Record<string, unknown> = {};
  if (!fs.existsSync(dir)) return files;
  for (const name of fs.readdirSync(dir)) {
    if (!/^\d{3}\.json$/.test(name)) continue;
    try {
      files[name] = fs.readFileSync(dir + name, 'utf8');
    } catch (e) {
      console.error('关卡文件读取失败：' + name, e);
    }
  }
  return files;
}

const LevelConfigs: LevelTable = {};
/** Each record's text as the file holds it; the table's entry parses it once, on first use. */
const recordTexts = new Map<string, string>();
/** The keys of every record there is, known before the records themselves arrive. */
const knownKeys = new Set<string>();

function keyOfPath(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.json$/i, '');
}

function isRecord(v: unknown): v is IQLevelData {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The record a file gave: an object as it is, a text parsed; null when it is no record. */
function readRecord(path: string, given: unknown): IQLevelData | null {
  let record = given;
  if (typeof given === 'string') {
    try {
      record = JSON.parse(given) as unknown;
    } catch (e) {
      console.error('关卡文件读取失败：' + path, e);
      return null;
    }
  }
  if (!isRecord(record)) {
    console.warn('关卡文件不是关卡记录：' + path);
    return null;
  }
  return record;
}

/**
 * Adds records by file path or key: record objects, or record texts, which are parsed when first looked up.
 * Names that are not three-digit keys are refused; a text that cannot be a record (it is not a JSON object)
 * is refused now, one that does not parse once it is first read. Answers the count added.
 */
export function installLevelRecords(files: Record<string, unknown>): number {
  let added = 0;
  for (const path of Object.keys(files)) {
    const key = keyOfPath(path);
    const given = files[path];
    if (!KEY.test(key)) {
      console.warn('关卡文件名不是三位数字：' + path);
      continue;
    }
    if (typeof given === 'string') {
      if (!given.trimStart().startsWith('{')) {
        console.warn('关卡文件不是关卡记录：' + path);
        continue;
      }
      recordTexts.set(key, given);
      let parsed: IQLevelData | null | undefined;
      Object.defineProperty(LevelConfigs, key, {
        configurable: true,
        enumerable: true,
        get: () => (parsed === undefined ? (parsed = readRecord(path, given)) : parsed),
      });
    } else {
      const record = readRecord(path, given);
      if (!record) continue;
      recordTexts.delete(key);
      Object.defineProperty(LevelConfigs, key, { configurable: true, enumerable: true, writable: true, value: record });
    }
    knownKeys.add(key);
    added++;
  }
  return added;
}

const diskFiles = filesFromDisk();
const loaders: FileLoaders = Object.keys(diskFiles).length > 0 ? {} : bundledLoaders();
installLevelRecords(diskFiles);
for (const path of Object.keys(loaders)) {
  const key = keyOfPath(path);
  if (KEY.test(key)) knownKeys.add(key);
}

/** Tries of a table load before it gives up, and the seconds between them. */
export const LEVEL_TABLE_TRIES = 3;
const RETRY_SECONDS = 2;
let tableLoad: Promise<boolean> | null = null;
let tableReady = Object.keys(loaders).length === 0;

/** True once every record is in the table. */
export function levelTableReady(): boolean {
  return tableReady;
}

async function loadAllOnce(): Promise<void> {
  const texts = await Promise.all(Object.entries(loaders).map(async ([path, load]) => [path, await load()] as const));
  installLevelRecords(Object.fromEntries(texts));
}

/** Runs `once` until it succeeds, at most `tries` times with a sleep between; answers whether it did. */
export async function withRetries(
  once: () => Promise<void>,
  sleep: (seconds: number) => Promise<unknown>,
  onFailure: (error: unknown, attempt: number, willRetry: boolean) => void,
  tries = LEVEL_TABLE_TRIES,
): Promise<boolean> {
  for (let attempt = 1; attempt <= tries; attempt++) {
    try {
      await once();
      return true;
    } catch (e) {
      onFailure(e, attempt, attempt < tries);
      if (attempt < tries) await sleep(RETRY_SECONDS);
    }
  }
  return false;
}

/** Who hears the failed tries of the load in progress. */
const failureListeners = new Set<(willRetry: boolean) => void>();

/**
 * Loads the records the start script does not carry, trying again after a failure; each caller's `onFailure`
 * hears the failed tries from then on (with whether another follows). Answers whether the table is complete;
 * concurrent calls share one load, and a load that gave up is started afresh by the next call.
 */
export function loadLevelTable(
  sleep: (seconds: number) => Promise<unknown>,
  onFailure?: (willRetry: boolean) => void,
): Promise<boolean> {
  if (tableReady) return Promise.resolve(true);
  if (onFailure) failureListeners.add(onFailure);
  tableLoad ??= withRetries(
    async () => {
      await loadAllOnce();
      tableReady = true;
    },
    sleep,
    (e, attempt, willRetry) => {
      console.error('关卡表加载失败（第' + String(attempt) + '次）', e);
      for (const listener of [...failureListeners]) listener(willRetry);
    },
  ).then((ok) => {
    tableLoad = null;
    failureListeners.clear();
    return ok;
  });
  return tableLoad;
}

/** True when a content level's record is in the table (or there is no such record to wait for). */
export function levelRecordLoaded(contentLevel: number): boolean {
  const key = levelKey(contentLevel);
  return !knownKeys.has(key) || Object.prototype.hasOwnProperty.call(LevelConfigs, key);
}

/**
 * Loads one record ahead of the rest of the table (a level about to be played), trying again after a failure
 * as the table load does. Answers whether the record is there.
 */
export function loadLevelRecord(
  contentLevel: number,
  sleep: (seconds: number) => Promise<unknown>,
  onFailure?: (willRetry: boolean) => void,
): Promise<boolean> {
  if (levelRecordLoaded(contentLevel)) return Promise.resolve(true);
  const key = levelKey(contentLevel);
  const path = Object.keys(loaders).find((p) => keyOfPath(p) === key);
  if (!path) return Promise.resolve(false);
  return withRetries(
    async () => {
      installLevelRecords({ [path]: await loaders[path]() });
    },
    sleep,
    (e, attempt, willRetry) => {
      console.error('关卡【' + key + '】加载失败（第' + String(attempt) + '次）', e);
      onFailure?.(willRetry);
    },
  );
}

/** Number of records the table holds or will hold once loaded (the levels that exist). */
export function levelRecordCount(): number {
  return knownKeys.size;
}

export function hasLevelRecord(contentLevel: number): boolean {
  return knownKeys.has(levelKey(contentLevel));
}

/** The record of a content level as JSON text (each caller parses its own copy), or null when the table lacks it. */
export function levelRecordText(contentLevel: number): string | null {
  const key = levelKey(contentLevel);
  if (!Object.prototype.hasOwnProperty.call(LevelConfigs, key)) return null;
  const record = LevelConfigs[key];
  if (!record) return null;
  // a record still as its file gave it is handed out as that text
  return recordTexts.get(key) ?? JSON.stringify(record);
}

export default LevelConfigs;
