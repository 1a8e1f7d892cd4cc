// Conversion of a slot's node box to the box the platform's ad operations take.
import { view, type Node } from '../../engine';

export interface AdBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The node's world box in design pixels, with `top` measured down from the visible area's top edge. */
export function adBoxOf(node: Node): AdBox {
  const box = node.getBoundingBoxToWorld();
  const visibleHeight = view.getVisibleSize().height;
  return { left: box.x, top: visibleHeight - (box.y + box.height), width: box.width, height: box.height };
}
