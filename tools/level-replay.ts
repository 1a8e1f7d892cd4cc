// Plays a level record headless, as the game screen would host it, with a list of player steps: real touches
// through the engine's input and motion readings through the platform object. Answers whether it passed.
import { EditBox, Label, Vec2, view, type Node } from '../src/engine';
import { createHeadless, type Headless } from '../src/engine/testing/headless';
import { GameIQ } from '../src/Script/Game/IQ/GameIQ';
import { IQLevelData } from '../src/Script/Game/IQ/IQLevelData';
import { IQEventCustom } from '../src/Script/Game/IQ/Event/IQEventCustom';
import { IQEventPassLevel } from '../src/Script/Game/IQ/Event/IQEventPassLevel';
import { IQEventResetGame } from '../src/Script/Game/IQ/Event/IQEventResetGame';
import { IQEventWrongClick } from '../src/Script/Game/IQ/Event/IQEventWrongClick';
import { IQEventWrongInput } from '../src/Script/Game/IQ/Event/IQEventWrongInput';
import { Messager } from '../src/Script/XModule/Messager';
import tarn from '../src/Tarn/tarn';
// the shell's answer boxes, which levels place through IQInput
import '../src/Script/Node/NodeNumberInputBox';
import '../src/Script/Node/NodeStringInputBox';

/** A step may say it is not needed, and why (a step kept for the player's sake, such as closing a note). */
export interface StepMark {
  optional?: boolean;
  why?: string;
}

export type Step = (
  | { tap: string; hold?: number }
  | { drag: string; to: string }
  | { drag: string; by: [number, number] }
  | { press: string[]; hold?: number }
  | { pinch: string; scale: number }
  | { rotate: string; degrees: number }
  | { rub: string; distance: number }
  | { type: string }
  | { shake: number }
  | { tilt: number }
  | { flip: number }
  | { wait: number }
) &
  StepMark;

/** A catalogue move that passes the level on purpose, and why that is fair. */
export interface AlsoPasses {
  move: string;
  why: string;
}

export interface Solution {
  steps: Step[];
  wrong: Step[][];
  /** Crosses the solution draws on purpose (a level that wants a wrong tap first); none when absent. */
  crosses?: number;
  /** Seconds the solution's pass may take after its last step (timers, slow animations); 3 when absent. */
  settle?: number;
  /**
   * Seconds each wrong attempt is watched after its last step for a late pass; 10 (or twice `settle`) when
   * absent. A level that passes by itself once the player stops names a shorter watch on purpose.
   */
  watch?: number;
  /** Why a watch below `MIN_WATCH` is enough: a short watch can hide a wrong attempt that passes a moment later. */
  watchWhy?: string;
  /** Why the steps may come in any order; without it, two neighbouring steps swapped must fail. */
  orderFree?: string;
  /** Moves of the shortcut search that pass this level on purpose. */
  alsoPasses?: AlsoPasses[];
}

/** How long a solution's pass may take after its last step, unless the solution says otherwise. */
export const DEFAULT_SETTLE = 3;
/** A wrong attempt is watched this long after its last step, unless the solution says otherwise. */
export const WRONG_WATCH = 10;
/** A shorter watch than this must say why. */
export const MIN_WATCH = 3;

export interface ReplayResult {
  passed: boolean;
  /** Pass events that arrived (a sound level passes once). */
  passes: number;
  /** What happened, step by step: wrong taps, resets, blocked touches, missing nodes. */
  log: string[];
  /** Crosses the game screen would draw (wrong taps and wrong answers). */
  wrong: number;
  /** Error and warning lines the game logged while the level was played. */
  errors: string[];
  /** Steps that could not be played as written (a node the level lacks, an unknown step): the run proves nothing. */
  broken: string[];
  /** Seconds it waited after the last step for a pass. */
  waited: number;
  /** The step (from 1) during which the first pass came; one past the last step when it came after them. */
  passStep: number;
  /** Crosses drawn before the first pass. */
  crossesBeforePass: number;
}

