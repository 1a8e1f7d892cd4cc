// Sets up its node's sprite from the level record and loads the picture it names.
import { Sprite, registerComponent } from '../../../../engine';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { IQComponent } from './IQComponent';

export class IQCCSprite extends IQComponent {
  static override disallowMultiple = true;

  override init(levelData: IQLevelData, componentRecord: LDControl): void {
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    const props = componentRecord?.properties;
    if (!sprite || props === null || typeof props !== 'object') return;
    if (typeof props.sizeMode === 'number') sprite.sizeMode = props.sizeMode;
    const ext = typeof props.ext === 'string' ? props.ext : '.png';
    IQUtils.showLevelPicture(sprite, levelData, props.image, ext);
  }

  override genData(): LDControl {
    return devOnly();
  }
}

/** The display serializers belong to the development build. */
export function devOnly(): LDControl {
  console.warn('genData只可在开发环境下使用');
  // Nothing is produced; callers of the game build never use the result.
  return undefined as unknown as LDControl;
}

registerComponent('IQCCSprite', IQCCSprite);

export default IQCCSprite;
