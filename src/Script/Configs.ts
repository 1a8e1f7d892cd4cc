// The shell's switch table: defaults written here, then the build scheme at the App's start, and the maker's
// remote switches copied onto it key by key whenever they arrive. Keys are part of the interface.
import { settings } from '../settings';
import { levelRecordCount } from './LevelConfigs';
import { LevelOrder } from './LevelOrder';

export interface ShareSettings {
  title: string;
  /** Share material id; kept for the hosts that want one. */
  id: string;
  /** Share pictures on the maker's content server. */
  url: string[];
}

export interface ConfigsTable {
  videoPath: string;
  lastRecordTime: number;
  laterRecordTime: number;
  isRecording: boolean;
  开启banner: boolean;
  开启interstitial: boolean;
  开启navigate: boolean;
  自动video: boolean;
  第几套关卡调整: number;
  是否隐藏关卡: boolean;
  读取关卡数: number;
  是否开启无限体力: boolean;
  使用第几套统计方案: number;
  正规版本D: boolean;
  测试版本: boolean;
  是否开启自弹视频B: boolean;
  自弹视频几关一弹: number;
  开启假BannerB: boolean;
  预加载预制体: string[];
  moreGameUrl: Record<string, string>;
  share: ShareSettings;
  /** Remote switches may bring keys of their own. */
  [key: string]: unknown;
}

const content = settings.contentResourcesBase;

export const PRELOAD_PREFABS: readonly string[] = [
  '层_封面',
  '层_游戏',
  '层_通知',
  '框体_关卡',
  '层_选关界面',
  '页_提示弹窗',
  '结点_提示',
  '结点_体力',
  '页_体力不足',
  '页_结算弹窗',
  '页_免费提示',
  '页_查看提示',
  '页_IQ弹窗',
  '页_IQ提升',
  '结点_信息',
  '页_分享录屏',
  '页_更多游戏',
];

export const Configs: ConfigsTable = {
  videoPath: '',
  lastRecordTime: 0,
  laterRecordTime: 0,
  isRecording: true,
  开启banner: true,
  开启interstitial: true,
  开启navigate: true,
  自动video: false,
  第几套关卡调整: 2,
  是否隐藏关卡: true,
  读取关卡数: 110,
  是否开启无限体力: false,
  使用第几套统计方案: 0,
  正规版本D: true,
  测试版本: false,
  是否开启自弹视频B: false,
  自弹视频几关一弹: 1,
  开启假BannerB: false,
  预加载预制体: PRELOAD_PREFABS.slice(),
  moreGameUrl: {
    脑洞大师: `${content}Image/MoreGame/脑洞大师.png`,
    最强大脑: `${content}Image/MoreGame/最强大脑.png`,
    烧脑侦探: `${content}Image/MoreGame/烧脑侦探.png`,
    趣味找茬: `${content}Image/MoreGame/趣味找茬.png`,
    成语接龙: `${content}Image/MoreGame/成语接龙.png`,
    数字华容道: `${content}Image/MoreGame/数字华容道.png`,
  },
  share: {
    title: '这道题难倒了99%的人，你能答对吗？',
    id: '',
    url: [`${content}Image/Share/分享1.png`, `${content}Image/Share/分享2.png`],
  },
};

/** Z-order of the App's layers. */
export const LayerZIndex = {
  LayerCover: 0,
  LayerHome: 1,
  LayerLevel: 2,
  LayerPrepare: 3,
  LayerGame: 4,
  LayerToast: 10,
} as const;

/** Keys that would reach an object's prototype instead of becoming a switch. */
const UNSAFE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

type ValueKind = 'number' | 'string' | 'boolean' | 'list' | 'record';

function kindOf(v: unknown): ValueKind | null {
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : null;
  if (typeof v === 'string' || typeof v === 'boolean') return typeof v as ValueKind;
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' && v !== null ? 'record' : null;
}

const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

