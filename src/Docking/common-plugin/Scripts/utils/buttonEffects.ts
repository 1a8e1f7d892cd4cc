// Button effects that the server configuration switches: a skip button that appears late, and a pair of
// buttons that may swap places, pulse and get a pointing hand.
import { isValid, MAX_ZINDEX, tween, Tween, type Node, type Prefab } from '../../../../engine';
import { has, isTrue, num } from '../DW_ConfigRead';
import { instantiateNode } from '../DW_Engine';
import { PlatUtils } from '../PlatUtils';
import type { Utils } from '../Utils';

type EffectHost = Pick<
  Utils,
  'ServerConfig' | 'config' | 'showLog' | 'scheduleOnce' | 'minScale' | 'maxScale' | 'runTime'
>;

/** Keeps the skip button hidden for the configured delay (3 s on native Android), then fades it in. */
export function showSkipBtn(host: EffectHost, node: Node | null | undefined, special: boolean): void {
  if (!node || !isValid(node)) return;
  const sc = host.ServerConfig;
  let delay = PlatUtils.IsNativeAndroid ? 3 : 0;
  if (has(sc, 'skip_btn_show_delay')) delay = num(sc, 'skip_btn_show_delay', delay, 0, 60);
  if (special && has(sc, 'special_skip_btn_show_delay')) delay = num(sc, 'special_skip_btn_show_delay', delay, 0, 60);
  if (delay <= 0) return;
  node.opacity = 0;
  node.active = false;
  host.scheduleOnce(() => {
    if (!isValid(node)) return;
    node.active = true;
    tween(node).to(0.3, { opacity: 255 }).start();
  }, delay);
}

/** The swap, the pulse and the hand of one button or a pair. */
export function showScaleAction(
  host: EffectHost,
  first: Node | null,
  second: Node | null,
  twoButtons: boolean,
  withHand: boolean,
): void {
  if (!first || !isValid(first)) return;
  if (twoButtons && (!second || !isValid(second))) return;
  const sc = host.ServerConfig;
  let target: Node = first;
  if (twoButtons && second && isTrue(sc, 'change_btn_position')) {
    const draw = Math.random() < 0.5 ? 1 : 2;
    if (draw === 2) {
      const x = first.x;
      const y = first.y;
      first.setPosition(second.x, second.y);
      second.setPosition(x, y);
    }
    target = second.y > first.y ? second : first;
  }
  if (isTrue(sc, 'btn_show_scale')) {
    const buttons = twoButtons && second ? [first, second] : [first];
    for (const b of buttons) {
      Tween.stopAllByTarget(b);
      b.scale = host.minScale;
    }
    tween(target)
      .repeatForever(
        tween(target).to(host.runTime, { scale: host.maxScale }).to(host.runTime, { scale: host.minScale }),
      )
      .start();
  }
  if (withHand) placeHand(host, target, twoButtons ? [first, second] : [first]);
}

/** One pointing hand below the target: any earlier hand beside the buttons goes first. */
function placeHand(host: EffectHost, target: Node, buttons: (Node | null)[]): void {
  const parents = new Set<Node>();
  for (const b of buttons) if (b?.parent) parents.add(b.parent);
  parents.forEach((p) => {
    for (const child of p.children.slice()) if (child.name === 'hand') child.destroy();
  });
  const prefab = host.config?.otherconfig?.handPrefab as Prefab | null;
  if (!prefab || !target.parent) return;
  let hand: Node;
  try {
    hand = instantiateNode(prefab);
  } catch (e) {
    host.showLog('warn:handPrefab创建失败', String(e));
    return;
  }
  hand.name = 'hand';
  hand.setPosition(target.x + target.width / 2, target.y - 135);
  target.parent.addChild(hand, MAX_ZINDEX);
}
