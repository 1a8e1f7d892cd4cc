// Headless heap over a long session: 1,000 level entries through the game shell as a player makes them, from
// the cover's start button into level 1, every playable level in shown order passed by its own solution's
// touches, the result page's "next" into the following one, and the home button back to the cover after the
// last. Prints the heap's growth per entry as the slope of a straight line fitted over the run (after the
// first trip has warmed the caches), with its spread, and the node, timer, listener and sound counts beside
// it. Runs in a child process.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Button as EngineButton, EventHandler, Node, Prefab, resources } from '../src/engine';
import Messager from '../src/Script/XModule/Messager';
import { audioEngine, HeadlessAudioBackend, loop } from '../src/engine';
import { playStepsOn, type Step } from '../tools/level-replay';
import { XAudio } from '../src/Script/XModule/XAudio';
import '../src/Docking/OVbanner';
import '../src/Script/TarnControl/XAdBanner';
import '../src/Script/TarnControl/XActivator';
import '../src/Script/TarnControl/XAdCleaner';
import '../src/Script/TarnControl/XParticle';
import '../src/Script/Button';
import '../src/Script/PageMoreGame';
import '../src/Script/Layer/LayerCover';
import '../src/Script/Layer/LayerGame';
import '../src/Script/Layer/LayerIQ';
import '../src/Script/Layer/LayerLevel';
import '../src/Script/Layer/LayerSound';
import '../src/Script/Node/NodeSpiritAndTip';
import '../src/Script/Node/NodeShowFakeBanner';
import '../src/Script/Node/NodeFakeBanner';
import '../src/Script/Node/NodeNumberInputBox';
import '../src/Script/Node/NodeStringInputBox';
import { App } from '../src/Script/App';
import { Common } from '../src/Script/Common';
import { Configs, PRELOAD_PREFABS } from '../src/Script/Configs';
import { OriginUtils } from '../src/Script/OriginUtils';
import { GameData } from '../src/Script/GameData';
import { LayerGame } from '../src/Script/Layer/LayerGame';
import { GAME_RESOURCES, shellHeadless } from '../test/shell/helpers';
import type { Headless } from '../src/engine/testing/headless';

const ENTRIES = 1000;
/** Heap readings over the run, for the fit. */
const SAMPLES = 20;
const CONTENT = '框体_底板/框体_底板_顶/关卡_内容';
const LEVELS = join(import.meta.dirname, '..', 'assets', 'levels');

/**
 * A full collection before each reading. Without --expose-gc the flag is turned on now and the collector taken
 * from a fresh context; only if that fails are the figures approximate.
 */
function findGc(): (() => void) | null {
  const given = (globalThis as { gc?: () => void }).gc;
  if (given) return given;
  try {
    setFlagsFromString('--expose-gc');
    const fn = runInNewContext('gc') as unknown;
    return typeof fn === 'function' ? (fn as () => void) : null;
  } catch {
    return null;
  }
}
const gc = findGc();
function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

function press(root: Node, path: string): void {
  const n = root.getChildByPath(path);
  const button = n ? n.getComponent(EngineButton) : null;
  if (!button) throw new Error(`${root.name} has no button ${path}`);
  EventHandler.emitEvents(button.clickEvents, null);
}

function activeLayer(canvas: Node, name: string): Node | null {
  const all = canvas.children.filter((n) => n.name === name && n.active);
  return all[all.length - 1] ?? null;
}

/** The steps of a record's solution (every record ships one). */
const stepCache = new Map<string, Step[]>();
function solutionSteps(record: string): Step[] {
  let steps = stepCache.get(record);
  if (!steps) {
    const file = join(LEVELS, `${record}.solution.json`);
    if (!existsSync(file)) throw new Error(`record ${record} has no solution`);
    steps = (JSON.parse(readFileSync(file, 'utf8')) as { steps: Step[] }).steps;
    stepCache.set(record, steps);
  }
  return steps;
}

