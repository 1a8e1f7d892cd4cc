// Runs its actions every frame with the phone's left-right tilt, in degrees, in the named variable.
import type { Node } from '../../../../engine';
import type { AccelerometerReading } from '../../../../Tarn/tarn_base';
import { IQRoot } from '../Component/IQRoot';
import type { IQEvent } from '../Event/IQEvent';
import { IQEventTiltZ } from '../Event/IQEventTiltZ';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { IQDealer } from './IQDealer';
import { watchReadings } from '../IQPhoneReadings';

// One angle and one callback for every dealer of this kind, for the whole run.
let angle = 0;
const onReading = (reading: AccelerometerReading): void => {
  // Lying nearly flat the tilt is meaningless: the angle stays as it was.
  if (Math.abs(reading.z) < 0.8) angle = (Math.atan2(-reading.x, -reading.y) * 180) / Math.PI;
};

export class IQDealerPhoneTiltZ extends IQDealer {
  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    watchReadings(onReading);
  }

  static get angle(): number {
    return angle;
  }

  override update(dt: number): void {
    super.update(dt);
    void this.deal(new IQEventTiltZ(angle), this.levelRoot);
  }

  override deal(event: IQEvent | null, levelRoot: Node): Promise<void> {
    const name = typeof this.dealerData.variable === 'string' ? this.dealerData.variable : '';
    const root = levelRoot ? levelRoot.getComponent(IQRoot) : null;
    if (name !== '' && root && event instanceof IQEventTiltZ)
      root.modeifyVariable(name, IQUtils.toText(event.angle), false, false);
    return super.deal(event, levelRoot);
  }
}

export default IQDealerPhoneTiltZ;
