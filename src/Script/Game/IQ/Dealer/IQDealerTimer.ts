// Fires once per period of frame time; at most once a frame, so a period of 0 fires every frame.
import type { Node } from '../../../../engine';
import { EventType } from '../Event/EventType';
import { IQEvent } from '../Event/IQEvent';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQDealer } from './IQDealer';

export class IQDealerTimer extends IQDealer {
  period: number;
  elapsed = 0;

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    const t = dealerData ? dealerData.time : undefined;
    this.period = typeof t === 'number' && !Number.isNaN(t) ? t : 0;
  }

  override update(dt: number): void {
    super.update(dt);
    this.elapsed += dt;
    if (this.elapsed > this.period) {
      this.elapsed -= this.period;
      void this.deal(new IQEvent(EventType.定时器, null), this.levelRoot);
    }
  }
}

export default IQDealerTimer;
