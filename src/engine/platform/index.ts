// Platform layer: view, system information and storage.
import { MemoryStorage } from './storage';
import { setPlatform, sys, type PlatformKind } from './sys';
import { view } from './view';

export { MemoryStorage, trySetItem, type StorageLike } from './storage';
export {
  sys,
  setPlatform,
  describePlatform,
  OS_ANDROID,
  OS_IOS,
  OS_LINUX,
  OS_WINDOWS,
  native,
  type NativeBridge,
  type PlatformKind,
  type Sys,
} from './sys';
export { view, type FitSource, type View } from './view';

export interface PlatformOptions {
  platform?: PlatformKind;
  frameSize?: [number, number];
  design?: [number, number];
  /**
   * False fits the height instead: a 1440x1280 frame over a 720x1280 design has scale 2 by width,
   * 1 by height.
   */
  fitWidth?: boolean;
  storage?: Record<string, string>;
}

/** Fresh platform state for a headless run; returns the new in-memory storage. */
export function resetPlatform(opts: PlatformOptions = {}): MemoryStorage {
  setPlatform(opts.platform ?? 'headless');
  sys.language = 'zh';
  // This also drops the resize listeners and the installed fit source, so both must be registered
  // again afterwards.
  view.reset(opts.frameSize ?? [720, 1280], opts.design ?? [720, 1280], opts.fitWidth ?? true);
  // Seeding bypasses setItem, so the write counter still starts at 0.
  const storage = new MemoryStorage(opts.storage ?? {});
  sys.localStorage = storage;
  return storage;
}
