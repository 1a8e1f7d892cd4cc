// Shared set-up of the game-shell tests: the game's own prefabs loaded as at loading, an App running in a
// fresh headless scene, and small helpers to find and press what a player sees.
import { vi } from 'vitest';
import { Button as EngineButton, Component, EventHandler, Label, Node, Prefab, resources } from '../../src/engine';
import Messager from '../../src/Script/XModule/Messager';
import { XAudio } from '../../src/Script/XModule/XAudio';
import type { Headless } from '../../src/engine/testing/headless';
import '../../src/Docking/OVbanner';
import '../../src/Script/TarnControl/XAdBanner';
import '../../src/Script/TarnControl/XActivator';
import '../../src/Script/TarnControl/XAdCleaner';
import '../../src/Script/TarnControl/XParticle';
import '../../src/Script/Button';
import '../../src/Script/PageMoreGame';
import '../../src/Script/Layer/LayerCover';
import '../../src/Script/Layer/LayerGame';
import '../../src/Script/Layer/LayerIQ';
import '../../src/Script/Layer/LayerLevel';
import '../../src/Script/Layer/LayerSound';
import '../../src/Script/Node/NodeSpiritAndTip';
import '../../src/Script/Node/NodeShowFakeBanner';
import '../../src/Script/Node/NodeFakeBanner';
import '../../src/Script/Node/NodeNumberInputBox';
import '../../src/Script/Node/NodeStringInputBox';
import { App } from '../../src/Script/App';
import { Common } from '../../src/Script/Common';
import { Configs, PRELOAD_PREFABS } from '../../src/Script/Configs';
import { GameData } from '../../src/Script/GameData';
import Analyzer from '../../src/Script/XModule/Analyzer/Analyzer';
import type { AnalyzerInterface } from '../../src/Script/XModule/Analyzer/AnalyzerInterface';
import { GAME_RESOURCES, shellHeadless } from '../shell/helpers';

export { GAME_RESOURCES };

/** Everything the analytics facade was told, in order. */
export function recordAnalytics(): string[] {
  const log: string[] = [];
  const backend = {
    init: () => true,
    supportCustomEventArgument: () => true,
    sendCustomEvent: (c: string, l?: string) => log.push(`event ${c}/${l ?? ''}`),
    stageEnter: (n: number) => log.push(`enter ${n}`),
    stageEnd: (n: number, passed: boolean) => log.push(`end ${n} ${passed}`),
    moduleEnter: () => {},
    moduleEnd: () => {},
  } as unknown as AnalyzerInterface;
  Analyzer.register(backend);
  return log;
}

export interface Shell {
  h: Headless;
  app: App;
  canvas: Node;
  analytics: string[];
  toasts: string[];
}

/** Boots the App scene on the game's prefabs; the cover is up when this resolves. */
export async function bootShell(options: { energy?: number; infinite?: boolean } = {}): Promise<Shell> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const h = await shellHeadless({ resourcesDir: GAME_RESOURCES });
  // screens of earlier cases were never disabled: their bus listeners go, the class-level ones stay
  for (const group of Messager.listenerGroups) {
    if (group) group.splice(0, group.length, ...group.filter((r) => !(r.target instanceof Component)));
  }
  XAudio.audioClips.clear();
  XAudio.justPlayedSounds.clear();
  await XAudio.addResAudios();
  for (const name of PRELOAD_PREFABS.concat(['InputBox/数字输入', 'InputBox/文本输入'])) {
    const p = await resources.load('Prefab/' + name, Prefab);
    if (p && !name.startsWith('InputBox/')) GameData.prefabs[name] = p;
  }
  Common.getInstance().levelChose = 1;
  Common.getInstance().tipTimes = 0;
  const analytics = recordAnalytics();
  const canvas = new Node('Canvas');
  canvas.setContentSize(720, 1280);
  const app = canvas.addComponent(App)!;
  h.scene.addChild(canvas);
  const toasts: string[] = [];
  const show = app.showToast.bind(app);
  app.showToast = (text: string, force?: boolean) => {
    toasts.push(text);
    show(text, force);
  };
  // the build scheme switches infinite energy on; tests count points unless they ask otherwise
  Configs.是否开启无限体力 = options.infinite === true;
  GameData.spirits = options.energy ?? 25;
  await h.frames(2);
  return { h, app, canvas, analytics, toasts };
}

export function layerOf(shell: Shell, name: string): Node {
  const all = shell.canvas.children.filter((n) => n.name === name && n.active);
  const n = all[all.length - 1];
  if (!n) throw new Error('no active layer ' + name);
  return n;
}

export function at(root: Node, path: string): Node {
  const n = root.getChildByPath(path);
  if (!n) throw new Error(`${root.name} has no ${path}`);
  return n;
}

export function text(root: Node, path: string): string {
  const label = at(root, path).getComponent(Label);
  if (!label) throw new Error(`${path} has no label`);
  return label.string;
}

/** Fires a button's bound handlers as a click would (the headless touch path is tested by the engine). */
export function click(root: Node, path: string): void {
  const button = at(root, path).getComponent(EngineButton);
  if (!button) throw new Error(`${path} is no button`);
  if (!button.interactable) throw new Error(`${path} is not interactable`);
  EventHandler.emitEvents(button.clickEvents, null);
}

export function interactable(root: Node, path: string): boolean {
  const button = at(root, path).getComponent(EngineButton);
  return !!button && button.interactable;
}

/** The first child of that name anywhere below the root. */
export function findDeep(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name) return c;
    const d = findDeep(c, name);
    if (d) return d;
  }
  return null;
}

export interface RecordOptions {
  title?: string;
  tip1?: string;
  tip2?: string;
  desc?: string;
  /** The name of the node whose tap passes the level ("win" unless told otherwise). */
  goal?: string;
  extraChildren?: Record<string, unknown>[];
  extraDealers?: Record<string, unknown>[];
}

/** A small riddle: tap the goal to pass, tap "bad" for a wrong click. */
export function riddle(key: string, o: RecordOptions = {}): Record<string, unknown> {
  const goal = o.goal ?? 'win';
  return {
    version: 1,
    name: key,
    title: o.title ?? '题目' + key,
    tip1: o.tip1 ?? '第一条提示',
    tip2: o.tip2 ?? '第二条提示',
    desc: o.desc ?? '说明' + key,
    dealers: [{ eventType: 0, node1: goal, actions: [{ actionType: 2 }] }, ...(o.extraDealers ?? [])],
    root: {
      name: key,
      size: [655, 800],
      children: [
        { name: 'bad', pos: [-200, -100], size: [150, 150], components: [{ name: 'IQNoClick' }] },
        { name: goal, pos: [200, 120], size: [150, 150], components: [{ name: 'IQClick' }] },
        ...(o.extraChildren ?? []),
      ],
    },
  };
}

/** The game screen on display. */
export function game(shell: Shell): Node {
  return layerOf(shell, '层_游戏');
}

export function levelRoot(gameNode: Node): Node | null {
  return at(gameNode, '框体_底板/框体_底板_顶/关卡_内容').children[0] ?? null;
}

/** From the cover straight into the chosen level, as the start button would after its fly-in. */
export async function enterLevel(shell: Shell, shown: number): Promise<Node> {
  Common.getInstance().levelChose = shown;
  shell.app.enterGame();
  await shell.h.frames(2);
  return game(shell);
}

/** Waits out the level-change clip and the rebuild. */
export async function settle(shell: Shell, seconds = 1.5): Promise<void> {
  await shell.h.advance(seconds);
}
