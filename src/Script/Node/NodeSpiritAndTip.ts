// The energy and hint bar: redrawn every frame from the player state (count, countdown, stored hints).
import { Component, registerComponent } from '../../engine';
import { OriginUtils } from '../OriginUtils';

export class NodeSpiritAndTip extends Component {
  private static _instance: NodeSpiritAndTip | null = null;

  static get instance(): NodeSpiritAndTip | null {
    return NodeSpiritAndTip._instance;
  }

  static getInstance(): NodeSpiritAndTip | null {
    return NodeSpiritAndTip._instance;
  }

  constructor() {
    super();
    // The newest bar takes over as the shared instance.
    NodeSpiritAndTip._instance = this;
  }

  override start(): void {}

  override update(_dt: number): void {
    OriginUtils.timeToString(this.node);
    // More than drawing: with infinite energy switched on, this call also resets the stored energy
    // count each frame.
    OriginUtils.refreshSpiritsAndTips(this.node);
  }

  timeDown(): void {}

  override onDestroy(): void {
    // An old bar destroyed after its successor was made must not clear the successor's entry.
    if (NodeSpiritAndTip._instance === this) NodeSpiritAndTip._instance = null;
  }
}

registerComponent('NodeSpiritAndTip', NodeSpiritAndTip);

export default NodeSpiritAndTip;
