// Sets up its node's label from the level record.
import { Label, registerComponent } from '../../../../engine';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { devOnly } from './IQCCSprite';
import { IQComponent } from './IQComponent';

export class IQCCLabel extends IQComponent {
  static override disallowMultiple = true;

  override init(_levelData: IQLevelData, componentRecord: LDControl): void {
    const label = this.node.getComponent(Label) ?? this.node.addComponent(Label);
    const p = componentRecord?.properties;
    if (!label || p === null || typeof p !== 'object') return;
    // In this order: the overflow mode and the text come after the metrics they depend on.
    if (typeof p.hAlign === 'number') label.horizontalAlign = p.hAlign;
    if (typeof p.vAlign === 'number') label.verticalAlign = p.vAlign;
    if (typeof p.fontSize === 'number') label.fontSize = p.fontSize;
    if (typeof p.lineHeight === 'number') label.lineHeight = p.lineHeight;
    if (typeof p.overflow === 'number') label.overflow = p.overflow;
    if (p.string !== undefined && p.string !== null) label.string = String(p.string);
  }

  override genData(): LDControl {
    return devOnly();
  }
}

registerComponent('IQCCLabel', IQCCLabel);

export default IQCCLabel;