export interface ReplayOptions {
  /** Resources folder laid out like assets/resources (pictures rendered, input-box prefabs). */
  resourcesDir: string;
  /** Seconds to wait after the last step for a pass (rules with delays and animations); a later pass is not seen. */
  settle?: number;
}

const FPS = 60;
const listenerTarget = { levelReplay: true };

/** Steps that drive the level need its nodes; a step whose node is gone breaks the run, which then proves nothing. */
class Player {
  root: Node | null = null;
  passed = false;
  passes = 0;
  blocked = false;
  wrong = 0;
  log: string[] = [];
  broken: string[] = [];
  /** The step being played, from 1, for the messages. */
  stepNo = 0;
  passStep = 0;
  crossesBeforePass = 0;
  private tilt = 0;

  constructor(
    private h: Headless,
    private text: string,
  ) {}

  build(): void {
    // the game screen clears the motion callbacks and starts the sensor before each build
    tarn.offAccelerometerChange(null);
    tarn.startAccelerometer();
    const data = IQLevelData.parse(this.text);
    if (!data) throw new Error('the record does not parse');
    const root = GameIQ.getInstance().instantiateLevel(data);
    // the game screen's level area sits at the middle of the design canvas
    const design = view.getDesignResolutionSize();
    root.setPosition(design.width / 2, design.height / 2);
    this.h.scene.addChild(root);
    this.root = root;
  }

  listen(): void {
    Messager.addListener(
      IQEventPassLevel,
      () => {
        if (!this.passed) {
          this.passStep = this.stepNo;
          this.crossesBeforePass = this.wrong;
        }
        this.passed = true;
        this.passes++;
        this.log.push('passed');
      },
      listenerTarget,
    );
    Messager.addListener(
      IQEventWrongClick,
      (m: IQEventWrongClick) => {
        this.wrong++;
        this.log.push(`wrong tap on ${m.node ? m.node.name : '?'}`);
      },
      listenerTarget,
    );
    Messager.addListener(
      IQEventWrongInput,
      () => {
        this.wrong++;
        this.log.push('wrong answer');
      },
      listenerTarget,
    );
    Messager.addListener(
      IQEventResetGame,
      () => {
        this.log.push('reset');
        if (this.root) this.root.removeFromParent();
        this.blocked = false;
        this.build();
      },
      listenerTarget,
    );
    Messager.addListener(
      IQEventCustom,
      (m: IQEventCustom) => {
        this.log.push(`message ${m.name}/${m.arg}`);
        if (m.name === 'GAME' && m.arg === 'BUTTONBLOCK') this.blocked = true;
      },
      listenerTarget,
    );
  }

  node(path: string): Node | null {
    let cur: Node | null = this.root;
    for (const seg of path.split('/')) cur = cur ? (cur.children.find((c) => c.name === seg) ?? null) : null;
    if (!cur) this.broken.push(`step ${this.stepNo}: no node "${path}" in the level`);
    return cur;
  }

  private touchable(what: string): boolean {
    if (this.blocked) this.log.push(`touch blocked: ${what}`);
    if (this.passed) this.log.push(`level already passed: ${what}`);
    return !this.blocked && !this.passed;
  }

  private async motion(seconds: number, reading: (t: number, i: number) => [number, number, number]): Promise<void> {
    const n = Math.max(1, Math.round(seconds * FPS));
    for (let i = 0; i < n; i++) {
      const [x, y, z] = reading(i / FPS, i);
      tarn.dispatchAccelerometerChange(x, y, z, false);
      await this.h.frames(1);
    }
  }

  async holdUpright(seconds: number): Promise<void> {
    await this.motion(seconds, () => this.upright());
  }

  private upright(): [number, number, number] {
    const r = (this.tilt * Math.PI) / 180;
    return [-Math.sin(r), -Math.cos(r), 0];
  }

