// A filled rectangle drawn as its own mesh: the node's colour, or one colour per corner blended across.
import { Color, Material2D, type MeshRenderData, RenderComponent, packColor, registerComponent } from '../../engine';
import { boxShift, nodeVertexColor } from './meshScheme';

/**
 * Three words make a vertex: x, y and the packed colour, matching the 'pos-color' layout.
 */
const WORDS_PER_VERTEX = 3;

/**
 * The mesh is allocated once on load and afterwards only its vertex values change. Because
 * lateUpdate rewrites them each frame, the setters need no dirty flag.
 */
export class XRectangle extends RenderComponent {
  multiColor = false;
  /**
   * The corner colours belong to this component: setters copy the channels in, so a Color passed
   * in is never shared. Changing the object a getter returns does work and shows at the next
   * lateUpdate.
   */
  private readonly _clrLeftBottom = Color.WHITE.clone();
  private readonly _clrLeftTop = Color.WHITE.clone();
  private readonly _clrRightTop = Color.WHITE.clone();
  private readonly _clrRightBottom = Color.WHITE.clone();
  private data: MeshRenderData | null = null;

  get clrLeftBottom(): Color {
    return this._clrLeftBottom;
  }
  set clrLeftBottom(c: Color) {
    copyColor(this._clrLeftBottom, c);
  }
  get clrLeftTop(): Color {
    return this._clrLeftTop;
  }
  set clrLeftTop(c: Color) {
    copyColor(this._clrLeftTop, c);
  }
  get clrRightTop(): Color {
    return this._clrRightTop;
  }
  set clrRightTop(c: Color) {
    copyColor(this._clrRightTop, c);
  }
  get clrRightBottom(): Color {
    return this._clrRightBottom;
  }
  set clrRightBottom(c: Color) {
    copyColor(this._clrRightBottom, c);
  }

  override onLoad(): void {
    this.createIA();
  }

  /** The render data: four vertices (left-bottom, right-bottom, left-top, right-top) and two triangles. */
  createIA(): void {
    if (this.data) return;
    this.material = new Material2D(null);
    const d = this.addRenderData('pos-color', 4, 6);
    d.material = this.material;
    // Both triangles share the diagonal from right-bottom to left-top and wind the same way,
    // counter-clockwise.
    d.iData.set([0, 1, 2, 1, 3, 2]);
    this.data = d;
    this.updateVertexData();
  }

  /** Size, anchor, colours and opacity can change any frame: the vertices are rebuilt every frame. */
  override lateUpdate(): void {
    this.updateVertexData();
  }

  updateVertexData(): void {
    const d = this.data;
    if (!d) return;
    const node = this.node;
    const hw = node.width / 2;
    const hh = node.height / 2;
    // Corners are measured from the box's centre, then moved by this shift: a 100 by 40 node has
    // its left-bottom at (-50 + ox, -20 + oy).
    const { ox, oy } = boxShift(node);
    const plain = nodeVertexColor(node);
    const a = node.opacity;
    // With multiColor on, alpha comes from the node's opacity and the corner's own `a` is ignored,
    // as is the node's colour. Otherwise all four corners get the same packed value.
    const corner = (c: Color): number => (this.multiColor ? packColor(c.r, c.g, c.b, a) : plain);
    this.writeVertex(d, 0, -hw + ox, -hh + oy, corner(this._clrLeftBottom));
    this.writeVertex(d, 1, hw + ox, -hh + oy, corner(this._clrRightBottom));
    this.writeVertex(d, 2, -hw + ox, hh + oy, corner(this._clrLeftTop));
    this.writeVertex(d, 3, hw + ox, hh + oy, corner(this._clrRightTop));
    d.vertexCount = 4;
    d.indexCount = 6;
    this.markRenderDirty();
  }

  private writeVertex(d: MeshRenderData, i: number, x: number, y: number, colour: number): void {
    const o = i * WORDS_PER_VERTEX;
    d.vData[o] = x;
    d.vData[o + 1] = y;
    // The colour is a packed integer, so it goes in through the integer view at the word after y.
    d.uintVData[o + 2] = colour;
  }
}

function copyColor(into: Color, from: Color | null | undefined): void {
  // Assigning null or undefined keeps the corner's present colour.
  if (!from) return;
  into.r = from.r;
  into.g = from.g;
  into.b = from.b;
  into.a = from.a;
}

registerComponent('XRectangle', XRectangle, { aliases: ['Tarn/XRectangle'] });
