// The accelerometer listeners of the platform object: removing them and handing each one a reading.
import { loop } from '../engine';
import type { AccelerometerReading } from './tarn_query';

export type AccelerometerCallback = (reading: AccelerometerReading) => void;

/** The list without any registration of the callback; null removes them all. */
export function withoutListener(
  callbacks: readonly AccelerometerCallback[],
  callback: AccelerometerCallback | null,
): AccelerometerCallback[] {
  return callback ? callbacks.filter((c) => c !== callback) : [];
}

/** Every listener gets its own copy of the reading; `normalized` is absent when the adapter gives none. */
export function dispatchReading(
  callbacks: readonly AccelerometerCallback[],
  x: number,
  y: number,
  z: number,
  normalized?: boolean,
): void {
  const reading: AccelerometerReading = { x, y, z };
  if (normalized !== undefined) reading.normalized = normalized;
  for (const cb of callbacks.slice()) {
    try {
      cb({ ...reading });
    } catch (e) {
      loop.reportError(e, '加速计回调');
    }
  }
}
