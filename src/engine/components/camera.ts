// Camera: renders a node tree into a render texture (screen capture, live mirrors).
import type { RenderTexture } from '../assets/assets';
import { Color } from '../core/math';
import { Component } from '../scene/component';
import type { Node } from '../scene/node';

/** What draws a camera's view; the null renderer only clears the target. */
export interface CameraRenderer {
  renderCamera(camera: Camera, root: Node): void;
}

const groups: string[] = ['default'];

/** Group names in bit order; "default" is bit 0. */
export function setGroups(names: string[]): void {
  groups.length = 0;
  groups.push('default', ...names.filter((n) => n !== 'default'));
}

/** The culling bit of a node group (unknown groups use the default bit). */
export function groupMask(name: string): number {
  const i = groups.indexOf(name);
  return 1 << (i < 0 ? 0 : i);
}

export class Camera extends Component {
  /** Set by the renderer in use (the Canvas 2D renderer in the browser). */
  static renderer: CameraRenderer | null = null;

  /** Group bits this camera draws; all by default. */
  cullingMask = 0xffffffff;
  targetTexture: RenderTexture | null = null;
  backgroundColor = new Color(0, 0, 0, 0);
  /** Clear only the colour (transparent black), not the stencil. */
  clearColorOnly = false;
  depth = 0;

  /** Whether a node's group is drawn by this camera. */
  sees(node: Node): boolean {
    const mask = this.cullingMask === 0 ? 0xffffffff : this.cullingMask;
    return (mask & groupMask(node.group)) !== 0;
  }

  /** Renders `root` (the camera's node's root when omitted) into the target texture now. */
  render(root?: Node): void {
    let r = root ?? this.node;
    if (!root) while (r.parent) r = r.parent;
    const renderer = Camera.renderer;
    if (renderer) renderer.renderCamera(this, r);
    else if (this.targetTexture) this.targetTexture.renderBuffer.fill(0);
  }
}
