// The shell's assets carry every node, component, editor property, handler and text that the shell code
// reads by name. Each prefab is loaded from the real resources tree and instantiated headless; the tables
// below list what the code expects of it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHeadless } from '../../src/engine/testing/headless';
import {
  AnimationClip,
  AudioClip,
  Button as EngineButton,
  EventHandler,
  instantiate,
  JsonAsset,
  Label,
  Prefab,
  resources,
  RichText,
  Vec2,
} from '../../src/engine';
import type { Node } from '../../src/engine';
import { getComponentClass } from '../../src/engine/core/registry';
import type { ComponentJson, NodeJson, PrefabJson } from '../../src/engine/assets/formats';
import { preparePictures } from '../../tools/prepare-pictures';

const ROOT = join(import.meta.dirname, '..', '..');
const RES = join(ROOT, 'assets', 'resources');

/** Shell classes the prefabs name; each is looked for in a file of its own name under src/. */
const CLASSES = [
  'Button',
  'LayerCover',
  'LayerGame',
  'LayerLevel',
  'LayerIQ',
  'LayerSound',
  'PageMoreGame',
  'NodeShowFakeBanner',
  'NodeSpiritAndTip',
  'NodeNumberInputBox',
  'NodeStringInputBox',
  'OVbanner',
  'XAdBanner',
  'XActivator',
  'XAdCleaner',
  'XParticle',
];

/**
 * Walks the folder tree and collects the files whose name without `.ts` is in the set. The
 * recursive calls push into the same `out` array, so their return value can be ignored. If two
 * folders hold a file of the same name, both are collected.
 */
function findSources(dir: string, names: Set<string>, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) findSources(p, names, out);
    else if (names.has(basename(e.name, '.ts'))) out.push(p);
  }
  return out;
}

/** [path, component, handler]: the node's engine button calls that method. */
type HandlerRow = [string, string, string];
/** [path, component, property, reference]: an editor property and what it must point at. */
type RefRow = [
  string,
  string,
  string,
  { node?: string; comp?: [string, string]; asset?: string; prefab?: string; value?: unknown },
];

/**
 * What one prefab must provide. The optional fields switch on further checks and are skipped when
 * left out, and an empty list checks nothing, so a row such as `结点_体力` is tested only for loading,
 * its sprite and the checks that read the prefab itself.
 */
interface PrefabCheck {
  prefab: string;
  /** node path ('' is the root) -> component types on it */
  comps: Record<string, string[]>;
  /**
   * Paths start below the root, with names joined by slashes; the root's own name is not part of
   * them.
   */
  paths: string[];
  /**
   * These look at the node's own `active` flag, so a node that is merely inside a hidden parent
   * does not count as hidden.
   */
  hidden?: string[];
  visible?: string[];
  /**
   * A path of `*` accepts the binding on whichever node carries it, for buttons whose place in the
   * tree does not matter to the code.
   */
  handlers: HandlerRow[];
  refs?: RefRow[];
  /** clip names the root's animation component must hold */
  clips?: string[];
  /** the root plays an entry clip on load */
  entry?: boolean;
  /** holds the energy and hint bar (a node with NodeSpiritAndTip, anywhere in the tree) */
  bars?: boolean;
  /** fixed texts: [label path or null for "some label of the tree", text] */
  texts?: [string | null, string][];
}

/**
 * These paths are relative to the node that carries `NodeSpiritAndTip`, not to the prefab root,
 * because the bar may sit at a different depth in different prefabs.
 */
const BAR = ['框体_体力槽', '框体_体力槽/font1', '框体_体力槽/倒计时', '框体_提示槽', '框体_提示槽/font1'];
const POPUP = ['Button', 'LayerSound', 'NodeShowFakeBanner', 'engine.Animation'];
const BANNER: Record<string, string[]> = { banner: ['XAdBanner', 'XActivator'] };
/**
 * Makes the row that pins the `location` of the `OVbanner` on the root: 0 for the cover and the
 * more-games page, 1 for the other prefabs that list one.
 */
const OV = (location: number): RefRow => ['', 'OVbanner', 'location', { value: location }];
const BANNER_REFS: RefRow[] = [
  ['banner', 'XAdBanner', 'bindBanner', { value: '通用banner' }],
  ['banner', 'XAdBanner', 'forceToBottom', { value: true }],
];

/**
 * This table drives the loading in `beforeAll`, the tests per prefab and the handler tests per
 * class, so a new row is picked up by all three. `prefab` is the path below `Prefab/` without its
 * extension, and its last part must equal the name of the root node.
 */
