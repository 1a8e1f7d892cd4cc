// What the H5 host adapters share beyond the family rules: their system-information records and the user-info
// scope answer.
import { loop, sys, view } from '../engine';
import type { QueryCallbacks, SystemInfo } from './tarn_base';
import { currentPage } from './tarn_page';
import { SCOPE_KEYS } from './tarn_plat';
import { currentPlatform } from './tarn_instance';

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
