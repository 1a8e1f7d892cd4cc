// Calls into the running platform's host runtime (`wx`, `qg`, ...) and the native Android bridge, each
// answering whether the host had the call, so a missing method is a plain "no" and never a throw.
import { nativeBridge } from '../DW_Engine';
import { PLATFORM_HOSTS } from '../Platforms';
import { PlatUtils, type PlatFlag } from '../PlatUtils';
import { VibrateType } from '../DW_Constant';
import { callMethod, hasMethod, hostObjectGlobal, type HostRecord } from '../../../../host-api';

export type HostApi = HostRecord;
type Log = (...parts: unknown[]) => void;

/** The host runtime object of a platform, null where the platform has none (the browser). */
export function hostApiFor(flag: PlatFlag | null): HostApi | null {
  const name = flag ? PLATFORM_HOSTS[flag] : undefined;
  return name ? hostObjectGlobal(name) : null;
}

/** Calls a method of the host object; false when the object or the method is missing. */
export function callHost(api: HostApi | null, method: string, arg?: unknown): boolean {
  if (!hasMethod(api, method)) return false;
  callMethod(api, method, arg);
  return true;
}

/** Calls a static method of the native Android shell's class. */
export function callNative(log: Log, cls: string, method: string, sig: string, ...args: unknown[]): void {
  const bridge = nativeBridge();
  if (!bridge) {
    log('warn:原生桥接不存在', method);
    return;
  }
  bridge.callStaticMethod(cls, method, sig, ...args);
}

/** Stops the host's screen recorder, where the host has one. */
export function stopHostRecorder(api: HostApi | null, log: Log): void {
  const getRecorder = api ? api['getGameRecorderManager'] : undefined;
  if (typeof getRecorder !== 'function') return;
  try {
    const rec = (getRecorder as () => HostApi | null).call(api);
    callHost(rec, 'stop');
  } catch (e) {
    log('warn:结束录屏失败', String(e));
  }
}

/**
 * A short or long vibration through the platform's own call; other platforms stay still. On native Android
 * `callNativeMethod` calls the shell's static method of that name.
 */
export function vibrateHost(
  api: HostApi | null,
  type: VibrateType,
  callNativeMethod: (method: string) => void,
  log: Log,
): void {
  const method = type === VibrateType.Short ? 'vibrateShort' : 'vibrateLong';
  const empty = { success: () => undefined, fail: () => undefined, complete: () => undefined };
  try {
    if (
      PlatUtils.IsWechat ||
      PlatUtils.IsOPPO ||
      PlatUtils.IsQQ ||
      PlatUtils.IsDouyin ||
      PlatUtils.IsBaidu ||
      PlatUtils.IsWiFi
    ) {
      callHost(api, method, empty);
    } else if (PlatUtils.IsVIVO) {
      callHost(api, method);
    } else if (PlatUtils.IsNativeAndroid) {
      callNativeMethod(method);
    }
  } catch (e) {
    log('warn:震动失败', String(e));
  }
}

/** Asks the host for a desktop shortcut; `done` hears the result once (false where the host has none). */
export function requestHostShortcut(api: HostApi | null, done: (success: boolean) => void): void {
  let answered = false;
  const answer = (ok: boolean): void => {
    if (answered) return;
    answered = true;
    done(ok);
  };
  const method = PlatUtils.IsQQ ? 'saveAppToDesktop' : 'installShortcut';
  const asked =
    (PlatUtils.IsOPPO || PlatUtils.IsVIVO || PlatUtils.IsHuaWei || PlatUtils.IsXiaoMi || PlatUtils.IsQQ) &&
    callHost(api, method, { success: () => answer(true), fail: () => answer(false) });
  if (!asked) answer(false);
}
