// Screen capture into a texture, and the drawing order of nodes.
import { Camera, Node, RenderTexture, Texture2D, Vec2, director, view } from '../engine';

/** A texture made by `captureScreen`; `pixels` holds its RGBA bytes, top row first. */
export class XRenderTexture extends Texture2D {
  static fromCapture(rgba: Uint8Array, width: number, height: number): XRenderTexture {
    const t = new XRenderTexture();
    t.pixels = rgba;
    t.fill(null, width, height);
    return t;
  }
}

export interface CaptureOptions {
  root?: Node | null;
  size?: { width: number; height: number } | null;
  pos?: { x: number; y: number } | null;
  mask?: number;
  keepAlpha?: boolean;
  returnPixels?: boolean;
}

export function captureScreen(options: CaptureOptions = {}): XRenderTexture | null {
  try {
    const root = options.root ?? director.getScene();
    if (!root) throw new Error('没有可截图的节点');
    const visible = view.getVisibleSize();
    const own = !!options.root;
    const size =
      options.size ??
      (own ? { width: root.width, height: root.height } : { width: visible.width, height: visible.height });
    const width = Math.floor(size.width > 0 ? size.width : 100) || 100;
    const height = Math.floor(size.height > 0 ? size.height : 100) || 100;
    let pos = options.pos;
    if (!pos) {
      const origin = view.getVisibleOrigin();
      pos = own ? { x: 0, y: 0 } : { x: origin.x + visible.width / 2, y: origin.y + visible.height / 2 };
    }
    const mask = options.mask ? options.mask >>> 0 : 0xffffffff;

    const camNode = new Node('tarn截图相机');
    camNode.setPosition(new Vec2(pos.x, pos.y));
    root.addChild(camNode);
    const rt = new RenderTexture();
    try {
      const camera = camNode.addComponent(Camera);
      if (!camera) throw new Error('无法创建相机');
      camera.cullingMask = mask;
      rt.initWithSize(width, height, 8);
      camera.targetTexture = rt;
      camera.render(root);
    } finally {
      camNode.removeFromParent();
      camNode.destroy();
    }

    // The render texture's rows run bottom-up; pictures run top-down.
    const src = rt.readPixels();
    const w = rt.width;
    const h = rt.height;
    const row = w * 4;
    const out = new Uint8Array(row * h);
    for (let y = 0; y < h; y++) out.set(src.subarray((h - 1 - y) * row, (h - y) * row), y * row);
    if (!options.keepAlpha) for (let i = 3; i < out.length; i += 4) out[i] = 255;
    rt.destroy();
    // The engine's textures carry their bytes in `pixels`; the picture is drawn from them either way.
    return XRenderTexture.fromCapture(out, w, h);
  } catch (e) {
    console.error(
      '截图失败，不要在onEnable中进行同步截图' + JSON.stringify(e instanceof Error ? e.message : String(e)),
    );
    return null;
  }
}

/**
 * The keys of a node from the scene down to it: the index of each node among its parent's children, which the
 * engine keeps in drawing order (z-order, then insertion).
 */
export function getNodeOrderArray(node: Node | null): number[] {
  const keys: number[] = [];
  let n: Node | null = node;
  while (n && n.parent) {
    keys.push(n.parent.children.indexOf(n));
    n = n.parent;
  }
  return keys.reverse();
}

/** -1 when a is drawn before b, 1 when after, 0 for the same place; a node comes before its descendants. */
export function compareNodeOrder(a: Node | null, b: Node | null): number {
  const x = getNodeOrderArray(a);
  const y = getNodeOrderArray(b);
  for (let i = 0; ; i++) {
    if (i >= x.length) return i >= y.length ? 0 : -1;
    if (i >= y.length) return 1;
    if (x[i] > y[i]) return 1;
    if (x[i] < y[i]) return -1;
  }
}
