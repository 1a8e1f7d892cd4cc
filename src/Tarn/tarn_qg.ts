// What the quick-game adapters share on top of the family rules: navigation to another quick game by its
// navigate-app entry, system information from the host call or a cached record, and the shortcut and
// clipboard calls of the `qg` hosts.
import type { QueryCallbacks } from './tarn_base';
import { answerQuery, tarn_base } from './tarn_base';
import { copySystemInfo, errorText, hostVibrate, systemInfoNotReady } from './tarn_family';
import type { SystemInfo } from './tarn_base';
import { hostHas, type HostRecord, type HostSystemInfo, type QuickGameHost } from '../host-api';

export interface NavigateOptions extends QueryCallbacks<unknown> {
  name: string;
}

/** Jumps to another quick game by name, after the navigate-app checks of the adapter. */
export function navigateToMiniGame(
  adapter: tarn_base,
  host: QuickGameHost | null,
  target: string | NavigateOptions,
): void {
  const opts: NavigateOptions = typeof target === 'string' ? { name: target } : target;
  const name = opts.name;
  const entry = adapter.getNavigateAppConfig(name);
  let refusal: string | null = null;
  if (!entry) refusal = '未配置跳转app：' + name;
  else if (entry.enable === false) refusal = 'app跳转未允许：' + name;
  else if (typeof entry.appId !== 'string' || !entry.appId.includes('.')) refusal = 'oppo小程序跳转appId需填写为包名';
  if (refusal !== null || !entry || !hostHas(host, 'navigateToMiniGame')) {
    const why = refusal ?? '当前平台不支持跳转小游戏：' + name;
    console.error(why);
    opts.fail?.(why);
    opts.complete?.();
    return;
  }
  host.navigateToMiniGame({
    pkgName: entry.appId,
    success: () => opts.success?.(undefined),
    fail: (e: unknown) => {
      console.error('小程序跳转错误：' + errorText(e));
      opts.fail?.(errorText(e));
    },
    complete: () => opts.complete?.(),
  });
}

/** The host's own system information when it answers synchronously, else the record kept from its callback. */
export function quickGameSystemInfo(
  host: QuickGameHost | null,
  cached: HostSystemInfo | null,
  overrides?: (r: HostSystemInfo) => Partial<SystemInfo>,
): SystemInfo | null {
  const r: HostSystemInfo | null = hostHas(host, 'getSystemInfoSync') ? host.getSystemInfoSync() : cached;
  if (!r) return systemInfoNotReady();
  return copySystemInfo(r, overrides?.(r));
}

/** Asks a callback-style host call and answers a promise of whether it succeeded (with its answer). */
export function hostCall<T = unknown>(
  host: QuickGameHost | null,
  name: 'installShortcut' | 'hasShortcutInstalled' | 'setClipboardData' | 'getClipboardData',
  args: HostRecord = {},
): Promise<T | null> {
  return new Promise((resolve) => {
    if (!hostHas(host, name)) {
      resolve(null);
      return;
    }
    host[name]({ ...args, success: (r: unknown) => resolve((r as T) ?? (true as T)), fail: () => resolve(null) });
  });
}

/** The shortcut and clipboard calls of the quick-game hosts. */
export const quickGameShortcut = {
  async install(host: QuickGameHost | null): Promise<boolean> {
    return (await hostCall(host, 'installShortcut')) !== null;
  },
  async installed(host: QuickGameHost | null): Promise<boolean> {
    return (await hostCall<boolean>(host, 'hasShortcutInstalled')) === true;
  },
};

export async function setHostClipboard(
  host: QuickGameHost | null,
  text: string,
  options?: QueryCallbacks<string>,
): Promise<{ data?: string; error?: string }> {
  const ok = (await hostCall(host, 'setClipboardData', { data: text })) !== null;
  return answerQuery(options, 'data', text, ok ? undefined : '设置剪贴板失败');
}

export async function getHostClipboard(
  host: QuickGameHost | null,
  options?: QueryCallbacks<string>,
): Promise<{ data?: string; error?: string }> {
  const r = await hostCall<{ data?: string }>(host, 'getClipboardData');
  return r && typeof r.data === 'string'
    ? answerQuery(options, 'data', r.data)
    : answerQuery(options, 'data', undefined, '读取剪贴板失败');
}

/** What quick-game adapters answer alike through their host's `qg`: vibration, the desktop shortcut, the clipboard. */
export class tarn_quickgame extends tarn_base {
  constructor(protected readonly qgHost: QuickGameHost | null) {
    super();
  }

  override vibrateShort(): void {
    hostVibrate(this.qgHost, 'vibrateShort');
  }
  override vibrateLong(): void {
    hostVibrate(this.qgHost, 'vibrateLong');
  }

  override installShortcut(): Promise<boolean> {
    return quickGameShortcut.install(this.qgHost);
  }
  override hasShortcutInstalled(): Promise<boolean> {
    return quickGameShortcut.installed(this.qgHost);
  }
  override setClipboardData(text: string, options?: QueryCallbacks<string>) {
    return setHostClipboard(this.qgHost, text, options);
  }
  override getClipboardData(options?: QueryCallbacks<string>) {
    return getHostClipboard(this.qgHost, options);
  }
}
