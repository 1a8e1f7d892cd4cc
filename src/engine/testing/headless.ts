// Headless harness: resets every engine singleton, runs a fresh empty scene, and drives virtual time and
// injected input. Every task it runs (frame, timer, touch, key, show/hide) is followed by a full drain of
// promise continuations. Coordinates are world design pixels.

import { loop } from '../core/loop';
import { Vec2 } from '../core/math';
import { resetScheduler } from '../core/scheduler';
import { director, game, globalEvents, Scene } from '../director';
import { input } from '../input/index';
import { resetTweens } from '../action/tween';
import { lifecycle } from '../scene/lifecycle';
import type { Node } from '../scene/node';
import { resetPlatform, view, type PlatformKind, type StorageLike } from '../platform/index';
import { resetAudio } from '../audio/index';
import { resetResources } from '../assets/index';
import { resetComponents } from '../components/index';

export interface HeadlessOptions {
  /** Folder laid out like assets/resources (with its manifest); none gives an empty resources tree. */
  resourcesDir?: string;
  frameSize?: [number, number];
  design?: [number, number];
  fitWidth?: boolean;
  platform?: PlatformKind;
  fps?: number;
  /** Virtual clock start, ms since the epoch. */
  startTime?: number;
  storage?: Record<string, string>;
  /** Answers remote loads; without it every remote load fails. */
  network?: (url: string) => Promise<Response | null>;
  /** Rethrow the first error a task threw at the end of each driving call (default true). */
  rethrowErrors?: boolean;
}

export interface Headless {
  /** The running scene's root; attach what a test builds under it. */
  readonly scene: Scene;
  /** Runs timers and frames in time order for `seconds` of virtual time. */
  advance(seconds: number): Promise<void>;
  /** Runs n frame steps of dt seconds (default 1/fps). */
  frames(n: number, dt?: number): Promise<void>;
  /** Runs due timers and every continuation; no frame. */
  flush(): Promise<void>;
  touchDown(id: number, x: number, y: number): Promise<void>;
  touchMove(id: number, x: number, y: number): Promise<void>;
  touchUp(id: number, x: number, y: number): Promise<void>;
  touchCancel(id: number): Promise<void>;
  /** Press and release at the centre of the node's rectangle, holding for `holdSeconds` (default 0). */
  tap(node: Node, opts?: { id?: number; holdSeconds?: number }): Promise<void>;
  /** Press at the node's centre, move by (dx, dy) in `steps` moves one frame apart, release. */
  drag(node: Node, dx: number, dy: number, steps?: number, opts?: { id?: number }): Promise<void>;
  keyDown(code: number): Promise<void>;
  keyUp(code: number): Promise<void>;
  /** Key press and release. */
  key(code: number): Promise<void>;
  /** The host sends the game to the background (frames stop, "hide" listeners run). */
  hide(): Promise<void>;
  show(): Promise<void>;
  readonly storage: StorageLike & { writes: number };
  readonly audioLog: { op: string; clip?: string; id?: number }[];
  setFrameSize(w: number, h: number): void;
  /** Virtual time, ms since the epoch. */
  now(): number;
  /** World point at the centre of a node's own rectangle. */
  centerOf(node: Node): Vec2;
}

export async function createHeadless(opts: HeadlessOptions = {}): Promise<Headless> {
  const rethrow = opts.rethrowErrors !== false;
  loop.reset({ startTime: opts.startTime, fps: opts.fps });
  resetScheduler();
  lifecycle.reset();
  director.reset();
  game.reset();
  globalEvents.removeAll();
  input.reset();
  resetTweens();
  const storage = resetPlatform({
    platform: opts.platform,
    frameSize: opts.frameSize,
    design: opts.design,
    fitWidth: opts.fitWidth,
    storage: opts.storage,
  });
  const audioLog = resetAudio();
  resetResources({ resourcesDir: opts.resourcesDir, network: opts.network });
  // program-wide component hooks (button hook, edit-box host, rich-text resolver) start empty too
  resetComponents();

  const scene = new Scene('Scene');
  director.runScene(scene);
  await loop.flush();

  const check = (): void => {
    const errors = loop.takeErrors();
    if (rethrow && errors.length > 0) throw errors[0];
  };
  const drive = async (run: () => Promise<void>): Promise<void> => {
    await run();
    check();
  };
  const task = (fn: () => void): Promise<void> => drive(() => loop.task(fn));
  const centerOf = (node: Node): Vec2 => {
    const r = node.getLocalRect();
    return node.convertToWorldSpaceAR(new Vec2(r.x + r.width / 2, r.y + r.height / 2));
  };

  const h: Headless = {
    scene,
    advance: (s) => drive(() => loop.advance(s)),
    frames: (n, dt) => drive(() => loop.frames(n, dt)),
    flush: () => drive(() => loop.flush()),
    touchDown: (id, x, y) => task(() => input.touchStart(id, x, y)),
    touchMove: (id, x, y) => task(() => input.touchMove(id, x, y)),
    touchUp: (id, x, y) => task(() => input.touchEnd(id, x, y)),
    touchCancel: (id) => task(() => input.touchCancel(id)),
    async tap(node, o = {}) {
      const id = o.id ?? 0;
      const p = centerOf(node);
      await h.touchDown(id, p.x, p.y);
      if (o.holdSeconds && o.holdSeconds > 0) await h.advance(o.holdSeconds);
      await h.touchUp(id, p.x, p.y);
    },
    async drag(node, dx, dy, steps = 5, o = {}) {
      const id = o.id ?? 0;
      const p = centerOf(node);
      const n = Math.max(1, Math.floor(steps));
      await h.touchDown(id, p.x, p.y);
      for (let i = 1; i <= n; i++) {
        await h.frames(1);
        await h.touchMove(id, p.x + (dx * i) / n, p.y + (dy * i) / n);
      }
      await h.frames(1);
      await h.touchUp(id, p.x + dx, p.y + dy);
    },
    keyDown: (code) => task(() => input.keyDown(code)),
    keyUp: (code) => task(() => input.keyUp(code)),
    async key(code) {
      await h.keyDown(code);
      await h.keyUp(code);
    },
    hide: () => task(() => game.enterBackground()),
    show: () => task(() => game.enterForeground()),
    storage,
    audioLog,
    setFrameSize: (w, hgt) => view.setFrameSize(w, hgt),
    now: () => loop.now(),
    centerOf,
  };
  check();
  return h;
}
