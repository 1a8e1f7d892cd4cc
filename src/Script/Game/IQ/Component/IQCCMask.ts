// Sets up its node's mask from the level record: shape, inversion, ellipse segments, stencil picture,
// and whether the mask limits touches.
import { Mask, registerComponent } from '../../../../engine';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { devOnly } from './IQCCSprite';
import { IQComponent, numberProp } from './IQComponent';

const passEverything = (): boolean => true;

export class IQCCMask extends IQComponent {
  static override disallowMultiple = true;

  /** Authoring-tool setting; at run time only the record's key counts. */
  noHitTest = false;

  override init(levelData: IQLevelData, componentRecord: LDControl): void {
    const mask = this.node.getComponent(Mask) ?? this.node.addComponent(Mask);
    const p = componentRecord?.properties;
    // The engine's mask owns its drawing object from construction on.
    if (!mask || p === null || typeof p !== 'object') return;
    mask.type = numberProp(p, 'type', 0) || 0;
    mask.alphaThreshold = numberProp(p, 'threshold', 0);
    mask.inverted = p.inverted === true;
    mask.segements = numberProp(p, 'segements', 64) || 64;
    if (p.noHitTest === true) mask.hitTest = passEverything;
    IQUtils.showLevelPicture(mask, levelData, p.image);
  }

  override genData(): LDControl {
    return devOnly();
  }
}

registerComponent('IQCCMask', IQCCMask);

export default IQCCMask;