/** An http(s) address with a host: pictures and pages the game shows or fetches come only from the web. */
const WEB_URL = /^https?:\/\/[^\s/?#\\'"<>@]+([/?#][^\s\\'"<>]*)?$/i;

export function isWebUrl(v: unknown): v is string {
  return typeof v === 'string' && WEB_URL.test(v);
}

/** A copy of a remote record without the prototype keys, keeping only the values that `keep` accepts. */
function safeRecord(source: Record<string, unknown>, keep: (v: unknown) => boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(source)) if (!UNSAFE_KEYS.includes(key) && keep(source[key])) out[key] = source[key];
  return out;
}

/** The share settings from a remote record: texts as texts, pictures only as http(s) links. */
function remoteShare(remote: Record<string, unknown>, current: ShareSettings): ShareSettings {
  const urls = Array.isArray(remote.url) ? remote.url.filter(isWebUrl) : [];
  return {
    title: typeof remote.title === 'string' ? remote.title : current.title,
    id: typeof remote.id === 'string' ? remote.id : current.id,
    url: urls.length > 0 ? urls : current.url.slice(),
  };
}

/** The value a remote switch may take, or undefined when it does not fit the switch it names. */
function remoteValue(key: string, value: unknown, current: unknown): unknown {
  const kind = kindOf(current);
  if (kind === null || kindOf(value) !== kind) return undefined;
  if (key === 'moreGameUrl') return safeRecord(value as Record<string, unknown>, isWebUrl);
  if (key === 'share') return remoteShare(value as Record<string, unknown>, current as ShareSettings);
  if (kind === 'record') return safeRecord(value as Record<string, unknown>, () => true);
  if (kind === 'list') {
    const sample = (current as unknown[])[0];
    const list = value as unknown[];
    return sample === undefined || list.every((v) => kindOf(v) === kindOf(sample)) ? list.slice() : undefined;
  }
  return value;
}

const whole = (n: number, min: number, max: number): boolean => Number.isInteger(n) && n >= min && n <= max;

/** Whether an order set exists: 0 (the shown level is the record number) or a set of the level order. */
function orderSetExists(n: number): boolean {
  return n === 0 || (Number.isInteger(n) && n > 0 && hasOwn(LevelOrder[1] ?? {}, '第' + n + '套'));
}

/**
 * The values each number switch may take, by what it means. A level set that does not exist would make
 * every level missing, and a level count past the table or below 1 would open levels that are not there.
 */
const NUMBER_RANGES: Readonly<Record<string, (n: number) => boolean>> = {
  第几套关卡调整: orderSetExists,
  读取关卡数: (n) => whole(n, 1, levelRecordCount()),
  使用第几套统计方案: (n) => whole(n, -1, 2),
  自弹视频几关一弹: (n) => whole(n, 1, levelRecordCount()),
  lastRecordTime: (n) => whole(n, 0, Number.MAX_SAFE_INTEGER),
  laterRecordTime: (n) => whole(n, 0, Number.MAX_SAFE_INTEGER),
};

/**
 * Copies a remote record onto the target, key by key: only keys the target already has, each only with a
 * value of the kind of the one it replaces, and a number switch only within its range. The test-build switch hands out rewards without videos, so a
 * release build never takes it from the network. Answers the keys copied.
 */
export function copySwitches(source: Record<string, unknown>, target: Record<string, unknown>): string[] {
  const copied: string[] = [];
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.includes(key)) {
      console.warn('远程开关键名被拒绝：' + key);
      continue;
    }
    if (!hasOwn(target, key)) {
      console.warn('未知的远程开关，已忽略：' + key);
      continue;
    }
    if (key === '测试版本' && settings.release) {
      console.warn('正式版不接受远程开关：' + key);
      continue;
    }
    const value = remoteValue(key, source[key], target[key]);
    if (value === undefined) {
      console.warn('远程开关类型不符，已忽略：' + key);
      continue;
    }
    const inRange = hasOwn(NUMBER_RANGES, key) ? NUMBER_RANGES[key] : undefined;
    if (typeof value === 'number' && inRange && !inRange(value)) {
      console.warn('远程开关超出范围，已忽略：' + key + '=' + value);
      continue;
    }
    target[key] = value;
    copied.push(key);
  }
  return copied;
}

export default Configs;
