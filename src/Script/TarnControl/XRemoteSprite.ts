// A sprite whose picture comes from the game's own resources when they hold it, else from the
// content server.
import { Component, Sprite, SpriteFrame, registerComponent, resources } from '../../engine';
import { settings } from '../../settings';
import tarn from '../../Tarn/tarn';

const PICTURE_EXTENSION = /\.(png|jpe?g|gif|webp|svg)$/i;

export class XRemoteSprite extends Component {
  static override requireComponent = Sprite;

  private _host = settings.contentResourcesBase;
  private _path = 'Image/test.png';
  /** Only the latest refresh may set the picture. */
  private request = 0;
  /** Values written before the component loads (its editor properties) wait for the load's refresh. */
  private loadedOnce = false;

  get host(): string {
    return this._host;
  }

  set host(v: string) {
    if (v === this._host) return;
    this._host = v;
    if (this.loadedOnce) this.refresh();
  }

  get path(): string {
    return this._path;
  }

  set path(v: string) {
    if (v === this._path) return;
    this._path = v;
    if (this.loadedOnce) this.refresh();
  }

  override onLoad(): void {
    this.loadedOnce = true;
    this.refresh();
  }

  override onEnable(): void {
    this.refresh();
  }

  refresh(): void {
    const sprite = this.getComponent(Sprite);
    if (!sprite) return;
    const request = ++this.request;
    const path = this._path;
    const url = this._host + path;
    void resources.load(path.replace(PICTURE_EXTENSION, ''), SpriteFrame).then((frame) => {
      if (request !== this.request || !this.isValid) return;
      sprite.spriteFrame = frame ?? (tarn.loadRemoteImage(url) as SpriteFrame | null);
    });
  }
}

registerComponent('XRemoteSprite', XRemoteSprite);
