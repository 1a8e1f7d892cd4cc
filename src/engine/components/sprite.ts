// Sprite: shows a picture frame; its size mode decides whether the node takes the frame's size.
import type { SpriteFrame } from '../assets/assets';
import { RenderComponent } from './render-component';

export enum SizeMode {
  /** The node keeps its own size. */
  CUSTOM = 0,
  /** The node takes the frame's trimmed size. */
  TRIMMED = 1,
  /** The node takes the picture's full size. */
  RAW = 2,
}

export type SpriteType = 'simple' | 'sliced';

export class Sprite extends RenderComponent {
  type: SpriteType = 'simple';
  /** Sliced borders: left, right, top, bottom. */
  insets?: [number, number, number, number];
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = SizeMode.TRIMMED;
  private readonly frameLoaded = (): void => {
    this.applySizeMode();
    this.markRenderDirty();
  };

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  /** Setting a frame applies the size mode now, and again whenever the frame's picture arrives. */
  set spriteFrame(f: SpriteFrame | null) {
    const next = f ?? null;
    if (next === this._frame) return;
    if (this._frame) this._frame.removeLoadListener(this.frameLoaded);
    this._frame = next;
    if (next) {
      next.addLoadListener(this.frameLoaded);
      if (next.textureLoaded()) this.applySizeMode();
    }
    this.markRenderDirty();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }

  set sizeMode(m: SizeMode) {
    const v = Number(m);
    this._sizeMode = v === SizeMode.CUSTOM || v === SizeMode.RAW ? v : SizeMode.TRIMMED;
    this.applySizeMode();
  }

  /** Sizes the node from the frame, unless the mode is CUSTOM or the picture has not arrived. */
  applySizeMode(): void {
    const f = this._frame;
    const node = this.node;
    if (!f || !node || !f.textureLoaded() || this._sizeMode === SizeMode.CUSTOM) return;
    if (this._sizeMode === SizeMode.TRIMMED) node.setContentSize(f.rect.width, f.rect.height);
    else node.setContentSize(f.originalSize.width, f.originalSize.height);
  }

  /** @internal A destroyed sprite stops listening to its shared frame, loaded or not. */
  override _release(): void {
    if (this._frame) this._frame.removeLoadListener(this.frameLoaded);
  }
}
