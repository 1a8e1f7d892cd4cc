// Holder of the one platform object, so that modules below it (the ad objects) reach it without an import cycle.
import type { tarn_base } from './tarn_base';

let current: tarn_base | null = null;

export function currentPlatform(): tarn_base | null {
  return current;
}

export function setCurrentPlatform(p: tarn_base): void {
  current = p;
}