/** Shown levels the table can play from 1 on, in the build's order (later ones show "more levels soon"). */
function playableLevels(): number {
  let n = 0;
  for (;;) {
    const record = OriginUtils.contentLevelOf(n + 1);
    if (record === null || !existsSync(join(LEVELS, `${String(record).padStart(3, '0')}.json`))) return n;
    n++;
  }
}

async function boot(): Promise<{ h: Headless; canvas: Node }> {
  const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
  await XAudio.addResAudios();
  for (const name of PRELOAD_PREFABS) {
    const p = await resources.load('Prefab/' + name, Prefab);
    if (p) GameData.prefabs[name] = p;
  }
  Common.getInstance().levelChose = 1;
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1280);
  canvas.addComponent(App);
  h.scene.addChild(canvas);
  // energy is not what is measured here
  Configs.是否开启无限体力 = true;
  GameData.spirits = 25;
  await h.frames(2);
  return { h, canvas };
}

interface Counts {
  entries: number;
  noResult: number;
  popups: number;
  broken: number;
}

/** Popups the game puts over a level now and then (the daily free-hint offer, a new IQ grade), with their close buttons. */
const POPUPS: [string, string][] = [
  ['页_免费提示', '框体_底板/按钮_关闭'],
  ['页_IQ提升', '按钮_关闭_01'],
];

/** Closes what a player would close, once its button shows. */
async function dismissPopups(h: Headless, g: Node, counts: Counts): Promise<void> {
  for (const [name, path] of POPUPS) {
    const popup = g.children.find((c) => c.name === name && c.active);
    if (!popup) continue;
    const close = popup.getChildByPath(path);
    for (let t = 0; t < 4 && close && !close.activeInHierarchy; t += 0.1) await h.advance(0.1);
    if (!close || !close.activeInHierarchy) throw new Error(`${name} shows no close button`);
    press(popup, path);
    counts.popups++;
    await h.advance(0.8);
  }
}

const resultPage = (g: Node): Node | null => g.children.find((c) => c.name === '页_结算弹窗' && c.active) ?? null;

async function passLevel(h: Headless, g: Node, counts: Counts): Promise<void> {
  await dismissPopups(h, g, counts);
  const board = (): Node | null => g.getChildByPath(CONTENT)?.children[0] ?? null;
  const root = board();
  if (!root) throw new Error('no level on the board');
  const broken = await playStepsOn(h, board, solutionSteps(root.name));
  if (broken.length) counts.broken++;
  // the tick, then the result page; passes whose root has no "win" show neither
  const hasWin = root.children.some((c) => c.name === 'win');
  for (let t = 0; t < 6 && hasWin && !resultPage(g); t += 0.1) await h.advance(0.1);
  await h.advance(0.5);
  await dismissPopups(h, g, counts);
}

async function trip(h: Headless, canvas: Node, levels: number, counts: Counts): Promise<void> {
  const cover = activeLayer(canvas, '层_封面');
  if (!cover) throw new Error('the cover is not up');
  Common.getInstance().levelChose = 1;
  press(cover, '按钮_开始游戏');
  await h.advance(2);
  for (let i = 0; i < levels; i++) {
    const g = activeLayer(canvas, '层_游戏');
    if (!g) throw new Error('the game screen is not up');
    counts.entries++;
    await passLevel(h, g, counts);
    const page = resultPage(g);
    if (i === levels - 1) {
      press(g, '按钮_主页');
      await h.advance(1);
      break;
    }
    if (page) press(page, '框体_底板/按钮_下一关');
    else {
      counts.noResult++;
      g.getComponent(LayerGame)!.next();
    }
    await h.advance(1.6);
  }
}

