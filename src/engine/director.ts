// The director runs the frame step and owns the running scene, scene switches and the persistent root
// nodes. `game` carries the show/hide events and the end of the game; `globalEvents` is the engine-wide
// event target.

import { EventTarget } from './core/event-target';
import { loop } from './core/loop';
import { scheduler, type Scheduler } from './core/scheduler';
import { lifecycle } from './scene/lifecycle';
import { markTransformsDirty, setSceneRootProvider, type Node } from './scene/node';
import { Scene } from './scene/scene';

export { Scene };

/** Builds the scene of that name (detached, not running); null or a rejection when it cannot. */
export type SceneLoader = (
  name: string,
  onProgress?: (completed: number, total: number) => void,
) => Promise<Scene | null>;

export interface FrameRenderer {
  render(scene: Scene): void;
}

export type DirectorEvent =
  'before-update' | 'after-update' | 'layout' | 'after-draw' | 'before-scene-launch' | 'after-scene-launch';

export class Director extends EventTarget {
  static readonly EVENT_BEFORE_UPDATE = 'before-update';
  static readonly EVENT_AFTER_UPDATE = 'after-update';
  static readonly EVENT_LAYOUT = 'layout';
  static readonly EVENT_AFTER_DRAW = 'after-draw';
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'before-scene-launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'after-scene-launch';

  private _scene: Scene | null = null;
  private _persist: Node[] = [];
  private _pendingScene: { scene: Scene; onLaunched?: (err: Error | null) => void } | null = null;
  private _deltaTime = 0;
  private _totalFrames = 0;
  private _loadToken = 0;
  private _preloaded = new Map<string, Promise<Scene | null>>();
  // Engine systems registered at import time; they survive reset().
  private _sceneLoader: SceneLoader | null = null;
  private _renderer: FrameRenderer | null = null;
  private _layoutHooks: (() => void)[] = [];

  constructor() {
    super();
    loop.setFrameHandler((dt) => this.step(dt));
    setSceneRootProvider(() => this._scene);
  }

  /** Fresh state for a new headless run: no scene, no listeners; systems stay registered. */
  reset(): void {
    this.removeAll();
    this._scene = null;
    this._persist = [];
    this._pendingScene = null;
    this._deltaTime = 0;
    this._totalFrames = 0;
    this._loadToken++;
    this._preloaded.clear();
    loop.setFrameHandler((dt) => this.step(dt));
  }

  getScene(): Scene | null {
    return this._scene;
  }
  getScheduler(): Scheduler {
    return scheduler;
  }
  /** Seconds of the last frame step. */
  getDeltaTime(): number {
    return this._deltaTime;
  }
  getTotalFrames(): number {
    return this._totalFrames;
  }

  /** Where scenes come from by name (the resources module installs it). */
  setSceneLoader(loader: SceneLoader | null): void {
    this._sceneLoader = loader;
  }
  getSceneLoader(): SceneLoader | null {
    return this._sceneLoader;
  }
  setRenderer(r: FrameRenderer | null): void {
    this._renderer = r;
  }
  getRenderer(): FrameRenderer | null {
    return this._renderer;
  }
  /** Pending layout work (layouts, widgets, labels) runs here, after deferred destroys and before drawing. */
  addLayoutHook(fn: () => void): void {
    if (!this._layoutHooks.includes(fn)) this._layoutHooks.push(fn);
  }
  removeLayoutHook(fn: () => void): void {
    this._layoutHooks = this._layoutHooks.filter((f) => f !== fn);
  }

  // ---- the frame step --------------------------------------------------------------------------

  /**
   * One frame step (one task): before-update, start, update, scheduler (timers, tweens, clips),
   * late update, after-update, deferred destroys, layout, render, after-draw, then a pending scene switch.
   */
  step(dt: number): void {
    lifecycle.inStep = true;
    try {
      this._deltaTime = dt;
      this._totalFrames++;
      scheduler.beginFrame();
      this._emitSafe('before-update');
      lifecycle.startPhase();
      lifecycle.updatePhase(dt);
      scheduler.update(dt);
      lifecycle.lateUpdatePhase(dt);
      this._emitSafe('after-update');
      lifecycle.purgeDestroyed();
      for (const hook of this._layoutHooks) {
        try {
          hook();
        } catch (err) {
          loop.reportError(err, '布局');
        }
      }
      this._emitSafe('layout');
      if (this._renderer && this._scene) {
        try {
          this._renderer.render(this._scene);
        } catch (err) {
          loop.reportError(err, '绘制');
        }
      }
      this._emitSafe('after-draw');
      lifecycle.purgeDestroyed();
    } finally {
      lifecycle.inStep = false;
    }
    const pending = this._pendingScene;
    if (pending) {
      this._pendingScene = null;
      this._launch(pending.scene, pending.onLaunched);
    }
  }

  private _emitSafe(type: DirectorEvent, arg?: unknown): void {
    if (!this.hasEventListener(type)) return;
    try {
      this.emit(type, arg);
    } catch (err) {
      loop.reportError(err, type);
    }
  }

  // ---- scenes ----------------------------------------------------------------------------------

  /** Makes `scene` the running scene; inside a frame step the switch waits for the step's end. */
  runScene(scene: Scene, onLaunched?: (err: Error | null) => void): void {
    if (!(scene instanceof Scene)) throw new TypeError('runScene needs a Scene');
    this._loadToken++;
    if (lifecycle.inStep) this._pendingScene = { scene, onLaunched };
    else this._launch(scene, onLaunched);
  }

