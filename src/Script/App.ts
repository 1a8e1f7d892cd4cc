// Root component of the scene "App": applies the build scheme and the energy mode, holds the layers (cover,
// game screen, toasts) and runs the one-second energy timer.
import {
  Component,
  deferredCodeReady,
  loadDeferredCode,
  registerComponent,
  type JsonAsset,
  type Node,
} from '../engine';
import { OVAd } from '../Docking/OVAd';
import { LayerZIndex } from './Configs';
import { LEVELS_LOADING_TOAST } from './Layer/GameScreen';
import { LayerToast } from './Layer/LayerToast';
import { OriginUtils } from './OriginUtils';

export class App extends Component {
  private static _instance: App | null = null;

  static get instance(): App | null {
    return App._instance;
  }

  static getInstance(): App | null {
    return App._instance;
  }

  /** The app configuration; not read here (the loading scene applied it). */
  qmAppCfg: JsonAsset | null = null;
  layerCover: Node | null = null;
  layerGame: Node | null = null;
  layerToast: Node | null = null;

  private readonly energyTick = (): void => OriginUtils.tickSpirits();

  constructor() {
    super();
    App._instance = this;
    OriginUtils.toaster = this;
  }

  override onLoad(): void {
    OriginUtils.solution();
    OriginUtils.isOpenInfiniteSpirits();
    this.layerToast = this.createPrefab('层_通知', this.node, LayerZIndex.LayerToast);
    OVAd.toast = (text) => this.showToast(text);
  }

  override start(): void {
    this.enterCover();
    this.schedule(this.energyTick, 1);
  }

  override onDestroy(): void {
    if (App._instance === this) App._instance = null;
    if (OriginUtils.toaster === this) OriginUtils.toaster = null;
  }

  showToast(text: string, force = true): void {
    const layer = this.layerToast ? this.layerToast.getComponent(LayerToast) : null;
    if (!layer) {
      console.error('通知层未初始化');
      return;
    }
    layer.showToast(text, force);
  }

  /** Makes a preloaded prefab and adds it under the parent; null (logged) when it cannot be made. */
  createPrefab(name: string, parent: Node, zIndex?: number): Node | null {
    const node = OriginUtils.instantiate(name);
    if (!node) return null;
    parent.addChild(node, zIndex);
    return node;
  }

  /** A fresh cover each time; left layers stay hidden in the scene. */
  enterCover(): void {
    this.hideLayers();
    const cover = this.createPrefab('层_封面', this.node, LayerZIndex.LayerCover);
    if (cover) this.layerCover = cover;
  }

  enterGame(): void {
    // the game screen's code comes after the cover; a tap that beats it waits behind the cover's blocker
    if (!deferredCodeReady()) {
      this.showToast(LEVELS_LOADING_TOAST);
      void loadDeferredCode().then(() => this.enterGame());
      return;
    }
    this.hideLayers();
    const game = this.createPrefab('层_游戏', this.node, LayerZIndex.LayerGame);
    if (game) this.layerGame = game;
  }

  private hideLayers(): void {
    if (this.layerCover) this.layerCover.active = false;
    if (this.layerGame) this.layerGame.active = false;
  }
}

registerComponent('App', App);

export default App;
