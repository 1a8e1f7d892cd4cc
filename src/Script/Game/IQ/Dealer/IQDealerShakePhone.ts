// Fires when the phone has been shaken hard enough: accelerometer travel of 100 within 3 s, after at
// least one second of sampled shaking.
import type { Node } from '../../../../engine';
import tarn from '../../../../Tarn/tarn';
import type { AccelerometerReading } from '../../../../Tarn/tarn_base';
import { EventType } from '../Event/EventType';
import { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQUtils, type TravelStep } from '../IQUtils';
import { IQDealer } from './IQDealer';

/**
 * The accelerometer callback only stores the newest reading; the frame update turns its change
 * since the last counted reading into a travel step and deals the event once both thresholds are
 * met. Several readings between two frames therefore count as one.
 */
const WINDOW_SECONDS = 3;
const DISTANCE = 100;

type Vec3 = [number, number, number];

export class IQDealerShakePhone extends IQDealer {
  current: Vec3 | null = null;
  last: Vec3 | null = null;
  samples: TravelStep[] = [];
  shakingTime = 0;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    // One callback per dealer, kept for the run.
    tarn.onAccelerometerChange((r: AccelerometerReading) => this.onReading(r));
  }

  private onReading(r: AccelerometerReading): void {
    // A change of 0.5 along an axis contributes 3 when readings are normalized.
    const k = r.normalized ? 6 : 1;
    const v: Vec3 = [r.x * k, r.y * k, r.z * k];
    // The first reading is its own baseline, so it yields no step.
    if (!this.last) this.last = v;
    this.current = v;
  }

  override update(dt: number): void {
    super.update(dt);
    const cur = this.current;
    const last = this.last;
    if (!cur || !last) return;
    // Z and at least one of x and y must differ; otherwise last stays, and the next counted step
    // is measured from it.
    if (!((cur[0] !== last[0] || cur[1] !== last[1]) && cur[2] !== last[2])) return;
    const now = tarn.currentTimeMillis;
    const step = Math.hypot(cur[0] - last[0], cur[1] - last[1], cur[2] - last[2]);
    const sum = IQUtils.travelWithin(this.samples, now, step, WINDOW_SECONDS);
    this.last = cur;
    // Only frames with a counted step add time; a pause neither adds nor resets.
    this.shakingTime += dt;
    if (sum >= DISTANCE && this.shakingTime >= 1) {
      this.samples = [];
      this.shakingTime = 0;
      void this.deal(new IQEvent(EventType.晃动手机, null), this.levelRoot);
    }
  }
}

export default IQDealerShakePhone;
