// Makes the touch area of its node (a button, usually) transparent to touches: the node still reacts,
// and the touch goes on to the nodes beneath it as if this node were not there.
import { Component, NodeEventType, registerComponent } from '../../engine';

export class XTransButton extends Component {
  private previousSwallow = true;

  override onEnable(): void {
    // A listener of our own makes sure the node has a touch listener whose swallowing we can turn off.
    this.node.on(NodeEventType.TOUCH_START, this.onTouch, this);
    const listener = this.node.touchListener;
    if (!listener) {
      console.error('XTransButton：节点没有触摸监听');
      return;
    }
    this.previousSwallow = listener.swallowTouches;
    listener.swallowTouches = false;
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouch, this);
    const listener = this.node.touchListener;
    if (listener) listener.swallowTouches = this.previousSwallow;
  }

  private onTouch(): void {}
}

registerComponent('XTransButton', XTransButton);