const PREFAB_CHECKS: PrefabCheck[] = [
  {
    prefab: '层_封面',
    bars: true,
    comps: {
      '': ['LayerCover', 'Button', 'OVbanner', 'NodeShowFakeBanner'],
      ...BANNER,
      按钮_开始游戏: ['engine.Animation'],
    },
    paths: [
      '按钮_开始游戏',
      '按钮_选关',
      '按钮_iq成长',
      '按钮_更多好玩',
      '按钮_添加桌面',
      '获取动画',
      'banner',
      '触摸阻隔',
    ],
    hidden: ['触摸阻隔'],
    handlers: [
      ['按钮_开始游戏', 'LayerCover', 'onclickStartGame'],
      ['按钮_选关', 'Button', 'onclickLevel'],
      ['按钮_iq成长', 'Button', 'onclickIQ'],
      ['按钮_更多好玩', 'Button', 'onclickMoreGame'],
      ['按钮_添加桌面', 'Button', 'onclickAddIcon'],
    ],
    refs: [OV(0), ...BANNER_REFS],
  },
  {
    prefab: '层_游戏',
    bars: true,
    comps: {
      '': ['LayerGame', 'Button', 'OVbanner', 'NodeShowFakeBanner', 'engine.Animation'],
      '框体_底板/框体_底板_顶/关卡_内容': ['engine.Mask'],
      '结算粒子/彩带': ['XParticle'],
    },
    paths: [
      '框体_标题/标签_关卡',
      '框体_底板/框体_底板_顶/关卡_标题',
      '框体_底板/框体_底板_顶/关卡_内容',
      '框体_底板/框体_底板_顶/关卡_判定',
      '框体_底板/框体_底板_顶/按钮_阻隔',
      '按钮_提示/图片_视频图标',
      '按钮_提示/按钮_文字_提示',
      '按钮_跳过',
      '按钮_重玩',
      '按钮_iq成长',
      '结算粒子/彩带',
    ],
    hidden: ['框体_底板/框体_底板_顶/按钮_阻隔'],
    handlers: [
      ['按钮_提示', 'LayerGame', 'tip'],
      ['按钮_跳过', 'LayerGame', 'skip'],
      ['按钮_重玩', 'LayerGame', 'reset'],
      ['*', 'LayerGame', 'onclickReturnToCover'],
      ['按钮_iq成长', 'Button', 'onclickIQ'],
    ],
    refs: [
      ['', 'LayerGame', 'fork', { asset: 'Image/Icon/叉' }],
      ['', 'LayerGame', 'hook', { asset: 'Image/Icon/勾' }],
      ['结算粒子/彩带', 'XParticle', 'pFile', { asset: 'Particle/结算_彩带' }],
      ['结算粒子/彩带', 'XParticle', 'autoPlay', { value: false }],
      ['结算粒子/彩带', 'XParticle', 'playbackSpeed', { value: 1 }],
      ['结算粒子/彩带', 'XParticle', 'autoPauseTime', { value: 0 }],
      OV(1),
    ],
    clips: ['层_游戏界面_下关'],
  },
  {
    prefab: '框体_关卡',
    comps: {},
    paths: ['关卡_序号', '框体_关卡_03', '图片_勾'],
    handlers: [],
  },
  {
    prefab: '层_选关界面',
    bars: true,
    comps: {
      '': ['LayerLevel', 'Button', 'OVbanner', 'NodeShowFakeBanner', 'XAdCleaner', 'engine.Animation'],
      '框体_底板/排布_关卡': ['engine.Layout'],
    },
    paths: [
      '框体_底板/排布_关卡',
      '框体_标题/标签_标题',
      '按钮_上一页',
      '按钮_下一页',
      '按钮_返回',
      '按钮_iq成长',
      '获取动画',
      '触摸阻隔',
    ],
    hidden: ['触摸阻隔'],
    handlers: [
      ['按钮_上一页', 'LayerLevel', 'lastPage'],
      ['按钮_下一页', 'LayerLevel', 'nextPage'],
      ['按钮_返回', 'Button', 'onclickDestroyNode'],
      ['按钮_iq成长', 'Button', 'onclickIQ'],
    ],
    refs: [OV(1)],
    clips: ['层_选关界面_左翻', '层_选关界面_右翻', '层_选关界面_消失'],
  },
  {
    prefab: '页_提示弹窗',
    comps: { '': [...POPUP, 'OVbanner'], ...BANNER },
    paths: ['框体_弹窗/按钮_关闭', '框体_弹窗/按钮_继续查看', '框体_弹窗/标签_提示', 'banner', '触摸阻隔'],
    hidden: ['框体_弹窗/按钮_关闭', '触摸阻隔'],
    handlers: [
      ['框体_弹窗/按钮_关闭', 'Button', 'onclickDestroyNode'],
      ['框体_弹窗/按钮_继续查看', 'Button', 'onclickContinueTip'],
    ],
    refs: [OV(1), ...BANNER_REFS],
    clips: ['页_提示弹窗_消失'],
    entry: true,
  },
  { prefab: '结点_提示', comps: { '': ['engine.Sprite'] }, paths: [], handlers: [] },
  { prefab: '结点_体力', comps: { '': ['engine.Sprite'] }, paths: [], handlers: [] },
  {
    prefab: '页_体力不足',
    comps: { '': [...POPUP, 'OVbanner'], ...BANNER },
    paths: ['框体_底板/按钮_关闭', '框体_底板/按钮_炫耀一下', 'banner', '触摸阻隔'],
    hidden: ['框体_底板/按钮_关闭', '触摸阻隔'],
    handlers: [
      ['框体_底板/按钮_关闭', 'Button', 'onclickCloseGainSpirits'],
      ['框体_底板/按钮_炫耀一下', 'Button', 'onclickGainSpirits'],
    ],
    refs: [OV(1), ...BANNER_REFS],
    clips: ['页_体力不足_消失'],
    entry: true,
    texts: [
      [null, '领取提示，好运全开！'],
      [null, '+5'],
    ],
  },
  {
    prefab: '页_结算弹窗',
    comps: {
      '': [...POPUP, 'OVbanner'],
      ...BANNER,
      '框体_底板/图片_点赞': ['engine.Animation'],
      '框体_底板/图片_点踩': ['engine.Animation'],
    },
    paths: [
      '框体_底板/图片_信息栏_01/标签_未看完视频_02',
      '框体_底板/图片_信息栏_01/标签_骚话',
      '框体_底板/图片_点赞/标签_数字',
      '框体_底板/图片_点踩/标签_数字',
      'banner',
      '触摸阻隔',
    ],
    hidden: ['触摸阻隔'],
    handlers: [
      ['框体_底板/图片_点赞', 'Button', 'onclickSupport'],
      ['框体_底板/图片_点踩', 'Button', 'onclickStepOn'],
      ['*', 'Button', 'onclickReset'],
      ['*', 'Button', 'onclickNext'],
    ],
    refs: [OV(1), ...BANNER_REFS],
    clips: ['页_结算弹窗_消失'],
    entry: true,
    texts: [[null, 'IQ:']],
  },
  {
    prefab: '页_免费提示',
    comps: { '': [...POPUP, 'OVbanner'], ...BANNER },
    paths: ['框体_底板/按钮_关闭', '框体_底板/按钮_领取', 'banner', '触摸阻隔'],
    hidden: ['框体_底板/按钮_关闭', '触摸阻隔'],
    handlers: [
      ['框体_底板/按钮_关闭', 'Button', 'onclickDestroyNode'],
      ['框体_底板/按钮_领取', 'Button', 'onclickGainTips'],
    ],
    refs: [OV(1), ...BANNER_REFS],
    clips: ['页_免费提示_消失'],
    entry: true,
    texts: [[null, '观看视频免费领取']],
  },
  {
    prefab: '页_查看提示',
    comps: { '': [...POPUP, 'OVbanner'], ...BANNER },
    paths: ['框体_底板/按钮_关闭', '框体_底板/按钮_继续查看', 'banner', '触摸阻隔'],
    hidden: ['框体_底板/按钮_关闭', '触摸阻隔'],
    handlers: [
      ['框体_底板/按钮_关闭', 'Button', 'onclickDestroyNode'],
      ['框体_底板/按钮_继续查看', 'Button', 'onclickContinueTip'],
    ],
    refs: [OV(1), ...BANNER_REFS],
    clips: ['页_查看提示_消失'],
    entry: true,
    texts: [
      [null, '查看'],
      [null, '提示'],
      [null, '轻松过关！'],
    ],
  },
  {
    prefab: '页_IQ弹窗',
    comps: { '': ['LayerIQ', ...POPUP, 'OVbanner'], ...BANNER },
    paths: [
      '框体_底板/标签_IQ',
      '框体_底板/图片_箭头/图片_箭头',
      '框体_底板/标签_超越玩家_02',
      '框体_底板/图片_iq等级_01',
      ...[1, 2, 3, 4, 5, 6, 7].map((k) => `框体_底板/图片_iq等级_01/标签_等级_0${k}`),
      '框体_底板/按钮_炫耀一下',
      '按钮_关闭_01',
      'banner',
    ],
    visible: ['按钮_关闭_01'],
    handlers: [
      ['框体_底板/按钮_炫耀一下', 'Button', 'onclickShare'],
      ['按钮_关闭_01', 'Button', 'onclickDestroyNode'],
    ],
    refs: [OV(1), ...BANNER_REFS],
    clips: ['页_IQ弹窗_消失'],
    entry: true,
    texts: [
      [null, 'IQ等级'],
      [null, '超越了'],
      [null, '的玩家'],
    ],
  },
  {
    prefab: '页_IQ提升',
    comps: { '': [...POPUP, 'OVbanner'], ...BANNER },
    paths: [
      '框体_底板/按钮_炫耀一下',
      '框体_底板/标签_我的IQ/font1',
      '框体_底板/图片_分享失败_01/标签_现在_02',
      '按钮_关闭_01',
      'banner',
    ],
    visible: ['按钮_关闭_01'],
    handlers: [
      ['框体_底板/按钮_炫耀一下', 'Button', 'onclickShare'],
      ['按钮_关闭_01', 'Button', 'onclickDestroyNode'],
    ],
    refs: [OV(1), ...BANNER_REFS],
    clips: ['页_IQ提升_消失'],
    entry: true,
    texts: [
      ['框体_底板/标签_我的IQ', '我的IQ：'],
      [null, '现在是：'],
    ],
  },
  { prefab: '结点_信息', comps: {}, paths: [], handlers: [] },
  {
    prefab: '页_分享录屏',
    comps: { '': POPUP, ...BANNER, '框体_底板/mask': ['engine.Mask'], '框体_底板/mask/cut': ['engine.Sprite'] },
    paths: ['框体_底板/mask/cut', 'banner', '触摸阻隔'],
    hidden: ['触摸阻隔'],
    handlers: [
      ['*', 'Button', 'onclickCloseRecord'],
      ['*', 'Button', 'shareRecord'],
    ],
    refs: BANNER_REFS,
    clips: ['页_分享录屏_消失'],
    entry: true,
    texts: [[null, '我的过关速度已经超过91%的玩家，快来膜拜我把！！']],
  },
  {
    prefab: '页_更多游戏',
    comps: { '': ['PageMoreGame', ...POPUP, 'OVbanner'], ...BANNER, 排序: ['engine.Layout'] },
    paths: ['排序', '按钮_关闭', 'banner'],
    visible: ['按钮_关闭'],
    handlers: [['按钮_关闭', 'Button', 'onclickDestroyNode']],
    refs: [['', 'PageMoreGame', 'moreGameParent', { node: '排序' }], OV(0), ...BANNER_REFS],
    clips: ['页_更多游戏_消失'],
    entry: true,
  },
  {
    prefab: 'InputBox/数字输入',
    comps: { '': ['NodeNumberInputBox'], 值: ['engine.Label'] },
    paths: ['值', '左', '右', '重置', '确定'],
    handlers: [
      ['左', 'NodeNumberInputBox', 'onclickSub'],
      ['右', 'NodeNumberInputBox', 'onclickAdd'],
      ['重置', 'NodeNumberInputBox', 'onclickReset'],
      ['确定', 'NodeNumberInputBox', 'onclickSubmit'],
    ],
    refs: [
      ['', 'NodeNumberInputBox', 'label', { comp: ['值', 'engine.Label'] }],
      ['', 'NodeNumberInputBox', 'initValue', { value: 0 }],
    ],
    texts: [['值', '0']],
  },
  {
    prefab: 'InputBox/文本输入',
    comps: { '': ['NodeStringInputBox'], 值: ['engine.EditBox'] },
    paths: ['值', '重置', '确定'],
    handlers: [
      ['重置', 'NodeStringInputBox', 'onclickReset'],
      ['确定', 'NodeStringInputBox', 'onclickSubmit'],
    ],
    refs: [
      ['', 'NodeStringInputBox', 'editBox', { comp: ['值', 'engine.EditBox'] }],
      ['', 'NodeStringInputBox', 'initValue', { value: '' }],
    ],
  },
];

