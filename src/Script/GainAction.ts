// Fly-in of icons: each copy of the prefab travels along a random curve to its target while turning.
import { instantiate, Node, Prefab, tween, Vec2 } from '../engine';

const MAX_DELAY_SECONDS = 0.4;
const FLIGHT_SECONDS = 1;
const SPREAD = 300;
const FLY_Z = 3;

function randomSign(): number {
  return Math.random() < 0.5 ? -1 : 1;
}

export class GainAction {
  /**
   * Flies `count` copies from `start` to `end` (points in `parent`'s space). `onEach` runs as each copy
   * lands, just before it is removed; `onLast` after the last one.
   */
  static showAddCoinsAnimation(
    prefab: Prefab | Node | null,
    count: number,
    parent: Node,
    start: Vec2,
    end: Vec2,
    onLast?: (() => void) | null,
    onEach?: (() => void) | null,
  ): void {
    const total = Math.max(0, Math.floor(count));
    if (!prefab || total === 0) {
      if (!prefab) console.error('飞入动画缺少预制体');
      if (onLast) onLast();
      return;
    }
    let landed = 0;
    for (let i = 0; i < total; i++) {
      let copy: Node;
      try {
        copy = instantiate(prefab);
      } catch (e) {
        console.error('飞入动画初始化失败', e);
        landed++;
        if (landed === total && onLast) onLast();
        continue;
      }
      copy.setPosition(start.x, start.y);
      parent.addChild(copy, FLY_Z);
      const r = Math.random() * SPREAD;
      const control = new Vec2(randomSign() * r, randomSign() * (SPREAD - r));
      tween(copy)
        .delay(Math.random() * MAX_DELAY_SECONDS)
        .parallel(
          tween(copy).bezierTo(FLIGHT_SECONDS, control, control.clone(), new Vec2(end.x, end.y)),
          tween(copy).by(FLIGHT_SECONDS, { angle: Math.random() * 360 }),
        )
        .call(() => {
          if (onEach) onEach();
          copy.destroy();
          landed++;
          if (landed === total && onLast) onLast();
        })
        .start();
    }
  }
}

export default GainAction;
