// Render components own draw data: mesh blocks with their own vertex and index buffers, and a material.
import { Component } from '../scene/component';
import type { Texture2D } from '../assets/assets';

export type BlendMode = 'normal' | 'additive' | 'premultiplied';

/** The built-in 2D sprite material: optional texture, vertex colour, the node's transform applied by the renderer. */
export class Material2D {
  texture: Texture2D | null = null;
  useTexture = false;
  blend: BlendMode = 'normal';

  constructor(texture: Texture2D | null = null, blend: BlendMode = 'normal') {
    this.texture = texture;
    this.useTexture = !!texture;
    this.blend = blend;
  }
}

export type VertexFormat = 'pos-color' | 'pos-uv-color';

/** Words per vertex of each format: position (2) + colour (1), or position (2) + uv (2) + colour (1). */
export const FORMAT_WORDS: Record<VertexFormat, number> = { 'pos-color': 3, 'pos-uv-color': 5 };

/**
 * One block of custom geometry. Vertices live in node-local space (origin at the anchor); the packed
 * colour word is r, g, b, a bytes, little-endian, written through `uintVData`. Allocated once.
 */
export class MeshRenderData {
  readonly format: VertexFormat;
  readonly buffer: ArrayBuffer;
  readonly vData: Float32Array;
  readonly uintVData: Uint32Array;
  readonly iData: Uint16Array;
  readonly indexStart = 0;
  indexCount = 0;
  /** Vertices in use, for inspection (the renderer draws `indexCount` indices). */
  vertexCount = 0;
  material?: Material2D;

  constructor(format: VertexFormat, maxVertices: number, maxIndices: number) {
    this.format = format;
    this.buffer = new ArrayBuffer(Math.max(0, maxVertices | 0) * FORMAT_WORDS[format] * 4);
    this.vData = new Float32Array(this.buffer);
    this.uintVData = new Uint32Array(this.buffer);
    this.iData = new Uint16Array(Math.max(0, maxIndices | 0));
  }

  get wordsPerVertex(): number {
    return FORMAT_WORDS[this.format];
  }

  get maxVertices(): number {
    return this.vData.length / FORMAT_WORDS[this.format];
  }
}

/** Packs a colour into the vertex word: (a << 24) | (b << 16) | (g << 8) | r, unsigned. */
export function packColor(r: number, g: number, b: number, a: number): number {
  return (((a & 255) << 24) | ((b & 255) << 16) | ((g & 255) << 8) | (r & 255)) >>> 0;
}

export class RenderComponent extends Component {
  readonly renderData: MeshRenderData[] = [];
  material: Material2D = new Material2D();
  /** Set when the drawn result changed; renderers may clear it. */
  renderDirty = true;

  markRenderDirty(): void {
    this.renderDirty = true;
  }

  /** Adds a mesh block; blocks are submitted in the order they were added. */
  addRenderData(format: VertexFormat, maxVertices: number, maxIndices: number): MeshRenderData {
    const d = new MeshRenderData(format, maxVertices, maxIndices);
    this.renderData.push(d);
    this.markRenderDirty();
    return d;
  }

  clearRenderData(): void {
    this.renderData.length = 0;
    this.markRenderDirty();
  }
}
