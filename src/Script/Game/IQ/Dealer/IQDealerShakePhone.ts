// Fires when the phone has been shaken hard enough: accelerometer travel of 100 within 3 s, after at
// least one second of sampled shaking.
import type { Node } from '../../../../engine';
import tarn from '../../../../Tarn/tarn';
import type { AccelerometerReading } from '../../../../Tarn/tarn_base';
import { EventType } from '../Event/EventType';
import { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealer } from './IQDealer';

const WINDOW_MS = 3000;
const DISTANCE = 100;

interface Sample {
  time: number;
  length: number;
}

type Vec3 = [number, number, number];

export class IQDealerShakePhone extends IQDealer {
  current: Vec3 | null = null;
  last: Vec3 | null = null;
  samples: Sample[] = [];
  shakingTime = 0;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    // One callback per dealer, kept for the run.
    tarn.onAccelerometerChange((r: AccelerometerReading) => this.onReading(r));
  }

  private onReading(r: AccelerometerReading): void {
    const k = r.normalized ? 6 : 1;
    const v: Vec3 = [r.x * k, r.y * k, r.z * k];
    if (!this.last) this.last = v;
    this.current = v;
  }

  override update(dt: number): void {
    super.update(dt);
    const cur = this.current;
    const last = this.last;
    if (!cur || !last) return;
    if (!((cur[0] !== last[0] || cur[1] !== last[1]) && cur[2] !== last[2])) return;
    const now = tarn.currentTimeMillis;
    this.samples.push({ time: now, length: Math.hypot(cur[0] - last[0], cur[1] - last[1], cur[2] - last[2]) });
    this.last = cur;
    while (this.samples.length > 0 && this.samples[0].time < now - WINDOW_MS) this.samples.shift();
    this.shakingTime += dt;
    let sum = 0;
    for (const s of this.samples) sum += s.length;
    if (sum >= DISTANCE && this.shakingTime >= 1) {
      this.samples = [];
      this.shakingTime = 0;
      void this.deal(new IQEvent(EventType.晃动手机, null), this.levelRoot);
    }
  }
}

export default IQDealerShakePhone;
