// Skeleton: a decoration that plays a named looping motion of its skeleton data. Nothing reads its
// state; the renderer shows its first texture.
import type { SkeletonData } from '../assets/assets';
import { RenderComponent } from './render-component';

export class Skeleton extends RenderComponent {
  loop = true;
  timeScale = 1;
  paused = false;
  /** Seconds the current motion has played. */
  time = 0;
  private _data: SkeletonData | null = null;
  private _animation = '';

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  set skeletonData(d: SkeletonData | null) {
    this._data = d ?? null;
    this.time = 0;
    if (this._animation && d && !d.animationNames().includes(this._animation)) {
      console.warn(`[engine] skeleton ${d.name} has no animation "${this._animation}"`);
    }
    this.markRenderDirty();
  }

  get animation(): string {
    return this._animation;
  }
  set animation(name: string) {
    this._animation = typeof name === 'string' ? name : '';
    this.time = 0;
  }

  setAnimation(_track: number, name: string, loop: boolean): void {
    this.animation = name;
    this.loop = !!loop;
  }

  clearTracks(): void {
    this._animation = '';
    this.time = 0;
  }

  override update(dt: number): void {
    if (!this.paused && this._animation) this.time += dt * this.timeScale;
  }
}
