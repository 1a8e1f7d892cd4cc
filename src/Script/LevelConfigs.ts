/// <reference types="vite/client" />
// The level table: one level record per riddle, keyed by its content-level number written as three digits.
// The records are the files assets/levels/NNN.json, bundled by the build (Vite's glob import, which the
// test runner performs too). Under plain Node (tools run by tsx) there is no glob: the same folder is read
// from disk instead.
import type { IQLevelData } from './Game/IQ/IQLevelData';

export type LevelTable = Record<string, IQLevelData>;

const KEY = /^\d{3}$/;

/** "00" followed by the number, last three characters: 7 -> "007", 184 -> "184", 1000 -> "000". */
export function levelKey(level: number): string {
  return ('00' + String(level)).slice(-3);
}

function bundledFiles(): Record<string, unknown> {
  try {
    return import.meta.glob('../../assets/levels/[0-9][0-9][0-9].json', { eager: true, import: 'default' });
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
      files[name] = JSON.parse(fs.readFileSync(dir + name, 'utf8')) as unknown;
    } catch (e) {
      console.error('关卡文件读取失败：' + name, e);
    }
  }
  return files;
}

const LevelConfigs: LevelTable = {};

/** Adds records by file path or key; names that are not three-digit keys are refused. Answers the count added. */
export function installLevelRecords(files: Record<string, unknown>): number {
  let added = 0;
  for (const path of Object.keys(files)) {
    const key = path.replace(/^.*\//, '').replace(/\.json$/i, '');
    const record = files[path];
    if (!KEY.test(key)) {
      console.warn('关卡文件名不是三位数字：' + path);
      continue;
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      console.warn('关卡文件不是关卡记录：' + path);
      continue;
    }
    LevelConfigs[key] = record as IQLevelData;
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
  return JSON.stringify(LevelConfigs[key]);
}

export default LevelConfigs;
