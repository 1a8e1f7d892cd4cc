// Headless heap over a long session: 500 level entries through the game shell as a player makes them, from
// the cover's start button into level 1, each level passed (its solution's taps, or the pass the rules post),
// the result page's "next" into the following level, and every few levels the home button back to the cover.
// Prints the heap once the first trip has warmed the caches, and after the last entry. Runs in a child process.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Button as EngineButton, EventHandler, Node, Prefab, resources } from '../src/engine';
import Messager from '../src/Script/XModule/Messager';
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
import { GameData } from '../src/Script/GameData';
import { LayerGame } from '../src/Script/Layer/LayerGame';
import { IQEventPassLevel } from '../src/Script/Game/IQ/Event/IQEventPassLevel';
import { GAME_RESOURCES, shellHeadless } from '../test/shell/helpers';
import type { Headless } from '../src/engine/testing/headless';

const ENTRIES = 500;
/** Levels played per trip from the cover. */
const PER_TRIP = 10;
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

/** The taps of a record's solution when it is nothing but taps; other levels are passed by their rules' event. */
const tapCache = new Map<string, string[] | null>();
function solutionTaps(record: string): string[] | null {
  if (tapCache.has(record)) return tapCache.get(record)!;
  const file = join(LEVELS, `${record}.solution.json`);
  let taps: string[] | null = null;
  if (existsSync(file)) {
    const steps = (JSON.parse(readFileSync(file, 'utf8')) as { steps?: Record<string, unknown>[] }).steps ?? [];
    if (steps.length > 0 && steps.every((s) => typeof s.tap === 'string' && Object.keys(s).length === 1))
      taps = steps.map((s) => s.tap as string);
  }
  tapCache.set(record, taps);
  return taps;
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
  tapped: number;
  posted: number;
  noResult: number;
  popups: number;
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
  const root = g.getChildByPath(CONTENT)?.children[0];
  if (!root) throw new Error('no level on the board');
  const taps = solutionTaps(root.name);
  const targets = taps ? taps.map((t) => root.getChildByName(t)) : null;
  if (targets && targets.every((n) => n)) {
    for (const n of targets) await h.tap(n!);
    counts.tapped++;
  } else {
    Messager.postMessage(new IQEventPassLevel(root, null));
    counts.posted++;
  }
  // the tick, then the result page; passes whose root has no "win" show neither
  const hasWin = root.children.some((c) => c.name === 'win');
  for (let t = 0; t < 4 && hasWin && !resultPage(g); t += 0.1) await h.advance(0.1);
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
    const counts: Counts = { entries: 0, tapped: 0, posted: 0, noResult: 0, popups: 0 };
    await trip(h, canvas, PER_TRIP, counts);
    const before = heap();
    const warm = counts.entries;
    while (counts.entries < ENTRIES) await trip(h, canvas, Math.min(PER_TRIP, ENTRIES - counts.entries), counts);
    const after = heap();
    const seconds = (performance.now() - t0) / 1000;
    const nodes = (n: Node): number => n.children.reduce((s, c) => s + nodes(c), 1);
    console.log = log;
    console.log(
      `${counts.entries} level entries in ${Math.ceil(counts.entries / PER_TRIP)} trips from the cover (${counts.tapped} passed by their solution's taps, ${counts.posted} by the pass event), ${seconds.toFixed(1)} s`,
    );
    console.log(`  popups over the game (free-hint offer, IQ grade) closed: ${counts.popups}`);
    if (counts.noResult)
      console.log(`  ${counts.noResult} passes showed no result page within 4 s: "next" called on the game screen`);
    const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
    const growth = ((after - before) / before) * 100;
    console.log(
      `heap after the first trip (${warm} entries): ${mb(before)}; after ${counts.entries}: ${mb(after)}; change ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % (goal: within 10 %)${gc ? '' : ' (approximate: run node with --expose-gc for a firm figure)'}`,
    );
    console.log(
      `  nodes in the scene at the end: ${nodes(h.scene)}; layers on the canvas: ${canvas.children.map((c) => c.name).join(', ')}`,
    );
    if (errors.length) console.log(`  errors the game logged: ${errors.length}, first: ${errors[0]}`);
  } finally {
    console.log = log;
    console.warn = warn;
    console.error = error;
  }
}

// The heap is the game's alone only in a process of its own: `npm run bench` runs every benchmark in one.
if (process.env.BENCH_SHELL_LEVELS_CHILD === '1') await main();
else {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url)], {
    env: { ...process.env, BENCH_SHELL_LEVELS_CHILD: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) console.log(`the level-entry benchmark failed (status ${String(r.status)})`);
}