// ---- JSON side -----------------------------------------------

function readPrefab(path: string): PrefabJson {
  // Reads the prefab from disk without the engine. The tests compare this authored form with the
  // instantiated tree, which tells a property that was never written from one that was lost on
  // loading.
  return JSON.parse(readFileSync(join(RES, 'Prefab', `${path}.prefab.json`), 'utf8')) as PrefabJson;
}

function jsonAt(root: NodeJson, path: string): NodeJson | null {
  let cur: NodeJson | null = root;
  // Splitting an empty string gives one empty segment, which would search for a child with an
  // empty name. The special case makes the empty path mean the root itself.
  for (const seg of path === '' ? [] : path.split('/')) {
    // Among siblings of the same name the first one wins, so a later twin cannot be reached by
    // path.
    cur = ((cur?.children ?? []) as NodeJson[]).find((c) => c.name === seg) ?? null;
    if (!cur) return null;
  }
  return cur;
}

/**
 * Gives null both for an absent node and for an absent component, so the result of `jsonAt` can be
 * passed in unchecked. Only the first component of the type is returned.
 */
function jsonComp(node: NodeJson | null, type: string): ComponentJson | null {
  return node?.components?.find((c) => c.type === type) ?? null;
}

/** Every node of a JSON tree with its path. */
function jsonNodes(root: NodeJson, prefix = ''): [string, NodeJson][] {
  // The root has the empty path and its children have their bare name, without a leading slash.
  // For example `框体_底板` is followed by `框体_底板/按钮_关闭`, the same form that `jsonAt` and `at` take.
  const out: [string, NodeJson][] = [[prefix, root]];
  for (const c of (root.children ?? []) as NodeJson[])
    out.push(...jsonNodes(c, prefix ? `${prefix}/${c.name ?? ''}` : (c.name ?? '')));
  return out;
}

