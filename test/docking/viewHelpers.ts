// Shared set-up of the plug-in view tests: a headless engine on the real resources tree, the central component
// with the loading scene's prefab slots, and requests that reach the publisher stand-in over real HTTP.
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { Button, isValid, Node, Prefab, resources, type PlatformKind } from '../../src/engine';
import '../../src/Docking';
// the widget views load after the cover in the game; here they are there from the start
import '../../src/Docking/common-plugin/Scripts/DW_Views';
import { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import { AdAgent, type VideoCallback } from '../../src/Docking/common-plugin/Scripts/AdAgent';
import { fetchTransport } from '../../src/Docking/common-plugin/Scripts/DW_Http';
import { preparePictures } from '../../tools/prepare-pictures';
import { CONFIG_SIGNED_TEXT } from './helpers';

const ROOT = join(import.meta.dirname, '..', '..');
const RES = join(ROOT, 'assets', 'resources');
const SCENE = JSON.parse(readFileSync(join(RES, 'Scene', 'SceneLoading.scene.json'), 'utf8')) as {
  nodes: { components: { props: { config: { otherconfig: Record<string, unknown> } } }[] }[];
};
/** slot -> prefab path, as the shipped loading scene sets them. */
export const SCENE_SLOTS: Record<string, string> = Object.fromEntries(
  Object.entries(SCENE.nodes[0].components[0].props.config.otherconfig)
    .map(([k, v]) => [k, (v as { $slot?: unknown } | null)?.$slot])
    .filter((e): e is [string, string] => typeof e[1] === 'string'),
);

let picturesReady = false;

/** An ad agent whose rewarded videos end as the test says. */
export class VideoAgent extends AdAgent {
  videoResult = true;
  videos = 0;
  banners: unknown[][] = [];
  override ShowVideo(cb: VideoCallback): void {
    this.videos++;
    cb(this.videoResult, this.videoResult ? '' : '暂无视频！');
  }
  override HideBanner(l?: number): void {
    this.banners.push(['HideBanner', l]);
  }
}

export interface ViewRig {
  h: Headless;
  u: Utils;
  agent: VideoAgent;
  /** Plug-in messages shown on screen. */
  msgs: string[];
}

export async function bootViews(
  platform: PlatformKind = 'desktop-browser',
  opts: {
    storage?: Record<string, string>;
    startTime?: number;
    before?: () => void;
    slots?: Record<string, string>;
  } = {},
): Promise<ViewRig> {
  if (!picturesReady) {
    preparePictures({
      picturesDir: join(ROOT, 'assets', 'pictures'),
      levelsDir: join(ROOT, 'assets', 'no-levels'),
      prune: false,
    });
    picturesReady = true;
  }
  const h = await createHeadless({ resourcesDir: RES, platform, storage: opts.storage, startTime: opts.startTime });
  opts.before?.();
  Utils.transport = fetchTransport(fetch);
  const node = new Node('CommonUtils');
  const u = node.addComponent(Utils)!;
  u.config.otherconfig.localConfig = { json: JSON.parse(CONFIG_SIGNED_TEXT) as unknown };
  const slots = { ...SCENE_SLOTS, ...(opts.slots ?? {}) };
  const other = u.config.otherconfig as unknown as Record<string, unknown>;
  for (const [slot, path] of Object.entries(slots)) {
    const p = await resources.load(path, Prefab);
    expect(p, path).toBeInstanceOf(Prefab);
    other[slot] = p;
  }
  h.scene.addChild(node);
  await u.platformReady;
  const msgs: string[] = [];
  const show = u.showMsg.bind(u);
  u.showMsg = (m: string) => {
    msgs.push(m);
    show(m);
  };
  const agent = new VideoAgent(u);
  u.adManager!.setAgent(agent);
  await h.frames(1);
  return { h, u, agent, msgs };
}

/** Steps the engine while real requests are answered, until `cond` holds. */
export async function until(h: Headless, cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 5));
    await h.frames(1);
  }
  throw new Error('never happened: ' + what);
}

/** Presses the engine button at a path under a root, as a tap would. */
export function press(root: Node, path: string): void {
  const node = path ? root.getChildByPath(path) : root;
  if (!node) throw new Error('no node ' + path);
  const b = node.getComponent(Button);
  if (!b) throw new Error('no button on ' + path);
  b.click();
}

export function text(root: Node, path: string): string {
  const n = root.getChildByPath(path);
  const l = n?.getComponent('engine.Label') as { string: string } | null;
  if (!l) throw new Error('no label ' + path);
  return l.string;
}

export function alive(n: Node | null | undefined): boolean {
  return !!n && isValid(n);
}