  async play(step: Step): Promise<void> {
    const h = this.h;
    if ('tap' in step) {
      const n = this.node(step.tap);
      if (n && this.touchable(`tap ${step.tap}`)) await h.tap(n, { holdSeconds: step.hold });
    } else if ('drag' in step) {
      const n = this.node(step.drag);
      if (!n || !this.touchable(`drag ${step.drag}`)) return;
      let d: Vec2;
      if ('to' in step) {
        const t = this.node(step.to);
        if (!t) return;
        d = h.centerOf(t).sub(h.centerOf(n));
      } else d = new Vec2(step.by[0], step.by[1]);
      const steps = Math.max(6, Math.ceil(d.len() / 25));
      await h.drag(n, d.x, d.y, steps);
    } else if ('press' in step) {
      const nodes = step.press.map((p) => this.node(p));
      if (nodes.some((n) => !n) || !this.touchable(`press ${step.press.join(', ')}`)) return;
      const at = nodes.map((n) => h.centerOf(n!));
      for (let i = 0; i < at.length; i++) await h.touchDown(10 + i, at[i].x, at[i].y);
      await h.advance(step.hold ?? 0.1);
      for (let i = 0; i < at.length; i++) await h.touchUp(10 + i, at[i].x, at[i].y);
    } else if ('pinch' in step) {
      const n = this.node(step.pinch);
      if (!n || !this.touchable(`pinch ${step.pinch}`)) return;
      const c = h.centerOf(n);
      const half0 = 30;
      const half1 = half0 * step.scale;
      await h.touchDown(20, c.x - half0, c.y);
      await h.touchDown(21, c.x + half0, c.y);
      const k = 12;
      for (let i = 1; i <= k; i++) {
        const half = half0 + ((half1 - half0) * i) / k;
        await h.frames(1);
        await h.touchMove(20, c.x - half, c.y);
        await h.touchMove(21, c.x + half, c.y);
      }
      await h.frames(1);
      await h.touchUp(20, c.x - half1, c.y);
      await h.touchUp(21, c.x + half1, c.y);
    } else if ('rotate' in step) {
      const n = this.node(step.rotate);
      if (!n || !this.touchable(`rotate ${step.rotate}`)) return;
      const pivot = n.convertToWorldSpaceAR(new Vec2(0, 0));
      const r = Math.max(30, 0.35 * Math.min(n.width * Math.abs(n.scaleX), n.height * Math.abs(n.scaleY)));
      const k = Math.max(4, Math.ceil(Math.abs(step.degrees) / 10));
      const at = (deg: number): Vec2 =>
        new Vec2(pivot.x + r * Math.cos((deg * Math.PI) / 180), pivot.y + r * Math.sin((deg * Math.PI) / 180));
      const p0 = at(0);
      await h.touchDown(30, p0.x, p0.y);
      let p = p0;
      for (let i = 1; i <= k; i++) {
        p = at((step.degrees * i) / k);
        await h.frames(1);
        await h.touchMove(30, p.x, p.y);
      }
      await h.frames(1);
      await h.touchUp(30, p.x, p.y);
    } else if ('rub' in step) {
      const n = this.node(step.rub);
      if (!n || !this.touchable(`rub ${step.rub}`)) return;
      const c = h.centerOf(n);
      const a = Math.max(20, 0.3 * n.width * Math.abs(n.scaleX));
      const stride = a / 2;
      let travelled = 0;
      let x = c.x;
      let dir = 1;
      await h.touchDown(40, x, c.y);
      while (travelled < step.distance) {
        x += dir * stride;
        if (Math.abs(x - c.x) >= a) dir = -dir;
        travelled += stride;
        await h.frames(1);
        await h.touchMove(40, x, c.y);
      }
      await h.frames(1);
      await h.touchUp(40, x, c.y);
    } else if ('type' in step) {
      if (!this.touchable(`type "${step.type}"`)) return;
      await this.typeAnswer(step.type);
    } else if ('shake' in step) {
      await this.motion(step.shake, (_t, i) => {
        const s = i % 2 === 0 ? 1.5 : -1.5;
        return [s, s - 1, s];
      });
      await this.motion(0.1, () => this.upright());
    } else if ('tilt' in step) {
      const from = this.tilt;
      const to = step.tilt;
      await this.motion(0.5, (t) => {
        this.tilt = from + (to - from) * Math.min(1, t / 0.4);
        return this.upright();
      });
      this.tilt = to;
      await this.motion(0.3, () => this.upright());
    } else if ('flip' in step) {
      await this.motion(step.flip, () => [0, 1, 0]);
      await this.motion(0.1, () => this.upright());
    } else if ('wait' in step) {
      await h.advance(step.wait);
    } else {
      this.broken.push(`step ${this.stepNo}: unknown step ${JSON.stringify(step)}`);
    }
  }