interface Bound {
  path: string;
  component: string;
  handler: string;
}

/**
 * Collects the event bindings of a whole prefab in tree order, with the path of the node that
 * holds each.
 */
function jsonHandlers(root: NodeJson): Bound[] {
  const out: Bound[] = [];
  for (const [path, node] of jsonNodes(root)) {
    for (const c of node.components ?? []) {
      // The event lists have different property names per component type. Types other than these
      // two yield an empty list, so events they may hold are not seen by the tests.
      const lists =
        c.type === 'engine.Button'
          ? ['clickEvents']
          : c.type === 'engine.EditBox'
            ? ['editingDidBegan', 'textChanged', 'editingDidEnded', 'editingReturn']
            : [];
      for (const key of lists) {
        // A binding is wrapped in a `$handler` object; spreading its content next to the path
        // gives the flat `Bound` that the tests search.
        for (const h of (c.props?.[key] ?? []) as { $handler: { component: string; handler: string } }[])
          out.push({ path, ...h.$handler });
      }
    }
  }
  return out;
}

// ---- live side ----------------------------------------------------------------------------------------

const at = (root: Node, path: string): Node | null => (path === '' ? root : root.getChildByPath(path));

/**
 * Parents come before their children, and the root itself is included.
 */
function allNodes(root: Node): Node[] {
  return [root, ...root.children.flatMap(allNodes)];
}

