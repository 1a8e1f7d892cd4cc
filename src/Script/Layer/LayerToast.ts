// The toast layer: short messages that rise, stay a moment and fade, several at once if need be.
import { Component, instantiate, registerComponent, tween, type Node, type Prefab } from '../../engine';
import { NodeToast } from '../Node/NodeToast';

const RISE_PX = 50;
const RISE_SECONDS = 0.5;
const STAY_SECONDS = 1;
const FADE_SECONDS = 0.3;

export class LayerToast extends Component {
  prefabToast: Prefab | null = null;
  /** Toasts appear under this node ("通知挂载"). */
  nodeAnchor: Node | null = null;
  /** Toasts on screen. */
  toastCount = 0;
  /** Text of the latest toast still on screen. */
  playingToastContent = '';

  /** `force` false skips a text equal to the one still showing. Answers the toast node, or null. */
  showToast(text: string | null | undefined, force = true): Node | null {
    if (text === null || text === undefined || text === '') return null;
    if (!force && text === this.playingToastContent) return null;
    if (!this.prefabToast) {
      console.error('通知预制体未设置');
      return null;
    }
    let toast: Node;
    try {
      toast = instantiate(this.prefabToast);
    } catch (e) {
      console.error('通知初始化失败', e);
      return null;
    }
    this.toastCount++;
    this.playingToastContent = text;
    (this.nodeAnchor ?? this.node).addChild(toast);
    const label = toast.getComponent(NodeToast);
    if (label) label.setToast(text);
    else console.error('通知预制体缺少NodeToast');
    tween(toast)
      .by(RISE_SECONDS, { y: RISE_PX })
      .delay(STAY_SECONDS)
      .to(FADE_SECONDS, { opacity: 0 })
      .call(() => {
        toast.destroy();
        this.toastCount = Math.max(0, this.toastCount - 1);
        if (this.playingToastContent === text) this.playingToastContent = '';
      })
      .start();
    return toast;
  }
}

registerComponent('LayerToast', LayerToast);

export default LayerToast;
