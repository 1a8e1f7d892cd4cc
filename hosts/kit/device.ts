// Pieces the simulated hosts share: the phone they pretend to be, and the host calls most runtimes offer in
// the same shape (system information, vibration, clipboard, accelerometer, ad factories).
import { hostError, type HostAdKind, type HostAdOptions, type HostCallbacks, type HostKit } from '../kit';

export interface DeviceInfo {
  brand: string;
  model: string;
  pixelRatio: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  language: string;
  platform: string;
  system: string;
}

/** A 1080 x 2340 Android phone. */
export function phone(brand: string, model: string): DeviceInfo {
  return {
    brand,
    model,
    pixelRatio: 3,
    screenWidth: 1080,
    screenHeight: 2340,
    windowWidth: 1080,
    windowHeight: 2340,
    language: 'zh_CN',
    platform: 'android',
    system: 'Android 12',
  };
}

/** System information, sync and with callbacks; `kit.failNext(prefix + ".getSystemInfo")` makes it fail. */
export function systemInfoCalls(kit: HostKit, prefix: string, device: DeviceInfo) {
  return {
    getSystemInfoSync: () => ({ ...device }),
    getSystemInfo: (cbs?: HostCallbacks<DeviceInfo>) => {
      const fail = kit.takeFailure(`${prefix}.getSystemInfo`);
      kit.answer(cbs, fail === undefined, fail ?? { ...device });
    },
  };
}

export function vibrationCalls() {
  return { vibrateShort: () => undefined, vibrateLong: () => undefined };
}

export function clipboardCalls(kit: HostKit) {
  let clip = '';
  return {
    setClipboardData: (o?: HostCallbacks & { data?: string }) => {
      clip = String(o?.data ?? '');
      kit.answer(o, true, {});
    },
    getClipboardData: (o?: HostCallbacks<{ data: string }>) => kit.answer(o, true, { data: clip }),
  };
}

/** An accelerometer the panel or a test drives with `emit(x, y, z)`. */
export function accelerometerCalls() {
  const listeners: ((r: { x: number; y: number; z: number }) => void)[] = [];
  return {
    calls: {
      startAccelerometer: (_o?: unknown) => undefined,
      stopAccelerometer: (_o?: unknown) => undefined,
      onAccelerometerChange: (cb: (r: { x: number; y: number; z: number }) => void) => void listeners.push(cb),
    },
    emit(x: number, y: number, z: number): void {
      for (const l of listeners.slice()) l({ x, y, z });
    },
    listenerCount: () => listeners.length,
  };
}

/** Ad factories of the usual shape: `create<Kind>Ad({adUnitId, ...})` answering a kit ad (or null). */
export function adFactory(kit: HostKit, api: string, kind: HostAdKind, options?: HostAdOptions) {
  return (params: Record<string, unknown>) => kit.createAd(api, kind, params, options);
}

/** A promise-style login that a test can make fail with `kit.failNext(api)`. */
export function promiseAnswer<T>(kit: HostKit, api: string, value: () => T): Promise<T> {
  const fail = kit.takeFailure(api);
  return new Promise<T>((resolve, reject) =>
    kit.later(() => (fail === undefined ? resolve(value()) : reject(fail ?? hostError(1, 'failed'))), 0),
  );
}

/** A callback-style call that a test can make fail with `kit.failNext(api)`. */
export function callbackAnswer<T>(kit: HostKit, api: string, cbs: HostCallbacks<T> | undefined, value: () => T): void {
  const fail = kit.takeFailure(api);
  kit.answer(cbs, fail === undefined, fail === undefined ? value() : fail);
}

/** A mini-game runtime that the game has no adapter for: system information, vibration, usual ad factories. */
export function plainMiniGame(kit: HostKit, prefix: string) {
  return kit.api(prefix, {
    ...systemInfoCalls(kit, prefix, { ...phone('Xiaomi', 'M2012K11AC'), SDKVersion: '2.19.0' } as DeviceInfo),
    ...vibrationCalls(),
    createBannerAd: adFactory(kit, `${prefix}.createBannerAd`, 'banner'),
    createRewardedVideoAd: adFactory(kit, `${prefix}.createRewardedVideoAd`, 'video'),
    createInterstitialAd: adFactory(kit, `${prefix}.createInterstitialAd`, 'interstitial'),
  });
}