/**
 * A node contributes the text of its label, of its rich text, or of both. Absent components give
 * undefined and are filtered out, while an empty string is kept.
 */
function labelTexts(root: Node): string[] {
  return allNodes(root).flatMap((n) => {
    const l = n.getComponent('engine.Label') as Label | null;
    const r = n.getComponent('engine.RichText') as RichText | null;
    return [l?.string, r?.string].filter((s): s is string => typeof s === 'string');
  });
}

/**
 * One live instance per prefab, made once in `beforeAll` and shared by the tests. They only read
 * it; a test that changed a node would pass the change on to the tests after it.
 */
const loaded = new Map<string, Node>();
/**
 * The error lines logged while a prefab was loaded and instantiated, kept here so that its own
 * test can report them later.
 */
const prefabErrors = new Map<string, string[]>();

beforeAll(async () => {
  // only the shell's own pictures, and only when stale: level pictures belong to other suites running alongside
  const pictures = preparePictures({
    picturesDir: join(ROOT, 'assets', 'pictures'),
    levelsDir: join(ROOT, 'assets', 'no-levels'),
    prune: false,
  });
  expect(pictures.errors).toEqual([]);
  const sources = findSources(join(ROOT, 'src'), new Set(CLASSES));
  // Nothing exported is used: the import is there so that the classes are registered, which has to
  // come before the prefabs naming them are instantiated. The file URL is needed because a Windows
  // path with a drive letter is not a valid import specifier.
  for (const file of sources) await import(pathToFileURL(file).href);
  await createHeadless({ resourcesDir: RES });
  for (const check of PREFAB_CHECKS) {
    const errors: string[] = [];
    // The spy lives for one turn of the loop, so an error is filed under the prefab that caused it
    // and does not end up with its neighbour.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
    const prefab = await resources.load(`Prefab/${check.prefab}`, Prefab);
    // A prefab that gives no asset is left out of the map instead of stopping the setup. Only the
    // tests that ask for it fail then, through the throw in `live`.
    if (prefab) loaded.set(check.prefab, instantiate(prefab));
    spy.mockRestore();
    prefabErrors.set(check.prefab, errors);
  }
}, 60_000);

afterEach(() => {
  vi.restoreAllMocks();
});

it('every shell class the prefabs name is written and registered', () => {
  // Listing the names that have no class, instead of checking them one at a time, makes a failure
  // show all of them together.
  expect(CLASSES.filter((c) => !getComponentClass(c))).toEqual([]);
});

