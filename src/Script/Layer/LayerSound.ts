// The popup sound, played when a popup that carries this component starts.
import { Component, registerComponent } from '../../engine';
import { XAudio } from '../XModule/XAudio';

export const POPUP_SOUND = '弹窗音效';

export class LayerSound extends Component {
  override start(): void {
    XAudio.playSound(POPUP_SOUND);
  }
}

registerComponent('LayerSound', LayerSound);

export default LayerSound;