  /** Loads the scene by name and switches to it between frame steps; the callback gets null or the error. */
  loadScene(name: string, onLaunched?: (err: Error | null) => void): boolean {
    const token = ++this._loadToken;
    const cached = this._preloaded.get(name);
    this._preloaded.delete(name);
    const request = cached ?? this._load(name);
    void request.then(
      (scene) => {
        if (token !== this._loadToken) return;
        if (!scene) return this._fail(name, new Error(`scene "${name}" could not be loaded`), onLaunched);
        this._loadToken--; // runScene bumps it again
        this.runScene(scene, onLaunched);
      },
      (err: unknown) => {
        if (token !== this._loadToken) return;
        this._fail(name, err instanceof Error ? err : new Error(String(err)), onLaunched);
      },
    );
    return true;
  }

  /** Loads a scene's data and dependencies ahead; progress only grows. */
  preloadScene(
    name: string,
    onProgress?: (completed: number, total: number) => void,
    onLoaded?: (err: Error | null) => void,
  ): void {
    let best = 0;
    const progress = onProgress
      ? (completed: number, total: number): void => {
          best = Math.max(best, Math.min(completed, total));
          try {
            onProgress(best, total);
          } catch (err) {
            loop.reportError(err, 'preloadScene 进度回调');
          }
        }
      : undefined;
    const p = this._load(name, progress);
    this._preloaded.set(name, p);
    void p.then(
      (scene) => {
        if (!scene) this._preloaded.delete(name);
        onLoaded?.(scene ? null : new Error(`scene "${name}" could not be loaded`));
      },
      (err: unknown) => {
        this._preloaded.delete(name);
        onLoaded?.(err instanceof Error ? err : new Error(String(err)));
      },
    );
  }

  private _load(name: string, onProgress?: (completed: number, total: number) => void): Promise<Scene | null> {
    if (!this._sceneLoader) return Promise.reject(new Error(`no scene loader for "${name}"`));
    try {
      return this._sceneLoader(name, onProgress);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  private _fail(name: string, err: Error, onLaunched?: (err: Error | null) => void): void {
    console.error(`[engine] 场景加载失败: ${name}`, err.message);
    if (onLaunched) loop.runTask(() => onLaunched(err));
  }

  private _launch(scene: Scene, onLaunched?: (err: Error | null) => void): void {
    const old = this._scene;
    if (old === scene) {
      onLaunched?.(null);
      return;
    }
    this._emitSafe('before-scene-launch', scene);
    // Persistent roots leave the old scene and join the new one without disable or enable.
    const keep = this._persist.filter((n) => n.isValid && n._parent === old);
    this._persist = keep;
    if (old) {
      for (const n of keep) old._detachDestroyed(n);
      old._running = false;
      if (old._activeInHierarchy) lifecycle.deactivate(old);
      old.destroy();
      lifecycle.purgeDestroyed();
    }
    this._scene = scene;
    scene._running = true;
    for (const n of keep) {
      if (n._parent) n._parent._detachDestroyed(n);
      adoptChild(scene, n);
    }
    markTransformsDirty();
    if (scene._active) lifecycle.activate(scene);
    this._emitSafe('after-scene-launch', scene);
    if (onLaunched) loop.runTask(() => onLaunched(null));
  }

  // ---- persistent root nodes -------------------------------------------------------------------

  /** Keeps a root-level node (and its running components, schedules, tweens, listeners) across scene switches. */
  addPersistRootNode(n: Node): void {
    if (!n || !n.isValid) return;
    if (this._persist.includes(n)) return;
    if (!n._parent && this._scene) this._scene.addChild(n);
    if (n._parent !== this._scene) {
      console.warn(`[engine] 常驻节点必须位于场景根下: ${n.name}`);
      return;
    }
    n._persistent = true;
    this._persist.push(n);
  }
  removePersistRootNode(n: Node): void {
    const i = this._persist.indexOf(n);
    if (i < 0) return;
    this._persist.splice(i, 1);
    n._persistent = false;
  }
  isPersistRootNode(n: Node): boolean {
    return this._persist.includes(n);
  }
}

/** Inserts a node that is already active into a scene without running activation. */
function adoptChild(scene: Scene, n: Node): void {
  // addChild would re-run activation; the scene is not active yet, so it only inserts.
  const wasActive = n._activeInHierarchy;
  scene.addChild(n);
  n._activeInHierarchy = wasActive;
}

export const director = new Director();

export class Game extends EventTarget {
  readonly EVENT_SHOW = 'show' as const;
  readonly EVENT_HIDE = 'hide' as const;
  static readonly EVENT_SHOW = 'show';
  static readonly EVENT_HIDE = 'hide';
  private _ended = false;
  private _hidden = false;

  /** Ends the game (headless: a flag the tests read). */
  end(): void {
    this._ended = true;
  }
  get ended(): boolean {
    return this._ended;
  }
  /** True while the host has the page in the background. */
  get hidden(): boolean {
    return this._hidden;
  }

  /** The host put the game in the background: frames stop, then the hide listeners run. */
  enterBackground(): void {
    if (this._hidden) return;
    this._hidden = true;
    loop.setFramesPaused(true);
    this.emit(Game.EVENT_HIDE);
  }
  /** The host brought the game back: frames resume with a fresh dt, then the show listeners run. */
  enterForeground(options?: unknown): void {
    if (!this._hidden) return;
    this._hidden = false;
    loop.setFramesPaused(false);
    this.emit(Game.EVENT_SHOW, options);
  }

  reset(): void {
    this.removeAll();
    this._ended = false;
    this._hidden = false;
  }
}

/** Show/hide events (code may raise them with emit without pausing anything) and the end of the game. */
export const game = new Game();

/** The engine-wide event target ("ServerInit" and the like). */
export const globalEvents = new EventTarget();
