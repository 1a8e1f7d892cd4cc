// One toast: a label with the message.
import { Component, Label, registerComponent } from '../../engine';

export class NodeToast extends Component {
  labelToast: Label | null = null;

  /**
   * LayerToast calls this once the toast is in the scene; without a label the toast still rises,
   * but textless.
   */
  setToast(text: string): void {
    if (this.labelToast) this.labelToast.string = text;
    else console.error('通知缺少文字标签');
  }
}

registerComponent('NodeToast', NodeToast);

export default NodeToast;
