// Finds the last node drawn that hides everything drawn before it: a plain opaque picture, fully opaque in
// the opacity cascade, neither turned nor skewed, that covers the whole target. A screen stacks layers
// (the cover under the game screen, the game screen under its popups); what lies under such a picture
// costs raster time and shows nothing. When in doubt a node is not a cover: drawing too much is only slow.
import { groupMask } from '../components/camera';
import type { Sprite } from '../components/sprite';
import { SizeMode } from '../components/sprite';
import { Mat23 } from '../core/math';
import type { Node } from '../scene/node';
import type { ImageSources } from './image-source';
import { componentKind } from './kinds';

/** How world units map onto the target's pixels, and which groups it shows. */
export interface CoverView {
  /** World to target pixels: x' = a x + c y + tx, y' = b x + d y + ty. */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
  cullingMask: number;
  width: number;
  height: number;
}

const ALL_GROUPS = 0xffffffff;
/** A sliver thinner than this at the edge of the target is not a gap. */
const EDGE = 1e-3;
const tmp = new Mat23();

/**
 * The path from the root down to the node that covers the target, kept from frame to frame: its array is
 * written in place (shrinking an array drops its storage, and growing it again allocates every frame).
 */
export class CoverPath {
  /** The covering node first, then its parents up to the root; `length` of them are this frame's. */
  readonly nodes: (Node | null)[] = [];
  length = 0;

  /** Finds the cover of `root` in `view`; false when nothing covers the whole target. */
  find(view: CoverView, root: Node, sources: ImageSources): boolean {
    const before = this.length;
    this.length = 0;
    const found = this.search(view, root, sources);
    // let go of the nodes of an earlier, longer path
    for (let i = this.length; i < before; i++) this.nodes[i] = null;
    return found;
  }

  /** Walks in reverse draw order (children after their node, later children last): the first hit is the topmost. */
  private search(view: CoverView, node: Node, sources: ImageSources): boolean {
    if (!node._active || node._destroyed) return false;
    // below a faded node everything is drawn translucent
    if (node.opacity < 255) return false;
    const comps = node._components;
    let masked = false;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c._enabled && !c._destroyed && componentKind(c) === 'mask') masked = true;
    }
    // a masked node's children are clipped to its shape
    if (!masked) {
      const kids = node._children;
      for (let i = kids.length - 1; i >= 0; i--) {
        if (this.search(view, kids[i], sources)) {
          this.nodes[this.length++] = node;
          return true;
        }
      }
    }
    if (view.cullingMask !== ALL_GROUPS && (view.cullingMask & groupMask(node.group)) === 0) return false;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c._enabled || c._destroyed || componentKind(c) !== 'sprite') continue;
      if (covers(view, node, c as unknown as Sprite, sources)) {
        this.nodes[this.length++] = node;
        return true;
      }
    }
    return false;
  }
}

function covers(view: CoverView, node: Node, sprite: Sprite, sources: ImageSources): boolean {
  // cheapest first: most pictures are far smaller than the target
  const w = node.width;
  const h = node.height;
  if (!(w > 0 && h > 0)) return false;
  const m = node.getWorldMatrix(tmp);
  const a = view.a * m.a + view.c * m.b;
  const b = view.b * m.a + view.d * m.b;
  const c = view.a * m.c + view.c * m.d;
  const d = view.b * m.c + view.d * m.d;
  if (b !== 0 || c !== 0) return false;
  if (Math.abs(a * w) < view.width - EDGE || Math.abs(d * h) < view.height - EDGE) return false;
  const frame = sprite.spriteFrame;
  // sliced pictures are drawn in nine pieces whose seams can let the background through
  if (sprite.type !== 'simple' || !frame || !frame.textureLoaded() || frame.rotated) return false;
  const src = sources.get(frame.texture);
  if (!src) return false;
  const r = frame.rect;
  // a frame cut from a larger picture may be smoothed with its neighbours' (transparent) pixels at its edges
  if (r.x !== 0 || r.y !== 0 || r.width !== src.width || r.height !== src.height) return false;
  if (
    sprite.sizeMode === SizeMode.RAW &&
    (frame.originalSize.width !== r.width || frame.originalSize.height !== r.height)
  )
    return false;
  const tx = view.a * m.tx + view.c * m.ty + view.tx;
  const ty = view.b * m.tx + view.d * m.ty + view.ty;
  const left = -node._anchorX * w;
  const bottom = -node._anchorY * h;
  const x0 = a * left + tx;
  const x1 = a * (left + w) + tx;
  const y0 = d * bottom + ty;
  const y1 = d * (bottom + h) + ty;
  if (Math.min(x0, x1) > EDGE || Math.max(x0, x1) < view.width - EDGE) return false;
  if (Math.min(y0, y1) > EDGE || Math.max(y0, y1) < view.height - EDGE) return false;
  return sources.isOpaque(src);
}
