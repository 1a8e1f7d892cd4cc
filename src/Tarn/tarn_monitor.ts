// The monitor layer: a persistent top layer that counts game time and stamps every touch without taking it.
import { MAX_ZINDEX, Node, director, view } from '../engine';

/** What the layer reports to its owner. */
export interface MonitorHooks {
  /** Every frame, with its delta in seconds. */
  frame(dt: number): void;
  /** Every touch start, move, end or cancel anywhere on the screen. */
  touch(): void;
}

/** Builds the layer over the current scene, its listeners held by `owner`; null (logged) without a scene. */
export function createMonitorLayer(owner: object, hooks: MonitorHooks): Node | null {
  const scene = director.getScene();
  if (!scene) {
    console.error('尚未创建场景');
    return null;
  }
  const size = view.getVisibleSize();
  const layer = new Node('tarn监听层');
  layer.zIndex = MAX_ZINDEX;
  layer.setContentSize(size.width * 2, size.height * 2);
  layer.setPosition(0, 0);
  scene.addChild(layer);
  director.addPersistRootNode(layer);
  director.getScheduler().schedule((dt: number) => hooks.frame(dt), layer, 0);
  const stamp = (): void => hooks.touch();
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) layer.on(type, stamp, owner, true);
  const listener = layer.touchListener;
  if (!listener) console.error('Node没有_touchListener');
  else listener.swallowTouches = false;
  return layer;
}
