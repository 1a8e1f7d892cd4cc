// The plug-in's small motion components: the shake of icons and envelopes, the pulse of red dots and the
// bobbing pointing hand. Each runs on the engine's tweens while its node is enabled.
import { Component, registerComponent, tween, Tween } from '../../../engine';

/** Shakes its node: a quick wobble, then a rest, over and over. */
export class DW_ShakeNode extends Component {
  /** Largest angle of the wobble, in degrees. */
  angle = 12;
  /** Seconds between two wobbles. */
  rest = 1.2;

  override onEnable(): void {
    const n = this.node;
    n.angle = 0;
    const step = 0.08;
    tween(n)
      .repeatForever(
        tween(n)
          .to(step, { angle: this.angle })
          .to(step * 2, { angle: -this.angle })
          .to(step * 2, { angle: this.angle / 2 })
          .to(step, { angle: 0 })
          .delay(this.rest),
      )
      .start();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.node);
    this.node.angle = 0;
  }
}

/** Pulses its node's scale between 1 and `maxScale`. */
export class DW_ActionScale extends Component {
  maxScale = 1.2;
  duration = 0.5;

  override onEnable(): void {
    const n = this.node;
    n.scale = 1;
    tween(n)
      .repeatForever(
        tween(n)
          .to(this.duration, { scale: this.maxScale }, { easing: 'sineInOut' })
          .to(this.duration, { scale: 1 }, { easing: 'sineInOut' }),
      )
      .start();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.node);
    this.node.scale = 1;
  }
}

/** The pointing hand: it taps toward the button it points at. */
export class HandAction extends Component {
  distance = 24;

  override onEnable(): void {
    const n = this.node;
    const x = n.x;
    const y = n.y;
    tween(n)
      .repeatForever(
        tween(n)
          .to(0.35, { position: { x: x - this.distance / 2, y: y + this.distance } }, { easing: 'sineOut' })
          .to(0.35, { position: { x, y } }, { easing: 'sineIn' }),
      )
      .start();
  }

  override onDisable(): void {
    Tween.stopAllByTarget(this.node);
  }
}

registerComponent('DW_ShakeNode', DW_ShakeNode);
registerComponent('DW_ActionScale', DW_ActionScale);
registerComponent('HandAction', HandAction);