describe.each(PREFAB_CHECKS)('prefab $prefab', (check) => {
  // A function rather than a constant, because the body of `describe` runs during collection, when
  // `beforeAll` has not filled the map yet.
  const live = (): Node => {
    const n = loaded.get(check.prefab);
    if (!n) throw new Error(`Prefab/${check.prefab} did not load`);
    return n;
  };

  it('loads with every reference resolved', () => {
    const root = live();
    // For a prefab in a subfolder only the last part counts: `InputBox/数字输入` must have a root
    // named `数字输入`.
    const prefabName = check.prefab.split('/').pop();
    expect(root.name).toBe(prefabName);
    expect(prefabErrors.get(check.prefab) ?? []).toEqual([]);
  });

  it('has every node path the code reads, in its start state', () => {
    const root = live();
    for (const p of check.paths) expect(at(root, p), p).not.toBeNull();
    if (check.bars) {
      // The holder is searched for in the JSON because that walk yields its path, which then leads
      // to the same node in the live tree. A holder at the root gives the empty path.
      const holder = jsonNodes(readPrefab(check.prefab).root).find(([, n]) => jsonComp(n, 'NodeSpiritAndTip'));
      expect(holder, 'bar holder').toBeTruthy();
      const node = holder ? at(root, holder[0]) : null;
      for (const p of BAR) expect(node?.getChildByPath(p), `bar ${p}`).toBeTruthy();
    }
    // For a node that does not exist the chain gives undefined, which is neither false nor true,
    // so a wrong path fails here as well as in the `visible` check.
    for (const p of check.hidden ?? []) expect(at(root, p)?.active, `${p} starts hidden`).toBe(false);
    for (const p of check.visible ?? []) expect(at(root, p)?.active, `${p} starts visible`).toBe(true);
  });

  it('carries the components the code looks for', () => {
    const root = live();
    const json = readPrefab(check.prefab).root;
    for (const [path, types] of Object.entries(check.comps)) {
      for (const type of types) {
        // The JSON is checked before the live node, so the message tells whether the component is
        // absent from the prefab or was not built by the engine.
        expect(jsonComp(jsonAt(json, path), type), `${path || '(root)'} ${type}`).not.toBeNull();
        expect(at(root, path)?.getComponent(type), `${path || '(root)'} live ${type}`).toBeTruthy();
      }
    }
  });

  it('binds every button to its handler', () => {
    const json = readPrefab(check.prefab).root;
    const bound = jsonHandlers(json);
    const root = live();
    for (const [path, component, handler] of check.handlers) {
      // The path of the hit is used from here on, not that of the row, since the row may only say
      // `*`. If several nodes match, the first in tree order is taken.
      const hit = bound.find(
        (b) => (path === '*' || b.path === path) && b.component === component && b.handler === handler,
      );
      expect(hit, `${path} -> ${component}.${handler}`).toBeTruthy();
      if (!hit) continue;
      // `jsonHandlers` also reports the events of edit boxes. Such a node need not have a button,
      // so the live check below is skipped when there is none, except at the root.
      const button = at(root, hit.path)?.getComponent('engine.Button') as EngineButton | null;
      const events = (button?.clickEvents ?? []) as EventHandler[];
      const ev = events.find((e) => e.component === component && e.handler === handler);
      if (hit.path === '' || button) {
        expect(ev, `${hit.path} live handler`).toBeTruthy();
        // the handler's target is the node holding the component (the root here)
        expect(ev?.target, `${hit.path} handler target`).toBe(root);
      }
    }
  });

  it('wires the editor properties', () => {
    const json = readPrefab(check.prefab).root;
    const root = live();
    for (const [path, type, prop, want] of check.refs ?? []) {
      const where = `${path || '(root)'} ${type}.${prop}`;
      const rec = jsonComp(jsonAt(json, path), type);
      expect(rec, where).not.toBeNull();
      // References are stored wrapped, as `$node`, `$comp` with a type, or `$asset`, while plain
      // values stand as they are. That is why the raw side and the live side are compared with
      // different things.
      const raw = rec?.props?.[prop] as Record<string, unknown> | undefined;
      // The test is for the presence of the key, not for a truthy value, because the wanted values
      // include false, 0 and the empty string.
      if ('value' in want) expect(raw, where).toEqual(want.value);
      if (want.node) expect(raw, where).toEqual({ $node: want.node });
      if (want.comp) expect(raw, where).toEqual({ $comp: want.comp[0], type: want.comp[1] });
      if (want.asset) {
        expect(raw?.$asset, where).toBe(want.asset);
        // The asset is fetched without awaiting a load, so it must already be there as a result of
        // loading the prefab.
        expect(resources.get(want.asset), `${where} loads`).not.toBeNull();
      }
      const comp = at(root, path)?.getComponent(type) as unknown as Record<string, unknown> | null;
      expect(comp, `${where} live`).toBeTruthy();
      if (!comp) continue;
      const value = comp[prop];
      if ('value' in want) expect(value, `${where} live`).toEqual(want.value);
      // Compared by identity: the property must point into this very instance, not at an equal
      // node of another copy of the tree.
      if (want.node) expect(value, `${where} live`).toBe(at(root, want.node));
      if (want.comp) expect(value, `${where} live`).toBe(at(root, want.comp[0])?.getComponent(want.comp[1]));
      if (want.asset) expect(value, `${where} live`).toBe(resources.get(want.asset));
    }
  });

  it('holds its animation clips, and every clip track finds its node', () => {
    const root = live();
    const json = readPrefab(check.prefab).root;
    const anim = jsonComp(json, 'engine.Animation');
    // A clip list or an entry clip in the row makes an animation component on the root mandatory;
    // without either, a root with no animation is accepted.
    if (check.clips || check.entry) expect(anim).not.toBeNull();
    // The names are read from the loaded clips, not taken from the asset paths, as `clips` and
    // `defaultClip` refer to the clip's own name. A clip that is not loaded leaves undefined in
    // the list.
    const names = ((anim?.props?.clips ?? []) as { $asset: string }[]).map(
      (r) => (resources.get(r.$asset, AnimationClip) as AnimationClip | null)?.name,
    );
    for (const c of check.clips ?? []) expect(names, c).toContain(c);
    if (check.entry) {
      expect(anim?.props?.playOnLoad).toBe(true);
      expect(names).toContain(anim?.props?.defaultClip);
    }
    // Unlike the checks above, this covers animations on inner nodes too, such as the one on the
    // cover's start button.
    for (const [path, node] of jsonNodes(json)) {
      const a = jsonComp(node, 'engine.Animation');
      for (const ref of (a?.props?.clips ?? []) as { $asset: string }[]) {
        const clip = resources.get(ref.$asset, AnimationClip) as AnimationClip | null;
        expect(clip, ref.$asset).not.toBeNull();
        // Track paths are relative to the node that holds the animation, not to the prefab root. A
        // track without a path moves that node itself.
        const host = at(root, path);
        for (const t of clip?.data.tracks ?? [])
          expect(t.path ? host?.getChildByPath(t.path) : host, `${ref.$asset} track ${t.path ?? ''}`).toBeTruthy();
      }
    }
  });

  it('keeps the authored size of every picture drawn at its node size', () => {
    const root = live();
    for (const [path, node] of jsonNodes(readPrefab(check.prefab).root)) {
      const s = jsonComp(node, 'engine.Sprite');
      // Sprites that leave `sizeMode` out are skipped as well, since undefined is not 0, and so
      // are nodes for which the prefab gives no size.
      if (!s || s.props?.sizeMode !== 0 || !node.size) continue;
      const n = at(root, path);
      // Catches a picture whose own dimensions replaced the node's on loading: with an authored
      // size of 120 by 80, the live node must still be 120 by 80.
      expect([n?.width, n?.height], path || '(root)').toEqual(node.size);
    }
  });

  it('shows the fixed texts exactly', () => {
    const root = live();
    for (const [path, text] of check.texts ?? []) {
      // The search is in an array of whole strings, so a label has to match completely: `+5` is
      // not found in a label that reads `+50`.
      if (path === null) expect(labelTexts(root), text).toContain(text);
      else expect((at(root, path)?.getComponent('engine.Label') as Label | null)?.string).toBe(text);
    }
  });
});

