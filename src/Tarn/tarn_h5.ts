// What the H5 host adapters share beyond the family rules: their system-information records, the user-info
// scope answer, loops that wait while the game is in the background, and one-shot play callbacks.
import { game, loop, sys, view } from '../engine';
import type { QueryCallbacks, SystemInfo } from './tarn_base';
import { currentPage } from './tarn_page';
import { SCOPE_KEYS } from './tarn_plat';
import tarn_config from './tarn_config';
import { currentPlatform } from './tarn_instance';

/** A page or runtime global, read once by the module that owns the host. */
export function hostGlobal<T = unknown>(name: string): T | undefined {
  const v = (globalThis as Record<string, unknown>)[name];
  return v === null ? undefined : (v as T | undefined);
}

/** Resolves at once in the foreground, else when the host brings the game back. */
export function whenForeground(): Promise<void> {
  if (!game.hidden) return Promise.resolve();
  return new Promise<void>((resolve) => {
    game.once(game.EVENT_SHOW, () => resolve());
  });
}

/** Sleeps on the game clock; time in the background does not count, so host loops rest there. */
export async function foregroundSleep(seconds: number): Promise<void> {
  await whenForeground();
  await loop.sleep(seconds);
  await whenForeground();
}

/** An endless loop of host work (readiness polls, re-creation timers) that rests in the background. */
export function everyForeground(seconds: number, step: () => void, firstDelay = seconds): void {
  const run = async (): Promise<void> => {
    await foregroundSleep(firstDelay);
    for (;;) {
      try {
        step();
      } catch (e) {
        loop.reportError(e, '平台轮询');
      }
      await foregroundSleep(seconds);
    }
  };
  void run();
}

/** The engine's visible size as a system-information record. */
export function visibleSystemInfo(fields: Partial<Pick<SystemInfo, 'brand' | 'model' | 'language'>>): SystemInfo {
  const size = view.getVisibleSize();
  return {
    brand: fields.brand ?? '',
    model: fields.model ?? '',
    pixelRatio: 1,
    screenWidth: size.width,
    screenHeight: size.height,
    windowWidth: size.width,
    windowHeight: size.height,
    language: fields.language ?? '',
  };
}

/** The page's navigator (vendor, app version, language) with the visible size. */
export function navigatorSystemInfo(): SystemInfo {
  const nav = currentPage().navigator;
  return visibleSystemInfo({ brand: nav?.vendor ?? '', model: nav?.appVersion ?? '', language: nav?.language ?? '' });
}

/** Hosts that grant the user-info scope by themselves: answered on the next zero-delay timer. */
export function userInfoScopeSetting(
  options: QueryCallbacks<Record<string, boolean>> | undefined,
): Promise<{ authSetting: Record<string, boolean> }> {
  return new Promise((resolve) => {
    loop.setTimeout(() => {
      const authSetting: Record<string, boolean> = { [SCOPE_KEYS.SCOPE_USERINFO]: true };
      try {
        options?.success?.(authSetting);
        options?.complete?.();
      } catch (e) {
        loop.reportError(e, '平台回调');
      }
      resolve({ authSetting });
    }, 0);
  });
}

/** A play callback that answers once: it is forgotten before it is called, so a repeated result grants nothing. */
export class OnePlay {
  private cb: ((rewarded: boolean) => void) | null = null;

  start(cb: (rewarded: boolean) => void): void {
    this.cb = cb;
  }

  get pending(): boolean {
    return this.cb !== null;
  }

  end(rewarded: boolean): void {
    const cb = this.cb;
    this.cb = null;
    if (cb) cb(rewarded);
  }
}

/** A host answer that means yes: true, 1 or their texts. */
export function hostYes(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** Whether the engine's visible area is wider than high. */
export function landscape(): boolean {
  const size = view.getVisibleSize();
  return size.width > size.height;
}

export function inMobileBrowser(): boolean {
  return sys.platform === 'mobile-browser';
}

/** Calls a host function that may answer a promise or nothing; a rejection is passed on, never thrown. */
export function hostPromise<T>(call: () => T | Promise<T> | undefined): Promise<T | undefined> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}

// ---- family rules (to be served by the shared family helpers)

/** The platform guard: true only when the platform object is this adapter's platform. */
export function onOwnPlatform(code: string): boolean {
  return currentPlatform()?.plat === code;
}

/** The engine's hide event, raised when a rewarded video takes the screen (the game saves then). */
export function raiseEngineHide(): void {
  game.emit(game.EVENT_HIDE);
}

/** The engine's show event, raised when the video gives the screen back. */
export function raiseEngineShow(): void {
  game.emit(game.EVENT_SHOW);
}

/** The mark that a platform login succeeded. */
export function markPlatformLogin(): void {
  try {
    sys.localStorage.setItem(tarn_config.平台账号登录标记, 'true');
  } catch (e) {
    console.error('登录标记写入失败', e);
  }
}

/** A host's numeric gender as text: 1 "男", 2 "女", anything else as the host gives it, or empty. */
export function genderText(g: unknown): string {
  if (g === 1 || g === '1') return '男';
  if (g === 2 || g === '2') return '女';
  return typeof g === 'string' ? g : '';
}

/** An error as JSON for a log line. */
export function errorJson(e: unknown): string {
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

const INFO_FIELDS = [
  'brand',
  'model',
  'pixelRatio',
  'screenWidth',
  'screenHeight',
  'windowWidth',
  'windowHeight',
  'language',
] as const;

/** A host's system information field by field; a field the host leaves out takes the visible-size default. */
export function hostSystemInfo(info: Partial<SystemInfo> | null | undefined): SystemInfo {
  const out = visibleSystemInfo({});
  if (!info) return out;
  const target = out as unknown as Record<string, unknown>;
  for (const k of INFO_FIELDS) {
    const v = (info as Record<string, unknown>)[k];
    if (v !== undefined && v !== null) target[k] = v;
  }
  return out;
}

/** The platform object's system information (ad layouts read it), or null before there is one. */
export function platformSystemInfo(): SystemInfo | null {
  return currentPlatform()?.getSystemInfoSync() ?? null;
}