async function main(): Promise<void> {
  const log = console.log;
  const warn = console.warn;
  const errors: string[] = [];
  const error = console.error;
  console.log = () => {};
  console.warn = () => {};
  console.error = (...a: unknown[]) => void errors.push(a.map(String).join(' '));
  try {
    const t0 = performance.now();
    const { h, canvas } = await boot();
    const perTrip = playableLevels();
    const counts: Counts = { entries: 0, noResult: 0, popups: 0, broken: 0 };
    const nodes = (n: Node): number => n.children.reduce((s, c) => s + nodes(c), 1);
    const census = () => ({
      nodes: nodes(h.scene),
      timers: loop.pendingTimers,
      listeners: Messager.listenerGroups.reduce((s, g) => s + (g?.length ?? 0), 0),
      sounds: ((b) => (b instanceof HeadlessAudioBackend ? b.playing().length : 0))(audioEngine.getBackend()),
    });
    await trip(h, canvas, perTrip, counts);
    const warm = counts.entries;
    const first = census();
    const points: [number, number][] = [[counts.entries, heap()]];
    const every = Math.max(perTrip, Math.ceil((ENTRIES - warm) / SAMPLES));
    while (counts.entries < ENTRIES) {
      const until = Math.min(ENTRIES, counts.entries + every);
      while (counts.entries < until) await trip(h, canvas, Math.min(perTrip, until - counts.entries), counts);
      points.push([counts.entries, heap()]);
    }
    const last = census();
    const seconds = (performance.now() - t0) / 1000;
    const fit = slope(points);
    console.log = log;
    console.log(
      `${counts.entries} level entries, shown levels 1 to ${perTrip} in order, each passed by its solution's touches (${counts.broken} with steps that could not be played), ${seconds.toFixed(1)} s`,
    );
    console.log(`  popups over the game (free-hint offer, IQ grade) closed: ${counts.popups}`);
    if (counts.noResult)
      console.log(`  ${counts.noResult} passes showed no result page within 6 s: "next" called on the game screen`);
    const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `${process.env.BENCH_SHELL_LEVELS_LABEL ?? ''}heap growth per level entry: ${fit.slope.toFixed(0)} bytes ± ${fit.error.toFixed(0)} (slope of a line fitted over ${points.length} readings from entry ${warm} to ${counts.entries}; ${mb(points[0][1])} to ${mb(points[points.length - 1][1])})${gc ? '' : ' (approximate: run node with --expose-gc for a firm figure)'}`,
    );

    const show = (c: ReturnType<typeof census>): string =>
      `${c.nodes} nodes, ${c.timers} timers, ${c.listeners} message listeners, ${c.sounds} sounds playing`;
    console.log(`  after the first trip: ${show(first)}`);
    console.log(`  at the end:           ${show(last)}`);
    if (errors.length) console.log(`  errors the game logged: ${errors.length}, first: ${errors[0]}`);
  } finally {
    console.log = log;
    console.warn = warn;
    console.error = error;
  }
}

/** Least-squares slope of y over x, with its standard error. */
function slope(points: [number, number][]): { slope: number; error: number } {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p[0], 0) / n;
  const my = points.reduce((s, p) => s + p[1], 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (const [x, y] of points) {
    sxx += (x - mx) ** 2;
    sxy += (x - mx) * (y - my);
  }
  const b = sxy / sxx;
  const residual = points.reduce((s, [x, y]) => s + (y - (my + b * (x - mx))) ** 2, 0);
  return { slope: b, error: n > 2 ? Math.sqrt(residual / (n - 2) / sxx) : NaN };
}

// The heap is the game's alone only in a process of its own: `npm run bench` runs every benchmark in one.
// It runs twice: as the game runs, and with V8's optimizing compilers off. The first figure also holds the
// optimized code V8 keeps compiling as the run goes on; the second is the game's own objects (goal: under
// 100 bytes per entry).
if (process.env.BENCH_SHELL_LEVELS_CHILD === '1') await main();
else {
  const runs: [string, string[]][] = [
    ['', []],
    ["with the optimizing compilers off (the game's own objects): ", ['--no-opt', '--no-maglev']],
  ];
  for (const [label, flags] of runs) {
    const r = spawnSync(
      process.execPath,
      ['--expose-gc', ...flags, '--import', 'tsx', fileURLToPath(import.meta.url)],
      {
        env: { ...process.env, BENCH_SHELL_LEVELS_CHILD: '1', BENCH_SHELL_LEVELS_LABEL: label },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (r.status !== 0) console.log(`the level-entry benchmark failed (status ${String(r.status)})`);
  }
}