describe('layouts the code relies on', () => {
  it('game screen: the marks share the level frame, which holds a 655 x 800 level, under the blocker', () => {
    const root = loaded.get('层_游戏')!;
    const top = root.getChildByPath('框体_底板/框体_底板_顶')!;
    const content = top.getChildByName('关卡_内容')!;
    const marks = top.getChildByName('关卡_判定')!;
    const blocker = top.getChildByName('按钮_阻隔')!;
    // The three nodes are siblings under `top`, so their local positions can be compared directly.
    // The anchor belongs to the comparison because the same position and size cover a different
    // area under another anchor.
    const frame = (n: Node): number[] => [n.x, n.y, n.width, n.height, n.anchorX, n.anchorY];
    expect(frame(marks)).toEqual(frame(content));
    expect(content.width).toBeGreaterThanOrEqual(655);
    expect(content.height).toBeGreaterThanOrEqual(800);
    expect(frame(blocker)).toEqual(frame(content));
    // Drawing order is decided by `zIndex` first and by the place among the siblings when that is
    // equal.
    const order = (n: Node): [number, number] => [n.zIndex, top.children.indexOf(n)];
    const [bz, bi] = order(blocker);
    const [cz, ci] = order(content);
    // With equal `zIndex`, a blocker at index 3 lies over content at index 1 and passes, while one
    // at index 0 lies under it and fails.
    expect(bz > cz || (bz === cz && bi > ci)).toBe(true);
  });

  it('IQ page: grade label k sits under the arrow of grade k', () => {
    const root = loaded.get('页_IQ弹窗')!;
    const holder = root.getChildByPath('框体_底板/图片_箭头')!;
    const ladder = root.getChildByPath('框体_底板/图片_iq等级_01')!;
    // the arrow places the code gives, grade 1 to 7
    const marks: [number, number][] = [
      [0, -70],
      [65, -30],
      [130, 20],
      [195, 70],
      [260, 110],
      [325, 170],
      [390, 230],
    ];
    marks.forEach(([x, y], i) => {
      const label = ladder.getChildByName(`标签_等级_0${i + 1}`)!;
      // The arrow and the label have different parents, so both points are converted to world
      // space before they are compared. The arrow's places are given in the space of `holder`.
      const arrowAt = holder.convertToWorldSpaceAR(new Vec2(x, y));
      const labelAt = label.convertToWorldSpaceAR(new Vec2(0, 0));
      // Horizontally the two may differ by less than 4 units to either side; vertically the label
      // only has to be lower, by whatever distance.
      expect(Math.abs(arrowAt.x - labelAt.x), `grade ${i + 1}`).toBeLessThan(4);
      expect(labelAt.y, `grade ${i + 1} below its arrow`).toBeLessThan(arrowAt.y);
    });
  });
});