  /** Types into the level's answer box: the number box through "左"/"右", the text box through its edit box. */
  private async typeAnswer(text: string): Promise<void> {
    const h = this.h;
    const box = this.root ? findByName(this.root, 'inputbox') : null;
    if (!box) {
      this.broken.push(`step ${this.stepNo}: no answer box "inputbox" in the level`);
      return;
    }
    const child = (name: string): Node | null => findByName(box, name);
    const ok = child('确定');
    const value = child('值');
    if (!ok || !value) {
      this.broken.push(`step ${this.stepNo}: the answer box lacks "值" or "确定"`);
      return;
    }
    const edit = value.getComponent(EditBox);
    if (edit) {
      await h.tap(value);
      edit.string = text;
    } else {
      const label = value.getComponent(Label);
      const want = Number(text);
      const left = child('左');
      const right = child('右');
      if (!label || !left || !right || !/^\d+$/.test(text)) {
        this.broken.push(`step ${this.stepNo}: the number box cannot show "${text}"`);
        return;
      }
      while (Number(label.string) !== want) {
        const before = label.string;
        await h.tap(Number(before) < want ? right : left);
        if (label.string === before) {
          this.log.push(`the number box does not move from "${before}"`);
          return;
        }
      }
    }
    await h.tap(ok);
  }
}

/**
 * Plays steps on a level that something else hosts (the game screen): `currentRoot` answers the level's root
 * before each step, since a reset replaces it. Answers the steps that could not be played.
 */
export async function playStepsOn(h: Headless, currentRoot: () => Node | null, steps: Step[]): Promise<string[]> {
  const p = new Player(h, '');
  for (const [i, step] of steps.entries()) {
    p.root = currentRoot();
    p.stepNo = i + 1;
    await p.play(step);
    await h.frames(3);
  }
  return p.broken;
}

function findByName(n: Node, name: string): Node | null {
  for (const c of n.children) {
    if (c.name === name) return c;
    const deeper = findByName(c, name);
    if (deeper) return deeper;
  }
  return null;
}

