/// <reference types="vite/client" />
// The level table: one level record per riddle, keyed by its content-level number written as three digits.
// The records are the files assets/levels/NNN.json, bundled by the build as texts (Vite's glob import, which
// the test runner performs too) and parsed the first time a level asks for its record, so a table of
// hundreds of riddles costs the start next to nothing. Under plain Node (tools run by tsx) there is no glob:
// the same folder is read from disk instead.
import type { IQLevelData } from './Game/IQ/IQLevelData';

export type LevelTable = Record<string, IQLevelData>;

const KEY = /^\d{3}$/;

/** "00" followed by the number, last three characters: 7 -> "007", 184 -> "184", 1000 -> "000". */
export function levelKey(level: number): string {
  return ('00' + String(level)).slice(-3);
}

function bundledFiles(): Record<string, unknown> {
  try {
    return import.meta.glob('../../assets/levels/[0-9][0-9][0-9].json', {
      eager: true,
      query: '?raw',
      import: 'default',
    });
  } catch {
    return filesFromDisk();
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
    const key = path.replace(/^.*\//, '').replace(/\.json$/i, '');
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
    added++;
  }
  return added;
}

installLevelRecords(bundledFiles());

/** Number of records the table holds (the levels that exist). */
export function levelRecordCount(): number {
  return Object.keys(LevelConfigs).length;
}

export function hasLevelRecord(contentLevel: number): boolean {
  return Object.prototype.hasOwnProperty.call(LevelConfigs, levelKey(contentLevel));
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