describe('handler methods of the shell classes', () => {
  // Gathered during collection, because the tests below are generated from it and carry the method
  // names in their titles. That works before `beforeAll`, as it needs only the JSON files and no
  // registered class.
  const bound = PREFAB_CHECKS.flatMap((s) =>
    jsonHandlers(readPrefab(s.prefab).root).map((b) => ({ ...b, prefab: s.prefab })),
  );
  const byClass = new Map<string, Set<string>>();
  for (const b of bound) {
    // Bindings to the engine's own components are left out, since these tests are about the shell
    // classes.
    if (b.component.startsWith('engine.')) continue;
    // A set, because several prefabs bind the same method, such as `onclickDestroyNode`, and one
    // check of it is enough.
    if (!byClass.has(b.component)) byClass.set(b.component, new Set());
    byClass.get(b.component)!.add(b.handler);
  }
  for (const [cls, handlers] of byClass) {
    const list = [...handlers].sort().join(', ');
    it(`${cls} has ${list}`, () => {
      // The class is looked up inside the test and not in the loop around it, because the classes
      // are registered only once `beforeAll` has imported them.
      const ctor = getComponentClass(cls);
      expect(ctor, `${cls} is registered`).toBeTruthy();
      for (const h of handlers)
        expect(typeof (ctor?.prototype as Record<string, unknown>)[h], `${cls}.${h}`).toBe('function');
    });
  }
});

describe('sounds and configuration', () => {
  const SOUNDS = ['按钮', '弹窗音效', '进入关卡', 'IQ提升', '错误', '正确', '结算', '点击', 'BGM'];

  it('has the nine sounds under Sound/, together under 500 kB', async () => {
    const clips = await resources.loadDir('Sound', AudioClip);
    // Both sides are sorted so that the loading order does not matter. The lists must be equal, so
    // an additional sound fails just like an absent one.
    expect(clips.map((c) => c.name).sort()).toEqual([...SOUNDS].sort());
    const dir = join(RES, 'Sound');
    // Adds up the size of whatever lies in the folder, not only the audio clips. The limit below
    // is 500 * 1024, that is 512000 bytes.
    const total = readdirSync(dir).reduce((s, f) => s + statSync(join(dir, f)).size, 0);
    expect(total).toBeLessThan(500 * 1024);
  });

  it('has qmappcfg with a name, an appid, version 1.0.3 and no SDKs', async () => {
    const cfg = await resources.load('Json/qmappcfg', JsonAsset);
    const json = cfg?.json as Record<string, unknown>;
    // The type is tested first, so that a value which is absent or not a string gives false here
    // instead of throwing on `length`.
    expect(typeof json.name === 'string' && json.name.length > 0).toBe(true);
    expect(typeof json.appid === 'string' && json.appid.length > 0).toBe(true);
    expect(json.version).toBe('1.0.3');
    // The list has to be present and empty; leaving `sdks` out would fail, whereas `channel` must
    // not appear at all.
    expect(json.sdks).toEqual([]);
    expect(json).not.toHaveProperty('channel');
  });
});