/** Builds the record on a fresh headless engine and plays the steps; passed once the pass event arrived. */
export async function replay(recordText: string, steps: Step[], opts: ReplayOptions): Promise<ReplayResult> {
  const h = await createHeadless({ resourcesDir: opts.resourcesDir, fps: FPS });
  Messager.msgQueue.length = 0;
  GameIQ.getInstance().clean();
  const p = new Player(h, recordText);
  p.listen();
  const errors: string[] = [];
  const logError = console.error;
  const logWarn = console.warn;
  // an error or a missing resource during a replay is part of its verdict, never just printed
  const keep = (...args: unknown[]): void => {
    errors.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  };
  console.error = keep;
  console.warn = keep;
  const settle = opts.settle ?? DEFAULT_SETTLE;
  let waited = 0;
  try {
    p.build();
    // pictures and answer boxes load after the build, as the screen fades in; the sensor reports the phone
    // held upright meanwhile (motion readings are shared between levels and must not leak from a replay)
    await p.holdUpright(0.1);
    for (const [i, step] of steps.entries()) {
      p.stepNo = i + 1;
      await p.play(step);
      await h.frames(3);
    }
    p.stepNo = steps.length + 1;
    // wait for a pass that rules with delays and animations bring, then a little longer to see any second one
    for (; waited < settle - 1e-9 && !p.passed; waited += 0.1) await h.advance(0.1);
    if (p.passed) await h.advance(1);
  } finally {
    console.error = logError;
    console.warn = logWarn;
    Messager.removeListenersByTarget(listenerTarget);
    tarn.offAccelerometerChange(null);
    if (p.root) p.root.removeFromParent();
    GameIQ.getInstance().clean();
  }
  return {
    passed: p.passed,
    passes: p.passes,
    log: p.log,
    wrong: p.wrong,
    errors,
    broken: p.broken,
    waited: Math.round(waited * 10) / 10,
    passStep: p.passStep,
    crossesBeforePass: p.crossesBeforePass,
  };
}

/** What keeps a run from proving its point; empty when it does. */
function runProblems(r: ReplayResult): string[] {
  return [...r.broken, ...r.errors.map((e) => `error logged: ${e}`)];
}

/** Why the solution does not prove the level solvable; empty when it does. */
export function solutionProblems(r: ReplayResult, solution: Pick<Solution, 'crosses'>): string[] {
  const out = runProblems(r);
  if (!r.passed) out.push(`did not pass within ${r.waited} s after the last step`);
  else if (r.passes !== 1) out.push(`passed ${r.passes} times (a level passes once)`);
  const crosses = solution.crosses ?? 0;
  if (r.wrong !== crosses)
    out.push(`drew ${r.wrong} cross${r.wrong === 1 ? '' : 'es'} where the solution says ${crosses}`);
  return out;
}

const times = (n: number): string => (n === 1 ? 'once' : `${n} times`);

/** Why a wrong attempt does not prove the level refuses it; empty when it does. */
export function wrongProblems(r: ReplayResult): string[] {
  const out = runProblems(r);
  if (r.passed) out.push(`passed ${times(r.passes)}, ${r.waited} s after its last step, though it is a wrong attempt`);
  return out;
}

/** A step a player makes on the level or the phone; waiting is none. */
export const actsOnLevel = (step: Step): boolean => !('wait' in step);

/** Shows a step as the solution writes it, without its marks. */
export function describeStep(step: Step): string {
  const { optional: _o, why: _w, ...bare } = step;
  return JSON.stringify(bare);
}

/**
 * Why the solution's wrong attempts prove too little, before anything is played: there must be one that touches
 * the scene, tilts or shakes the phone; one attempt may only wait (the player leaving the level alone), no
 * second; and a watch shorter than `MIN_WATCH` must say why.
 */
export function attemptRuleProblems(solution: Pick<Solution, 'wrong' | 'watch' | 'watchWhy'>): string[] {
  const out: string[] = [];
  const wrong = solution.wrong ?? [];
  if (wrong.length === 0) out.push('lists no wrong attempt');
  const idle = wrong.map((w, i) => (w.some(actsOnLevel) ? -1 : i)).filter((i) => i >= 0);
  if (wrong.length > 0 && idle.length === wrong.length)
    out.push('no wrong attempt touches the scene, tilts or shakes the phone: waiting alone is no attempt');
  for (const i of idle.slice(1))
    out.push(
      `wrong attempt ${i + 1} only waits, like wrong attempt ${idle[0] + 1}: leaving the level alone is one attempt`,
    );
  if (solution.watch !== undefined && solution.watch < MIN_WATCH && !solution.watchWhy?.trim())
    out.push(`a watch of ${solution.watch} s, below ${MIN_WATCH} s, needs a "watchWhy"`);
  return out;
}

