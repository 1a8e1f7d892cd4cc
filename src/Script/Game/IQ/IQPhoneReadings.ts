// Accelerometer helpers of the motion dealers and conditions, whose reading callbacks live for the whole run.
import tarn from '../../../Tarn/tarn';
import type { AccelerometerReading } from '../../../Tarn/tarn_base';

/** Registers the callback exactly once, even after the game screen cleared the callbacks. */
export function watchReadings(onReading: (reading: AccelerometerReading) => void): void {
  tarn.offAccelerometerChange(onReading);
  tarn.onAccelerometerChange(onReading);
}

/** The phone is held upside down when y reads above 0.3. */
export function isPhoneDown(reading: AccelerometerReading): boolean {
  return reading.y > 0.3;
}
