// System information: the platform kind, browser/mobile flags, OS, language and the replaceable storage.
import { MemoryStorage, type StorageLike } from './storage';

export type PlatformKind =
  | 'desktop-browser'
  | 'mobile-browser'
  | 'android'
  | 'ios'
  | 'wechat-game'
  | 'qq-play'
  | 'bytedance-game'
  | 'baidu-game'
  | 'oppo-game'
  | 'vivo-game'
  | 'huawei-game'
  | 'xiaomi-game'
  | 'jkw-game'
  | 'qihu-game'
  | 'headless';

export const OS_ANDROID = 'android';
export const OS_IOS = 'ios';
export const OS_WINDOWS = 'windows';
export const OS_LINUX = 'linux';

export interface Sys {
  platform: PlatformKind;
  isBrowser: boolean;
  isMobile: boolean;
  isNative: boolean;
  os: string;
  language: string;
  /** Replaceable for the whole run: a host adapter may swap in the host's own storage. */
  localStorage: StorageLike;
}

/** Derived flags of a platform kind; adapters and the chooser branch on them. */
export function describePlatform(kind: PlatformKind): Pick<Sys, 'isBrowser' | 'isMobile' | 'isNative' | 'os'> {
  switch (kind) {
    case 'desktop-browser':
      return { isBrowser: true, isMobile: false, isNative: false, os: OS_WINDOWS };
    case 'mobile-browser':
      return { isBrowser: true, isMobile: true, isNative: false, os: OS_ANDROID };
    case 'android':
      return { isBrowser: false, isMobile: true, isNative: true, os: OS_ANDROID };
    case 'ios':
      return { isBrowser: false, isMobile: true, isNative: true, os: OS_IOS };
    case 'headless':
      return { isBrowser: false, isMobile: false, isNative: false, os: OS_LINUX };
    default:
      // mini-game and quick-game runtimes run on phones, mostly Android
      return { isBrowser: false, isMobile: true, isNative: false, os: OS_ANDROID };
  }
}

export const sys: Sys = {
  platform: 'headless',
  ...describePlatform('headless'),
  language: 'zh',
  localStorage: new MemoryStorage(),
};

/** The native shell's static methods, as a native Android build offers them to script. */
export interface NativeBridge {
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
}

/** The native shell's bridge; null outside a native Android build. */
export let native: NativeBridge | null = null;

/** The bridge the native shell injects into the script runtime as the global `nativeShell`. */
function findNativeShell(): NativeBridge | null {
  const shell = (globalThis as { nativeShell?: unknown }).nativeShell as { callStaticMethod?: unknown } | undefined;
  return shell && typeof shell.callStaticMethod === 'function' ? (shell as NativeBridge) : null;
}

/** Sets the platform kind and the flags that follow from it. */
export function setPlatform(kind: PlatformKind): void {
  sys.platform = kind;
  Object.assign(sys, describePlatform(kind));
  native = kind === 'android' ? findNativeShell() : null;
}