export interface SolutionReport {
  solution: ReplayResult;
  wrong: ReplayResult[];
  /**
   * Per run, what keeps it from proving its point (the solution first, then each wrong attempt), and what the
   * wrong attempts lack as a whole.
   */
  problems: { solution: string[]; wrong: string[][]; attempts: string[] };
  /** True when the solution passes cleanly, every wrong attempt cleanly fails, and the attempts prove enough. */
  ok: boolean;
}

/** How long the solution's pass may take, and how long each wrong attempt is watched, after the last step. */
export function solutionWaits(solution: Pick<Solution, 'settle' | 'watch'>, opts: Pick<ReplayOptions, 'settle'> = {}) {
  const settle = solution.settle ?? opts.settle ?? DEFAULT_SETTLE;
  // a wrong attempt is watched longer than the solution may take, so a pass that comes late is still seen
  const watch = solution.watch ?? Math.max(WRONG_WATCH, 2 * settle);
  return { settle, watch };
}

/** Plays the solution and every wrong attempt, each on a fresh build. */
export async function replaySolution(
  recordText: string,
  solution: Solution,
  opts: ReplayOptions,
): Promise<SolutionReport> {
  const { settle, watch } = solutionWaits(solution, opts);
  const sol = await replay(recordText, solution.steps, { ...opts, settle });
  const wrong: ReplayResult[] = [];
  for (const attempt of solution.wrong) wrong.push(await replay(recordText, attempt, { ...opts, settle: watch }));
  const problems = {
    solution: solutionProblems(sol, solution),
    wrong: wrong.map(wrongProblems),
    attempts: attemptRuleProblems(solution),
  };
  return {
    solution: sol,
    wrong,
    problems,
    ok: problems.solution.length === 0 && problems.wrong.every((w) => w.length === 0) && problems.attempts.length === 0,
  };
}

/** The solution with one step left out, or two neighbouring steps swapped, and whether it still passes. */
export interface StepTrial {
  change: string;
  passed: boolean;
}

/**
 * Every step earns its place: the solution without any one step must fail, unless the step is marked
 * optional with a why; and two neighbouring steps swapped must fail, unless the solution says its order is
 * free. Answers the problems found, and every trial played.
 */
export async function proveSteps(
  recordText: string,
  solution: Solution,
  opts: ReplayOptions,
): Promise<{ problems: string[]; trials: StepTrial[] }> {
  const { settle } = solutionWaits(solution, opts);
  const steps = solution.steps;
  const problems: string[] = [];
  const trials: StepTrial[] = [];
  const passes = async (list: Step[]): Promise<boolean> => (await replay(recordText, list, { ...opts, settle })).passed;
  for (const [i, step] of steps.entries()) {
    if (step.optional) {
      if (!step.why?.trim()) problems.push(`step ${i + 1} is optional but says no "why"`);
      continue;
    }
    const passed = await passes(steps.filter((_s, j) => j !== i));
    trials.push({ change: `without step ${i + 1}`, passed });
    if (passed)
      problems.push(
        `step ${i + 1} ${describeStep(step)} could go: the solution passes without it (drop it, or mark it "optional" with a "why")`,
      );
  }
  if (solution.orderFree === undefined) {
    for (let i = 0; i + 1 < steps.length; i++) {
      // the same step twice swaps into itself, and an optional step proves nothing by its place
      if (describeStep(steps[i]) === describeStep(steps[i + 1]) || steps[i].optional || steps[i + 1].optional) continue;
      const swapped = [...steps];
      [swapped[i], swapped[i + 1]] = [swapped[i + 1], swapped[i]];
      const passed = await passes(swapped);
      trials.push({ change: `steps ${i + 1} and ${i + 2} swapped`, passed });
      if (passed)
        problems.push(
          `steps ${i + 1} and ${i + 2} pass swapped: their order proves nothing (say why it is free under "orderFree")`,
        );
    }
  } else if (!solution.orderFree.trim()) problems.push('"orderFree" must say why the order is free');
  return { problems, trials };
}
