// Writes the shell's prefabs, animation clips and icon pictures as data files. Run by hand after changing
// a layout here (`npx tsx tools/make-shell-assets.ts`); its output is committed beside it.
// Layout coordinates are design pixels of a 720 x 1280 portrait screen, origin at each parent's anchor, y up.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';
import * as prettier from 'prettier';
import { DOCKING_ICONS, dockingPrefabs } from './dw-prefabs';
import type { ClipJson, ClipKey, ClipTrack, ComponentJson, NodeJson, PrefabJson } from '../src/engine/assets/formats';
import { nativeAdPrefabs } from './native-ad-prefabs';

const root = join(import.meta.dirname, '..');
/**
 * Prefabs and clips are written below this folder, the icon pictures below the next one.
 */
const RES = join(root, 'assets', 'resources');
const PICTURES = join(root, 'assets', 'pictures');

// ---- style ------------------------------------------------------------------------------------------

export const FONT = '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';
const INK = '#4A3420';
const WHITE = '#FFFFFF';
const ORANGE = '#FF8A1C';
const BLUE_INK = '#2F5C8F';
/** Second banner location of the popups and layers (the cover and the more-games page use 0). */
const BANNER_2 = 1;

/** Icons of the shell: load name -> Fluent Emoji Flat icon. */
export const ICONS: Record<string, string> = {
  体力: 'high-voltage',
  提示: 'light-bulb',
  主页: 'house',
  重玩: 'counterclockwise-arrows-button',
  跳过: 'next-track-button',
  IQ: 'brain',
  锁: 'locked',
  勾: 'check-mark-button',
  叉: 'cross-mark',
  星: 'star',
  视频: 'movie-camera',
  点赞: 'thumbs-up',
  点踩: 'thumbs-down',
  播放: 'play-button',
  返回: 'left-arrow',
  左: 'left-arrow',
  右: 'right-arrow',
  箭头: 'down-arrow',
  游戏: 'video-game',
  桌面: 'mobile-phone-with-arrow',
  奖杯: 'trophy',
  加: 'plus',
  减: 'minus',
};
const ICON_PX = 128;

// ---- node helpers -----------------------------------------------------------------------------------

type Kid = NodeJson;
/**
 * The short keys c and k stand in for components and children, which are left out of the type so
 * that node lists go through n().
 */
interface Opts extends Omit<NodeJson, 'children' | 'components' | 'name'> {
  c?: ComponentJson[];
  k?: Kid[];
}

/**
 * Turns the short options into a node record. Empty or absent lists are left out altogether, so a
 * node without children has no children key in the written file; the other fields are copied as
 * given.
 */
function n(name: string, o: Opts = {}): NodeJson {
  const { c, k, ...fields } = o;
  const out: NodeJson = { name, ...fields };
  if (c && c.length) out.components = c;
  if (k && k.length) out.children = k;
  return out;
}

function prefab(name: string, o: Opts): PrefabJson {
  return { format: 'prefab@1', name, root: n(name, o) };
}

/**
 * Refers to a picture by its load path; the picture itself is not read or checked here.
 */
const frame = (pic: string): { $asset: string; type: string } => ({ $asset: pic, type: 'SpriteFrame' });
const ui = (name: string): string => `Image/UI/${name}`;
/**
 * Throws for a name that ICONS lacks, so a misspelt icon stops the run instead of ending up as a
 * reference to a picture that main never writes.
 */
const icon = (name: string): string => {
  if (!ICONS[name]) throw new Error(`no icon ${name}`);
  return `Image/Icon/${name}`;
};

/** A picture; panels and buttons are nine-sliced so one source serves every size. */
function sprite(pic: string, insets?: [number, number, number, number]): ComponentJson {
  // the size mode first: a frame set under the default mode would resize the node to the picture
  const props: Record<string, unknown> = { sizeMode: 0, spriteFrame: frame(pic) };
  // Without insets the picture is simply stretched to the node's size, which suits square icons
  // and full-screen backgrounds.
  if (insets) {
    props.type = 'sliced';
    props.insets = insets;
  }
  return { type: 'engine.Sprite', props };
}

/**
 * Apart from 按钮, a key is also the picture's name under Image/UI, which is how panel() uses it.
 * The 按钮 insets are shared by the coloured button pictures that button() picks, so those pictures
 * need the same corner sizes.
 */
const SLICE: Record<string, [number, number, number, number]> = {
  按钮: [48, 48, 44, 50],
  面板_弹窗: [56, 56, 56, 60],
  面板_白: [44, 44, 44, 48],
  面板_信息: [32, 32, 32, 32],
  面板_标题: [42, 42, 38, 42],
  面板_槽: [30, 30, 30, 30],
  进度_框: [22, 22, 20, 20],
  进度_条: [16, 16, 14, 14],
};

function panel(kind: keyof typeof SLICE): ComponentJson {
  return sprite(ui(kind), SLICE[kind]);
}

interface LabelOpts {
  size?: number;
  color?: string;
  width?: number;
  height?: number;
  align?: 0 | 1 | 2;
  /** 0 none, 1 clamp, 2 shrink, 3 grow in height */
  overflow?: 0 | 1 | 2 | 3;
  pos?: [number, number];
  opacity?: number;
  active?: boolean;
}

/**
 * Giving a width changes the default overflow: text with a width shrinks to fit it, text without
 * one is not limited. Callers that need something else pass overflow themselves. The line height
 * follows the size, so 36 gives 47.
 */
function labelComp(text: string, o: LabelOpts = {}): ComponentJson {
  const size = o.size ?? 36;
  return {
    type: 'engine.Label',
    props: {
      string: text,
      fontSize: size,
      lineHeight: Math.round(size * 1.3),
      fontFamily: FONT,
      horizontalAlign: o.align ?? 1,
      verticalAlign: 1,
      overflow: o.overflow ?? (o.width ? 2 : 0),
      enableWrapText: true,
    },
  };
}

/**
 * When no width is given it is estimated from the character count, about one full-width character
 * per font size plus 5 percent. Two characters at size 36 come to 75.6, so the node is 76 wide and
 * 50 high; an empty text still gets a width of 36.
 */
function label(name: string, text: string, o: LabelOpts = {}): NodeJson {
  const size = o.size ?? 36;
  return n(name, {
    pos: o.pos ?? [0, 0],
    size: [o.width ?? Math.max(size, Math.ceil(text.length * size * 1.05)), o.height ?? Math.round(size * 1.4)],
    color: o.color ?? INK,
    ...(o.opacity !== undefined ? { opacity: o.opacity } : {}),
    ...(o.active === false ? { active: false } : {}),
    c: [labelComp(text, o)],
  });
}

/** A click bound to a method of a component on the prefab's root (or on the node at `target`). */
function onClick(component: string, handler: string, target = ''): ComponentJson {
  // Component and handler are plain strings that nothing here checks against the class, so
  // renaming a click method means changing its name here and writing the prefabs again.
  return {
    type: 'engine.Button',
    props: {
      transition: 'scale',
      zoomScale: 0.92,
      clickEvents: [{ $handler: { target, component, handler } }],
    },
  };
}

/**
 * The value becomes part of a picture name, Image/UI/按钮_ plus the colour, so adding a colour also
 * needs its picture.
 */
type Colour = '绿' | '橙' | '蓝' | '紫' | '红' | '灰';

interface ButtonOpts {
  pos: [number, number];
  size?: [number, number];
  colour?: Colour;
  text?: string;
  textSize?: number;
  /** icon shown left of the text (or alone when there is no text) */
  icon?: string;
  iconName?: string;
  active?: boolean;
  extra?: ComponentJson[];
  kids?: Kid[];
}

/** A big rounded button with a white label, bound to `handler` of `component`. */
function button(name: string, component: string | null, handler: string, o: ButtonOpts): NodeJson {
  const [w, h] = o.size ?? [300, 104];
  const kids: Kid[] = [];
  // The text takes 42 percent of the button's height with a cap of 44: a height of 100 gives 42,
  // while 140 would give 59 and is cut to 44 unless textSize is set.
  const ts = o.textSize ?? Math.min(44, Math.round(h * 0.42));
  if (o.icon) {
    // The icon is 56 percent of the height and starts 24 pixels inside the left edge when text
    // follows. A 380 x 108 button gets a 60 pixel icon centred at -190 + 24 + 30 = -136; without
    // text the icon is centred.
    const is = Math.round(h * 0.56);
    const x = o.text ? -w / 2 + 24 + is / 2 : 0;
    kids.push(n(o.iconName ?? '图标', { pos: [x, 4], size: [is, is], c: [sprite(icon(o.icon))] }));
  }
  if (o.text) {
    // The text moves right to make room for the icon, and its box narrows by twice the shift, so
    // it ends 20 pixels inside the right edge whatever the shift. On a 380 x 108 button the shift
    // is 32 and the width 276, so the box starts at -106, just where the icon ends.
    const shift = o.icon ? Math.round(h * 0.3) : 0;
    kids.push(label('文字', o.text, { size: ts, color: WHITE, pos: [shift, 4], width: w - 40 - shift * 2 }));
  }
  kids.push(...(o.kids ?? []));
  const comps: ComponentJson[] = [sprite(ui(`按钮_${o.colour ?? '绿'}`), SLICE.按钮)];
  // A null component gives a button that looks the same but has no click bound to it.
  if (component) comps.push(onClick(component, handler));
  comps.push(...(o.extra ?? []));
  return n(name, { pos: o.pos, size: [w, h], ...(o.active === false ? { active: false } : {}), c: comps, k: kids });
}

/** A round white button holding one icon. */
function roundButton(
  name: string,
  component: string,
  handler: string,
  pos: [number, number],
  ic: string,
  size = 96,
): NodeJson {
  // Same icon share as in button(): a size of 96 gives a 54 pixel icon.
  const is = Math.round(size * 0.56);
  return n(name, {
    pos,
    size: [size, size],
    c: [sprite(ui('按钮_圆')), onClick(component, handler)],
    k: [n('图标', { pos: [0, 4], size: [is, is], c: [sprite(icon(ic))] })],
  });
}

/**
 * The handler is looked up on the component type Button that popup() puts on the root, which is
 * not the engine.Button that onClick() adds. With visible false the node is written inactive and
 * stays unseen until something activates it.
 */
function closeButton(name: string, handler: string, pos: [number, number], visible: boolean): NodeJson {
  return n(name, {
    pos,
    size: [84, 84],
    ...(visible ? {} : { active: false }),
    c: [sprite(ui('按钮_关闭')), onClick('Button', handler)],
  });
}

function iconNode(
  name: string,
  ic: string,
  pos: [number, number],
  size: number,
  extra: Partial<NodeJson> = {},
): NodeJson {
  // The extra fields are spread after pos and size and would therefore replace them, while the
  // sprite comes last and cannot be replaced.
  return n(name, { pos, size: [size, size], ...extra, c: [sprite(icon(ic))] });
}

/** A title plate: white text on the title panel. */
function plate(
  name: string,
  pos: [number, number],
  width: number,
  labelName: string,
  text: string,
  size: number,
  textWidth: number,
): NodeJson {
  return n(name, {
    pos,
    size: [width, 88],
    c: [panel('面板_标题')],
    k: [label(labelName, text, { size, color: WHITE, pos: [0, 4], width: textWidth })],
  });
}

/** A title ribbon sitting on a panel's top edge. */
function ribbon(text: string, y: number, width = 320): NodeJson {
  // The text box leaves 30 pixels free at both ends of the plate. Callers pass a y slightly below
  // the panel's top edge, as with 372 on a panel 760 high, whose edge is at 380; the 88 pixel
  // plate then straddles that edge.
  return plate('标题', [0, y], width, '文字', text, 40, width - 60);
}

/** The green call to action at the foot of a popup's panel. */
function actionButton(name: string, handler: string, y: number, width: number, text: string, ic: string): NodeJson {
  return button(name, 'Button', handler, { pos: [0, y], size: [width, 108], colour: '绿', text, icon: ic });
}

/** A grid of equal cells that keeps its own size. */
function gridLayout(
  cell: [number, number],
  padX: number,
  padY: number,
  spacingX: number,
  spacingY: number,
): ComponentJson {
  // Cell size, padding and spacing have to add up to the node's own size at the call site, because
  // resizeMode none means the node does not grow to fit its cells.
  return {
    type: 'engine.Layout',
    props: {
      type: 'grid',
      resizeMode: 'none',
      startAxis: 'horizontal',
      cellSize: { $size: cell },
      paddingLeft: padX,
      paddingRight: padX,
      paddingTop: padY,
      paddingBottom: padY,
      spacingX,
      spacingY,
    },
  };
}

/**
 * The tests are against undefined, not for truth, because 0 is a real distance: it glues the node
 * to the edge. An edge left out is not aligned at all. Naming two opposite edges stretches the
 * node between them.
 */
function widget(align: { top?: number; bottom?: number; left?: number; right?: number }): ComponentJson {
  const props: Record<string, unknown> = {};
  if (align.top !== undefined) Object.assign(props, { isAlignTop: true, top: align.top });
  if (align.bottom !== undefined) Object.assign(props, { isAlignBottom: true, bottom: align.bottom });
  if (align.left !== undefined) Object.assign(props, { isAlignLeft: true, left: align.left });
  if (align.right !== undefined) Object.assign(props, { isAlignRight: true, right: align.right });
  return { type: 'engine.Widget', props };
}
/**
 * A function rather than a constant, so each use gets a component object of its own.
 */
const FULL = (): ComponentJson => widget({ top: 0, bottom: 0, left: 0, right: 0 });

/** Keeps a node of the screen's top or bottom row at its distance from that edge on taller screens. */
function pin(node: NodeJson, edge: 'top' | 'bottom'): NodeJson {
  // Works for a direct child of a full-size screen root, whose origin is the middle, 640 from both
  // edges. A button at y 562 and 88 high has its top at 606 and gets top 34; one at y -575 and 100
  // high gets bottom 640 - 625 = 15. The widget is added to the node passed in, after its other
  // components.
  const [, y] = node.pos ?? [0, 0];
  const [, h] = node.size ?? [0, 0];
  const w = edge === 'top' ? widget({ top: 640 - (y + h / 2) }) : widget({ bottom: y - h / 2 + 640 });
  node.components = [...(node.components ?? []), w];
  return node;
}

/** Pins the named direct children of a screen to the top or bottom edge. */
function pinRows(p: PrefabJson, top: string[], bottom: string[]): PrefabJson {
  // Only direct children of the root are compared, by exact name, so the lists given in
  // buildPrefabs must follow any renaming in the screens. The 顶栏 row is not listed there because
  // bars() already gives it a widget.
  for (const child of p.root.children ?? []) {
    const name = (child as NodeJson).name ?? '';
    if (top.includes(name)) pin(child as NodeJson, 'top');
    if (bottom.includes(name)) pin(child as NodeJson, 'bottom');
  }
  return p;
}

/**
 * The path has to match the place where main writes the clip, Anim and then the clip's name.
 */
function clipRef(name: string): { $asset: string; type: string } {
  return { $asset: `Anim/${name}`, type: 'AnimationClip' };
}

/**
 * The default clip is given by name, the list by asset references. Passing null leaves the default
 * out, for a node whose clip waits to be started by name.
 */
function animation(clips: string[], defaultClip: string | null, playOnLoad: boolean): ComponentJson {
  const props: Record<string, unknown> = { clips: clips.map(clipRef), playOnLoad };
  if (defaultClip) props.defaultClip = defaultClip;
  return { type: 'engine.Animation', props };
}

// ---- clips ------------------------------------------------------------------------------------------

const clips: ClipJson[] = [];
/**
 * Records the clip for output and hands its name back, so a builder can pass the result straight
 * to animation(). The name also becomes the file name, so two clips with the same name would
 * overwrite each other.
 */
function clip(name: string, duration: number, tracks: ClipTrack[], wrapMode?: ClipJson['wrapMode']): string {
  clips.push({ name, duration, ...(wrapMode ? { wrapMode } : {}), tracks });
  return name;
}

/**
 * The dim's resting opacity. The entry clip ends on it, the exit clip starts from it and the node
 * itself carries it, so the dim does not jump when a clip starts or stops.
 */
const DIM = 170;

/** A popup clip: the dim's fade, then every panel's scale and fade. */
function popClip(
  name: string,
  duration: number,
  panels: string[],
  dimKeys: ClipKey[],
  scale: ClipKey[],
  fade: ClipKey[],
): string {
  // The first path is the node name set in dim(), and the panel paths count from the popup's root,
  // which holds the animation. The panels share the same keys: one panel makes three tracks, two
  // make five.
  return clip(name, duration, [
    { path: '遮罩', prop: 'opacity', keys: dimKeys },
    ...panels.flatMap((p): ClipTrack[] => [
      { path: p, prop: 'scale', keys: scale },
      { path: p, prop: 'opacity', keys: fade },
    ]),
  ]);
}

/** Entry: the dim fades in and the panel pops with a little overshoot. */
function popIn(page: string, panels: string[]): string {
  // The panel is fully opaque after 0.15 s, well before it reaches its largest size of 1.06 at 0.3
  // s, so the overshoot is visible. The name is the page's name plus 出现; popup() plays this clip
  // on load.
  return popClip(
    `${page}_出现`,
    0.4,
    panels,
    [
      [0, 0, 'quadOut'],
      [0.2, DIM],
    ],
    [
      [0, [0.5, 0.5], 'backOut'],
      [0.3, [1.06, 1.06], 'quadInOut'],
      [0.4, [1, 1]],
    ],
    [
      [0, 0, 'quadOut'],
      [0.15, 255],
    ],
  );
}

/** Exit: the panel shrinks away and the dim fades out. */
function popOut(page: string, panels: string[]): string {
  // Nothing here starts this clip: popup() just lists it, and whoever closes the page plays it by
  // the page's name plus 消失. It ends with panel and dim at opacity 0, so the page can be taken
  // away without a visible jump.
  return popClip(
    `${page}_消失`,
    0.22,
    panels,
    [
      [0, DIM, 'quadIn'],
      [0.22, 0],
    ],
    [
      [0, [1, 1], 'backIn'],
      [0.22, [0.6, 0.6]],
    ],
    [
      [0, 255, 'quadIn'],
      [0.22, 0],
    ],
  );
}

// ---- shared make-up ---------------------------------------------------------------------------------

function dim(): NodeJson {
  // The picture is tinted and made translucent by the node. BlockInputEvents keeps touches from
  // reaching the screen below the popup, and the full-size widget makes the dim cover taller
  // screens too.
  return n('遮罩', {
    color: '#1B2440',
    opacity: DIM,
    size: [720, 1280],
    c: [sprite(ui('遮罩')), { type: 'engine.BlockInputEvents' }, FULL()],
  });
}

function bannerHolder(): NodeJson {
  // At y -540 and 200 high, the holder's lower edge lies at -640, the bottom of the design screen;
  // the widget with bottom 0 keeps it at the real bottom when the screen is taller.
  return n('banner', {
    pos: [0, -540],
    size: [720, 200],
    c: [
      { type: 'XAdBanner', props: { bindBanner: '通用banner', forceToBottom: true } },
      // only tall screens have room for a banner below the panel
      { type: 'XActivator', props: { screenRatioBiggerThan: true, biggerRatio: 1.9 } },
      widget({ bottom: 0 }),
    ],
  });
}

function touchBlocker(): NodeJson {
  // Written inactive; while something has it switched on, it swallows touches over the whole
  // screen. Its zIndex is above the 3 and 10 used by other nodes in these screens, so it lies over
  // them.
  return n('触摸阻隔', {
    active: false,
    size: [720, 1280],
    zIndex: 100,
    c: [{ type: 'engine.BlockInputEvents' }, FULL()],
  });
}

interface PopupOpts {
  /** extra root components before the shared ones */
  comps?: ComponentJson[];
  /**
   * Absent means the second banner location, 0 is a location of its own, and null leaves the
   * banner component out.
   */
  location?: number | null;
  /** children of the root between the dim and the banner */
  kids: Kid[];
  /** node paths that pop in and out (default: the board) */
  panels?: string[];
  banner?: boolean;
}

function popup(name: string, o: PopupOpts): PrefabJson {
  // The default is the name board() gives its node. A popup that names its panel otherwise has to
  // list it here, or its clips would point to a node that is not there.
  const panels = o.panels ?? ['框体_底板'];
  const entry = popIn(name, panels);
  const exit = popOut(name, panels);
  const comps: ComponentJson[] = [
    ...(o.comps ?? []),
    { type: 'Button' },
    { type: 'LayerSound' },
    { type: 'NodeShowFakeBanner' },
  ];
  // Null is tested first, so the fallback applies just when the location is absent; a location of
  // 0 is kept, since ?? does not treat it as missing.
  if (o.location !== null) comps.push({ type: 'OVbanner', props: { location: o.location ?? BANNER_2 } });
  // Both clips sit on the root so that their paths reach the dim and the panels; the entry one
  // plays as soon as the popup loads.
  comps.push(animation([entry, exit], entry, true), FULL());
  // The order is the drawing order: the dim lies lowest, then the popup's own nodes, then the
  // banner. The touch blocker comes last.
  const kids: Kid[] = [dim(), ...o.kids];
  if (o.banner !== false) kids.push(bannerHolder());
  kids.push(touchBlocker());
  return prefab(name, { size: [720, 1280], c: comps, k: kids });
}

/** A popup's panel (the board unless named otherwise), a little above the middle. */
function board(size: [number, number], k: Kid[], name = '框体_底板', y = 30): NodeJson {
  // A caller that passes another name must also pass it in the popup's panels. Positions of the
  // children count from the panel's middle, so a ribbon's y is close to half the panel's height.
  return n(name, { pos: [0, y], size, c: [panel('面板_弹窗')], k });
}

/** One counter of the top bar: its icon at the left end, then the count. */
function slot(
  name: string,
  x: number,
  width: number,
  ic: string,
  count: string,
  countX: number,
  countWidth: number,
  more: Kid[] = [],
): NodeJson {
  // The icon sits over the slot's left end: its middle is 23 inside the edge and it is 64 wide, so
  // it sticks out by 9 pixels. For a width of 270 the middle is at -112 and the icon starts at
  // -144, while the slot starts at -135.
  return n(name, {
    pos: [x, 0],
    size: [width, 64],
    c: [panel('面板_槽')],
    k: [
      iconNode('图标', ic, [23 - width / 2, 2], 64),
      label('font1', count, { size: 34, pos: [countX, 0], width: countWidth, color: INK }),
      ...more,
    ],
  });
}

/** The energy and hint slots that NodeSpiritAndTip fills. */
function bars(energyX: number): NodeJson {
  // The position is kept in a constant because the widget is worked out from it: the row is 80
  // high, so its top lies 600 - 562 = 38 below the screen's top edge. Changing y moves both
  // together.
  const pos: [number, number] = [0, 562];
  return n('顶栏', {
    pos,
    size: [720, 80],
    c: [{ type: 'NodeSpiritAndTip' }, widget({ top: 600 - pos[1] })],
    k: [
      slot('框体_体力槽', energyX, 270, '体力', '5', -40, 80, [
        label('倒计时', '', { size: 24, pos: [62, 0], width: 120, color: BLUE_INK }),
      ]),
      slot('框体_提示槽', 150, 170, '提示', '0', 20, 90),
    ],
  });
}

/** A full-screen picture that keeps taps from reaching what lies below. */
function background(pic: string): NodeJson {
  // The size and the full-size widget go together, as in dim(): the first is the design size, the
  // second stretches the picture on taller screens.
  return n('背景', { size: [720, 1280], c: [sprite(ui(pic)), FULL(), { type: 'engine.BlockInputEvents' }] });
}

/** The components every full-screen layer starts with: its own, the shared clicks and its banner. */
function layerComps(own: ComponentJson, location: number): ComponentJson[] {
  // Clicks bound to the component Button, such as the IQ button in topRow(), need it on the root,
  // which is why every layer takes its list from here.
  return [own, { type: 'Button' }, { type: 'OVbanner', props: { location } }, { type: 'NodeShowFakeBanner' }];
}

/** The top row of the game and level screens: back button, counters, IQ button and title plate. */
function topRow(back: NodeJson, title: NodeJson): Kid[] {
  // The background comes first because later children are drawn over it. With -95 the energy slot
  // spans -230 to 40, which leaves it clear of the back button, ending at -261, and of the hint
  // slot, starting at 65.
  return [
    background('背景_游戏'),
    bars(-95),
    back,
    n('按钮_iq成长', {
      pos: [305, 562],
      size: [88, 88],
      c: [sprite(ui('按钮_圆')), onClick('Button', 'onclickIQ')],
      k: [iconNode('图标', 'IQ', [0, 4], 50)],
    }),
    title,
  ];
}

/** The layer flying energy icons are drawn in, above the screen's buttons. */
function gainHolder(): NodeJson {
  return n('获取动画', { size: [720, 1280], zIndex: 3 });
}

// ---- screens ----------------------------------------------------------------------------------------

function cover(): PrefabJson {
  // Starts and ends at the same scale, so the loop repeats without a jump. The track names no path
  // because the animation sits on the button itself; the same goes for the two clips that follow.
  const pulse = clip(
    '按钮_开始游戏_呼吸',
    1.2,
    [
      {
        prop: 'scale',
        keys: [
          [0, [1, 1], 'sineInOut'],
          [0.6, [1.07, 1.07], 'sineInOut'],
          [1.2, [1, 1]],
        ],
      },
    ],
    'loop',
  );
  // Keys for y are absolute positions, not offsets. The 300 at both ends equals the y of the 标志
  // node below, so moving the logo means changing the clip as well.
  const bob = clip(
    '层_封面_标志',
    2.4,
    [
      {
        prop: 'y',
        keys: [
          [0, 300, 'sineInOut'],
          [1.2, 314, 'sineInOut'],
          [2.4, 300],
        ],
      },
    ],
    'loop',
  );
  // the mascot between the logo and the start button; the renderer shows only its picture, so its bob,
  // sway and squash come from a clip
  const MASCOT_Y = 112;
  // The three tracks share one length of 2.4 s and return to their first values, so they loop
  // together. The squash to 1.06 x 0.94 falls at 1.2 s, the top of the bob, followed by a slight
  // stretch before the size settles at 1.44 s.
  const sway = clip(
    '骨骼_封面_晃动',
    2.4,
    [
      {
        prop: 'y',
        keys: [
          [0, MASCOT_Y, 'sineInOut'],
          [1.2, MASCOT_Y + 5, 'sineInOut'],
          [2.4, MASCOT_Y],
        ],
      },
      {
        prop: 'angle',
        keys: [
          [0, 0, 'sineInOut'],
          [0.6, 4, 'sineInOut'],
          [1.8, -4, 'sineInOut'],
          [2.4, 0],
        ],
      },
      {
        prop: 'scale',
        keys: [
          [0, [1, 1]],
          [1.1, [1, 1], 'quadOut'],
          [1.2, [1.06, 0.94], 'quadInOut'],
          [1.32, [0.97, 1.04], 'quadInOut'],
          [1.44, [1, 1]],
          [2.4, [1, 1]],
        ],
      },
    ],
    'loop',
  );
  // Fixes what the four menu buttons have in common. With x at -150 and 150 and a width of 270, a
  // gap of 30 pixels is left between the columns.
  const menu = (
    name: string,
    handler: string,
    pos: [number, number],
    colour: Colour,
    text: string,
    ic: string,
  ): NodeJson => button(name, 'Button', handler, { pos, size: [270, 104], colour, text, textSize: 38, icon: ic });
  return prefab('层_封面', {
    size: [720, 1280],
    c: [...layerComps({ type: 'LayerCover' }, 0), FULL()],
    k: [
      background('背景_封面'),
      bars(-150),
      n('标志', {
        pos: [0, 300],
        size: [560, 300],
        c: [sprite(ui('标志_底')), animation([bob], bob, true)],
        k: [
          iconNode('大脑', 'IQ', [0, 125], 120),
          label('游戏名', '脑洞大挑战', { size: 76, color: WHITE, pos: [0, -15], width: 440 }),
        ],
      }),
      n('骨骼_封面', {
        pos: [0, MASCOT_Y],
        size: [150, 150],
        c: [
          {
            type: 'engine.Skeleton',
            props: {
              skeletonData: { $asset: 'Skeleton/开始界面', type: 'SkeletonData' },
              animation: 'kai shi jie mian2',
              loop: true,
            },
          },
          animation([sway], sway, true),
        ],
      }),
      button('按钮_开始游戏', 'LayerCover', 'onclickStartGame', {
        pos: [0, -40],
        size: [420, 140],
        colour: '绿',
        text: '开始游戏',
        textSize: 58,
        extra: [animation([pulse], pulse, true)],
      }),
      menu('按钮_选关', 'onclickLevel', [-150, -215], '蓝', '选关', '星'),
      menu('按钮_iq成长', 'onclickIQ', [150, -215], '紫', 'IQ成长', 'IQ'),
      menu('按钮_更多好玩', 'onclickMoreGame', [-150, -345], '橙', '更多好玩', '游戏'),
      menu('按钮_添加桌面', 'onclickAddIcon', [150, -345], '橙', '添加桌面', '桌面'),
      gainHolder(),
      bannerHolder(),
      touchBlocker(),
    ],
  });
}

function game(): PrefabJson {
  // Narrows the board to 2 percent of its width, holds it there from 0.2 to 0.24 s and widens it
  // again, like a card being turned; the hold is the moment at which a change of content shows
  // least. It has no autoplay below and has to be started by name.
  const swap = clip('层_游戏界面_下关', 0.44, [
    {
      path: '框体_底板',
      prop: 'scale',
      keys: [
        [0, [1, 1], 'quadIn'],
        [0.2, [0.02, 1]],
        [0.24, [0.02, 1], 'backOut'],
        [0.44, [1, 1]],
      ],
    },
    {
      path: '框体_底板',
      prop: 'opacity',
      keys: [
        [0, 255],
        [0.2, 120],
        [0.24, 120],
        [0.44, 255],
      ],
    },
  ]);
  // The level's content, the layer for its marks and the blocking button share this box so that
  // they cover each other exactly. The level sheet's page crops the same 655 x 800, as 327.5 and
  // 400 on either side of the middle.
  const content: Partial<NodeJson> = { pos: [0, -50], size: [655, 800] };
  // The level content is clipped by a mask, while 关卡_判定 beside it is not. The hint button builds
  // its icon and text as kids because these need node names other than the ones button() gives.
  // The three foot buttons are 210 wide and 225 apart, which leaves gaps of 15.
  return prefab('层_游戏', {
    size: [720, 1280],
    c: [
      ...layerComps({ type: 'LayerGame', props: { fork: frame(icon('叉')), hook: frame(icon('勾')) } }, BANNER_2),
      animation([swap], null, false),
      FULL(),
    ],
    k: [
      ...topRow(
        roundButton('按钮_主页', 'LayerGame', 'onclickReturnToCover', [-305, 562], '主页', 88),
        plate('框体_标题', [0, 468], 300, '标签_关卡', '关卡1', 42, 260),
      ),
      n('框体_底板', {
        pos: [0, -52],
        size: [700, 930],
        c: [panel('面板_白')],
        k: [
          n('框体_底板_顶', {
            size: [700, 930],
            k: [
              label('关卡_标题', '', { size: 36, pos: [0, 410], width: 640, height: 90, overflow: 2 }),
              n('关卡_内容', { ...content, c: [{ type: 'engine.Mask', props: { type: 0 } }] }),
              n('关卡_判定', { ...content }),
              n('按钮_阻隔', {
                ...content,
                active: false,
                c: [{ type: 'engine.Button', props: { transition: 'none' } }],
              }),
            ],
          }),
        ],
      }),
      button('按钮_提示', 'LayerGame', 'tip', {
        pos: [-225, -575],
        size: [210, 100],
        colour: '橙',
        kids: [
          iconNode('图片_视频图标', '视频', [-52, 4], 52),
          label('按钮_文字_提示', '提示', { size: 42, color: WHITE, pos: [23, 4], width: 120 }),
        ],
      }),
      button('按钮_跳过', 'LayerGame', 'skip', {
        pos: [0, -575],
        size: [210, 100],
        colour: '蓝',
        text: '跳过',
        icon: '跳过',
      }),
      button('按钮_重玩', 'LayerGame', 'reset', {
        pos: [225, -575],
        size: [210, 100],
        colour: '绿',
        text: '重玩',
        icon: '重玩',
      }),
      n('结算粒子', {
        pos: [0, 300],
        size: [720, 200],
        zIndex: 10,
        k: [
          // the cannon sits at the right edge and throws up and to the left, across the board
          n('彩带', {
            pos: [360, -200],
            c: [
              {
                type: 'XParticle',
                props: {
                  pFile: { $asset: 'Particle/结算_彩带', type: 'JsonAsset' },
                  images: [frame('Particle/碰撞五角星')],
                  autoPlay: false,
                  playbackSpeed: 1,
                  autoPauseTime: 0,
                },
              },
            ],
          }),
        ],
      }),
    ],
  });
}

function levelCell(): PrefabJson {
  // As written, the cell looks locked: the cover with the lock is active and lies over the number,
  // and the tick is inactive. Code that fills the grid has to hide the cover to open a level. The
  // size of 160 equals the grid's cell size in levelSelect().
  return prefab('框体_关卡', {
    size: [160, 160],
    c: [sprite(ui('框体_关卡'))],
    k: [
      label('关卡_序号', '1', { size: 60, pos: [0, 6], width: 130, color: INK }),
      n('框体_关卡_03', {
        size: [160, 160],
        c: [sprite(ui('框体_关卡_03'))],
        k: [iconNode('图标', '锁', [0, 6], 76)],
      }),
      iconNode('图片_勾', '勾', [52, -48], 60, { active: false }),
    ],
  });
}

function levelSelect(): PrefabJson {
  const name = '层_选关界面';
  // The path from the layer's root to the grid, used by both page-turn clips; it must follow the
  // nodes built below.
  const grid = '框体_底板/排布_关卡';
  // Slides the grid out and in again. With dx 80 it moves to x -80 while fading out by 0.25 s,
  // crosses to 80 unseen by 0.3 s, and comes back to 0 while fading in. A negative dx turns the
  // other way. The ends at 0 fit the grid because its node is written without a position.
  const turn = (suffix: string, dx: number): string =>
    clip(`${name}_${suffix}`, 0.5, [
      {
        path: grid,
        prop: 'x',
        keys: [
          [0, 0, 'quadIn'],
          [0.25, -dx],
          [0.3, dx, 'quadOut'],
          [0.5, 0],
        ],
      },
      {
        path: grid,
        prop: 'opacity',
        keys: [
          [0, 255, 'quadIn'],
          [0.25, 0],
          [0.3, 0, 'quadOut'],
          [0.5, 255],
        ],
      },
    ]);
  const left = turn('左翻', 80);
  const right = turn('右翻', -80);
  // The layer fades as a whole instead of popping like a popup, so the track has no path and acts
  // on the root that holds the animation.
  const entry = clip(`${name}_出现`, 0.25, [
    {
      prop: 'opacity',
      keys: [
        [0, 0, 'quadOut'],
        [0.25, 255],
      ],
    },
  ]);
  const exit = clip(`${name}_消失`, 0.2, [
    {
      prop: 'opacity',
      keys: [
        [0, 255, 'quadIn'],
        [0.2, 0],
      ],
    },
  ]);
  // The grid holds exactly three columns, 2 x 20 + 3 x 160 + 2 x 40 = 600, and four rows need 2 x
  // 28 + 4 x 160 + 3 x 32 = 792 of its 800. That makes the 12 levels of a page, as in the title's
  // first text 1~12; other cell sizes or gaps would break the rows differently.
  return prefab(name, {
    size: [720, 1280],
    c: [
      ...layerComps({ type: 'LayerLevel' }, BANNER_2),
      { type: 'XAdCleaner' },
      animation([entry, left, right, exit], entry, true),
      FULL(),
    ],
    k: [
      ...topRow(
        roundButton('按钮_返回', 'Button', 'onclickDestroyNode', [-305, 562], '返回', 88),
        plate('框体_标题', [0, 468], 340, '标签_标题', '1~12', 42, 300),
      ),
      n('框体_底板', {
        pos: [0, -30],
        size: [660, 860],
        c: [panel('面板_白')],
        k: [n('排布_关卡', { size: [600, 800], c: [gridLayout([160, 160], 20, 28, 40, 32)] })],
      }),
      button('按钮_上一页', 'LayerLevel', 'lastPage', {
        pos: [-170, -560],
        size: [270, 100],
        colour: '蓝',
        text: '上一页',
        icon: '左',
      }),
      button('按钮_下一页', 'LayerLevel', 'nextPage', {
        pos: [170, -560],
        size: [270, 100],
        colour: '蓝',
        text: '下一页',
        icon: '右',
      }),
      gainHolder(),
      touchBlocker(),
    ],
  });
}

function hintPopup(): PrefabJson {
  // Written with opacity 0 and no text, so a hint stays unseen until something fills it and raises
  // the opacity. At y 110 and -110 with a height of 180, the two hints are 40 pixels apart inside
  // their 440 pixel holder.
  const rich = (name: string, y: number): NodeJson =>
    n(name, {
      pos: [0, y],
      size: [520, 180],
      opacity: 0,
      color: INK,
      c: [
        {
          type: 'engine.RichText',
          props: { string: '', fontSize: 34, lineHeight: 46, maxWidth: 520, fontFamily: FONT, horizontalAlign: 0 },
        },
      ],
    });
  // The board has a name of its own here, so panels must repeat it for the pop clips to find it.
  return popup('页_提示弹窗', {
    panels: ['框体_弹窗'],
    kids: [
      board(
        [620, 760],
        [
          ribbon('提示', 372),
          n('标签_提示', { pos: [0, 50], size: [540, 440], k: [rich('提示一', 110), rich('提示二', -110)] }),
          actionButton('按钮_继续查看', 'onclickContinueTip', -275, 380, '继续查看', '视频'),
          closeButton('按钮_关闭', 'onclickDestroyNode', [272, 342], false),
        ],
        '框体_弹窗',
      ),
    ],
  });
}

function noEnergy(): PrefabJson {
  // The action button's node is named 按钮_炫耀一下 as in the IQ popups, where it shares, but here it
  // reads 免费领取 and runs onclickGainSpirits. Go by the handler, not by the node name, when looking
  // for what it does.
  return popup('页_体力不足', {
    kids: [
      board(
        [600, 620],
        [
          ribbon('体力不足', 302),
          iconNode('图片_体力', '体力', [-55, 110], 160),
          label('标签_数量', '+5', { size: 80, color: ORANGE, pos: [85, 100], width: 150 }),
          label('标签_说明', '领取提示，好运全开！', { size: 38, pos: [0, -45], width: 520 }),
          actionButton('按钮_炫耀一下', 'onclickGainSpirits', -185, 380, '免费领取', '视频'),
          closeButton('按钮_关闭', 'onclickCloseGainSpirits', [262, 272], false),
        ],
      ),
    ],
  });
}

function result(): PrefabJson {
  // The node name is part of the clip name, so the two vote icons get a clip file each. The swing
  // starts and ends at angle 0 and passes 10 and -10 on the way, so it loops smoothly.
  const wobble = (nm: string): string =>
    clip(
      `${nm}_摇摆`,
      1.6,
      [
        {
          prop: 'angle',
          keys: [
            [0, 0, 'sineInOut'],
            [0.4, 10, 'sineInOut'],
            [1.2, -10, 'sineInOut'],
            [1.6, 0],
          ],
        },
      ],
      'loop',
    );
  // The picture itself is the button, without a panel behind it. The count hangs below: the icon's
  // lower edge is at -60 and the label's middle at -88.
  const vote = (nm: string, handler: string, ic: string, x: number, count: string): NodeJson =>
    n(nm, {
      pos: [x, -95],
      size: [120, 120],
      c: [sprite(icon(ic)), onClick('Button', handler), animation([wobble(nm)], `${nm}_摇摆`, true)],
      k: [label('标签_数字', count, { size: 30, pos: [0, -88], width: 160, color: INK })],
    });
  // The IQ label is aligned right and the gain beside it left, and their boxes meet at x -10 (-60
  // + 50 and 50 - 60), so the two read as one line however long the number gets within its box.
  return popup('页_结算弹窗', {
    kids: [
      board(
        [640, 840],
        [
          ribbon('恭喜过关', 412, 360),
          iconNode('奖杯', '奖杯', [0, 318], 96),
          n('图片_信息栏_01', {
            pos: [0, 120],
            size: [560, 260],
            c: [panel('面板_信息')],
            k: [
              label('标签_IQ', 'IQ:', { size: 44, pos: [-60, 85], width: 100, align: 2, color: BLUE_INK }),
              label('标签_未看完视频_02', '+3', { size: 52, pos: [50, 85], width: 120, align: 0, color: ORANGE }),
              label('标签_骚话', '', { size: 30, pos: [0, -35], width: 500, height: 150, overflow: 2 }),
            ],
          }),
          vote('图片_点赞', 'onclickSupport', '点赞', -130, '0'),
          vote('图片_点踩', 'onclickStepOn', '点踩', 130, '0'),
          button('按钮_重玩', 'Button', 'onclickReset', {
            pos: [-145, -330],
            size: [250, 104],
            colour: '蓝',
            text: '重玩',
            icon: '重玩',
          }),
          button('按钮_下一关', 'Button', 'onclickNext', {
            pos: [145, -330],
            size: [250, 104],
            colour: '绿',
            text: '下一关',
            icon: '右',
          }),
        ],
      ),
    ],
  });
}

function freeHint(): PrefabJson {
  return popup('页_免费提示', {
    kids: [
      board(
        [580, 580],
        [
          ribbon('免费提示', 282),
          iconNode('图片_提示', '提示', [0, 90], 170),
          label('标签_说明', '观看视频免费领取', { size: 38, pos: [0, -60], width: 500 }),
          actionButton('按钮_领取', 'onclickGainTips', -185, 360, '领取', '视频'),
          closeButton('按钮_关闭', 'onclickDestroyNode', [252, 252], false),
        ],
      ),
    ],
  });
}

function seeHint(): PrefabJson {
  // The heading is made of two labels because a label takes one colour. Their centres lie 124
  // apart and two characters at size 60 are about 120 wide, so they read as a single phrase.
  return popup('页_查看提示', {
    kids: [
      board(
        [580, 600],
        [
          label('标签_查看', '查看', { size: 60, pos: [-62, 200], width: 130, color: INK }),
          label('标签_提示', '提示', { size: 60, pos: [62, 200], width: 130, color: ORANGE }),
          iconNode('图片_提示', '提示', [0, 60], 150),
          label('标签_说明', '轻松过关！', { size: 40, pos: [0, -70], width: 480 }),
          actionButton('按钮_继续查看', 'onclickContinueTip', -195, 380, '继续查看', '视频'),
          closeButton('按钮_关闭', 'onclickDestroyNode', [252, 262], false),
        ],
      ),
    ],
  });
}

/** Where the arrow of grade k points (the holder's coordinates), and so where grade k's column is. */
export const IQ_ARROW: [number, number][] = [
  [0, -70],
  [65, -30],
  [130, 20],
  [195, 70],
  [260, 110],
  [325, 170],
  [390, 230],
];
/**
 * The ladder picture's lower left corner on the board, since its node has the anchor 0, 0; the
 * grade labels inside it count from that corner.
 */
const LADDER: [number, number] = [-228, -150];
/**
 * Shifted by the same 30 that starts the grade labels, so that an arrow's x in IQ_ARROW is simply
 * 65 times the column. For the third grade the label is at -228 + 160 = -68 and the arrow at -198
 * + 130 = -68.
 */
const ARROW_HOLDER: [number, number] = [LADDER[0] + 30, LADDER[1] + 150];

function iqPage(): PrefabJson {
  // One label per entry of IQ_ARROW, named 标签_等级_01 to 标签_等级_07. They are 64 wide at a step of 65,
  // so neighbours do not touch, and the last one ends at 420 + 32 = 452 within the ladder's 455.
  // Another step here needs the same step in IQ_ARROW.
  const grades = IQ_ARROW.map((_, i) =>
    label(`标签_等级_0${i + 1}`, '???', { size: 20, pos: [65 * i + 30, -22], width: 64, color: INK }),
  );
  // The outer and the inner arrow node have the same name: the outer one is the holder that sets
  // the origin, and the inner one is the picture that moves along the IQ_ARROW positions. It
  // starts at the first grade.
  return popup('页_IQ弹窗', {
    comps: [{ type: 'LayerIQ' }],
    kids: [
      board(
        [640, 980],
        [
          plate('标题', [0, 490], 320, '标签_标题', 'IQ等级', 42, 260),
          label('标签_IQ', '我的IQ:0', { size: 48, pos: [0, 370], width: 520, color: BLUE_INK }),
          n('图片_iq等级_01', {
            pos: LADDER,
            anchor: [0, 0],
            size: [455, 340],
            c: [sprite(ui('图片_iq等级_01'))],
            k: grades,
          }),
          n('图片_箭头', {
            pos: ARROW_HOLDER,
            size: [1, 1],
            k: [iconNode('图片_箭头', '箭头', IQ_ARROW[0], 50)],
          }),
          label('标签_超越', '超越了', { size: 36, pos: [-160, -255], width: 140, align: 2 }),
          label('标签_超越玩家_02', '25%', { size: 52, pos: [0, -255], width: 160, color: ORANGE }),
          label('标签_的玩家', '的玩家', { size: 36, pos: [160, -255], width: 140, align: 0 }),
          actionButton('按钮_炫耀一下', 'onclickShare', -385, 360, '炫耀一下', '奖杯'),
        ],
        '框体_底板',
        20,
      ),
      closeButton('按钮_关闭_01', 'onclickDestroyNode', [292, 490], true),
    ],
  });
}

function iqUp(): PrefabJson {
  // The close button is a sibling of the board, not its child, so it is listed among the panels to
  // pop in and out along with it.
  return popup('页_IQ提升', {
    panels: ['框体_底板', '按钮_关闭_01'],
    kids: [
      board(
        [600, 640],
        [
          ribbon('IQ提升', 312),
          iconNode('图标', 'IQ', [0, 190], 120),
          n('标签_我的IQ', {
            pos: [-60, 70],
            size: [200, 60],
            color: INK,
            c: [labelComp('我的IQ：', { size: 42 })],
            k: [label('font1', '0', { size: 62, pos: [160, 0], width: 150, color: ORANGE, align: 0 })],
          }),
          label('标签_现在是', '现在是：', { size: 36, pos: [0, -20], width: 300 }),
          plate('图片_分享失败_01', [0, -100], 340, '标签_现在_02', '学龄前', 44, 290),
          actionButton('按钮_炫耀一下', 'onclickShare', -225, 360, '炫耀一下', '奖杯'),
        ],
      ),
      closeButton('按钮_关闭_01', 'onclickDestroyNode', [272, 322], true),
    ],
  });
}

function shareRecord(): PrefabJson {
  // The null location leaves out the OVbanner component, but the banner holder at the foot is
  // still added. The 420 x 520 mask sits inside a 452 x 552 frame and leaves a border of 16; the
  // sprite named cut has no picture yet and needs one at run time.
  return popup('页_分享录屏', {
    location: null,
    kids: [
      board(
        [600, 900],
        [
          ribbon('分享录屏', 452),
          n('框体_截图', { pos: [0, 120], size: [452, 552], c: [panel('面板_信息')] }),
          n('mask', {
            pos: [0, 120],
            size: [420, 520],
            c: [{ type: 'engine.Mask', props: { type: 0 } }],
            k: [n('cut', { size: [420, 520], c: [{ type: 'engine.Sprite', props: { sizeMode: 0 } }] })],
          }),
          label('标签_说明', '我的过关速度已经超过91%的玩家，快来膜拜我把！！', {
            size: 30,
            pos: [0, -215],
            width: 520,
            height: 90,
            overflow: 2,
          }),
          actionButton('按钮_播放_01', 'shareRecord', -350, 380, '分享录屏', '播放'),
          closeButton('按钮_关闭_01', 'onclickCloseRecord', [262, 422], true),
        ],
      ),
    ],
  });
}

function moreGames(): PrefabJson {
  // The caption hangs below its tile, with its middle at -100 while the tile ends at -75; the
  // grid's vertical spacing of 90 is what gives it room.
  const tiles = [0, 1, 2, 3, 4, 5].map(() =>
    n('框体_更多游戏', {
      size: [150, 150],
      c: [sprite(ui('框体_更多游戏'))],
      k: [label('标签', '', { size: 26, pos: [0, -100], width: 170, overflow: 2 })],
    }),
  );
  // The grid and the close button are siblings of the panel, so all three are listed to pop
  // together. Three tiles fill a row exactly, 2 x 30 + 3 x 150 + 2 x 45 = 600, which puts the six
  // tiles in two rows. The $node reference must name the grid.
  return popup('页_更多游戏', {
    comps: [{ type: 'PageMoreGame', props: { moreGameParent: { $node: '排序' } } }],
    location: 0,
    panels: ['面板', '排序', '按钮_关闭'],
    kids: [
      board([640, 660], [ribbon('更多好玩', 330)], '面板'),
      n('排序', { pos: [0, 10], size: [600, 520], c: [gridLayout([150, 150], 30, 40, 45, 90)], k: tiles }),
      closeButton('按钮_关闭', 'onclickDestroyNode', [292, 332], true),
    ],
  });
}

function smallIcon(name: string, ic: string): PrefabJson {
  return prefab(name, { size: [80, 80], c: [sprite(icon(ic))] });
}

function infoNode(): PrefabJson {
  return prefab('结点_信息', {
    size: [420, 72],
    c: [panel('面板_槽')],
    k: [label('标签', '', { size: 30, width: 380, color: INK })],
  });
}

/** An input box: the value on top, reset and confirm below, all run by `component` on the root. */
function inputBox(name: string, component: string, props: Record<string, unknown>, top: Kid[]): PrefabJson {
  // The node names matter outside this prefab: the replay tool finds the answer box's parts by the
  // names 值, 确定, 左 and 右. The buttons run on the root's own component, so that class must have
  // both onclickReset and onclickSubmit.
  return prefab(name, {
    size: [560, 280],
    c: [panel('面板_信息'), { type: component, props }],
    k: [
      ...top,
      button('重置', component, 'onclickReset', { pos: [-125, -75], size: [220, 92], colour: '橙', text: '重置' }),
      button('确定', component, 'onclickSubmit', { pos: [125, -75], size: [220, 92], colour: '绿', text: '确定' }),
    ],
  });
}

function numberBox(): PrefabJson {
  const component = 'NodeNumberInputBox';
  // The label property points to the Label component on the node 值, so the two names must agree.
  // The side buttons are named 左 and 右 for their place but show minus and plus; 左 subtracts and 右
  // adds.
  return inputBox('数字输入', component, { label: { $comp: '值', type: 'engine.Label' }, initValue: 0 }, [
    label('值', '0', { size: 80, pos: [0, 45], width: 240, color: INK }),
    roundButton('左', component, 'onclickSub', [-200, 45], '减', 100),
    roundButton('右', component, 'onclickAdd', [200, 45], '加', 100),
  ]);
}

function textBox(): PrefabJson {
  const component = 'NodeStringInputBox';
  // Here 值 carries an EditBox instead of a Label, which is how the replay tool tells the two boxes
  // apart. The empty target in the handler means the prefab's root, where the component sits.
  return inputBox('文本输入', component, { editBox: { $comp: '值', type: 'engine.EditBox' }, initValue: '' }, [
    n('值', {
      pos: [0, 50],
      size: [480, 96],
      c: [
        panel('面板_槽'),
        {
          type: 'engine.EditBox',
          props: {
            placeholder: '输入内容...',
            editingDidBegan: [{ $handler: { target: '', component, handler: 'onclickFocus' } }],
          },
        },
      ],
    }),
  ]);
}

// ---- output -----------------------------------------------------------------------------------------

/** The helpers that prefab modules of other parts of the game build with (passed in, so nothing imports back). */
export const shellKit = {
  n,
  prefab,
  sprite,
  panel,
  label,
  onClick,
  button,
  plate,
  gridLayout,
  widget,
  clip,
  animation,
  ui,
  colours: { INK, WHITE, ORANGE, BLUE_INK },
};
/**
 * Derived from the object, so a helper added to the kit is in the type at once.
 */
export type ShellKit = typeof shellKit;

/** Every prefab this script owns, by load path. */
export function buildPrefabs(): Record<string, PrefabJson> {
  // The screen builders append to the shared list, so a second call would otherwise leave every
  // clip in it twice. It is emptied in place because clip() and main hold the same array.
  clips.length = 0;
  // Building happens while this list is evaluated, which also fills the clips, including those the
  // docking prefabs make through the kit. The names given to pinRows are node names inside the two
  // screens.
  const list: [string, PrefabJson][] = [
    ['Prefab/层_封面', cover()],
    [
      'Prefab/层_游戏',
      pinRows(game(), ['按钮_主页', '按钮_iq成长', '框体_标题'], ['按钮_提示', '按钮_跳过', '按钮_重玩']),
    ],
    ['Prefab/框体_关卡', levelCell()],
    [
      'Prefab/层_选关界面',
      pinRows(levelSelect(), ['按钮_返回', '按钮_iq成长', '框体_标题'], ['按钮_上一页', '按钮_下一页']),
    ],
    ['Prefab/页_提示弹窗', hintPopup()],
    ['Prefab/结点_提示', smallIcon('结点_提示', '提示')],
    ['Prefab/结点_体力', smallIcon('结点_体力', '体力')],
    ['Prefab/页_体力不足', noEnergy()],
    ['Prefab/页_结算弹窗', result()],
    ['Prefab/页_免费提示', freeHint()],
    ['Prefab/页_查看提示', seeHint()],
    ['Prefab/页_IQ弹窗', iqPage()],
    ['Prefab/页_IQ提升', iqUp()],
    ['Prefab/结点_信息', infoNode()],
    ['Prefab/页_分享录屏', shareRecord()],
    ['Prefab/页_更多游戏', moreGames()],
    ['Prefab/InputBox/数字输入', numberBox()],
    ['Prefab/InputBox/文本输入', textBox()],
    ...Object.entries(dockingPrefabs(shellKit)),
    ...Object.entries(nativeAdPrefabs({ n, prefab, sprite, panel, label, ui, full: FULL })),
  ];
  // Later entries win when two share a load path, so the modules at the end of the list must not
  // reuse a path from above.
  return Object.fromEntries(list);
}

function iconSvg(name: string): string {
  // An ES module has no require of its own; this one loads the icon set's JSON, which Node caches
  // after the first call.
  const require = createRequire(import.meta.url);
  const set = require('@iconify-json/fluent-emoji-flat/icons.json') as Parameters<typeof getIconData>[0];
  const data = getIconData(set, name);
  // Stops the run for an id that the icon set does not contain, before an empty picture can be
  // written.
  if (!data) throw new Error(`icon ${name} is not in the set`);
  const svg = iconToSVG(data, { width: ICON_PX, height: ICON_PX });
  return `${iconToHTML(svg.body, { ...svg.attributes, xmlns: 'http://www.w3.org/2000/svg' })}\n`;
}

function write(file: string, text: string): void {
  // Creates missing parent folders first, so the output folders need not exist; an existing file
  // is overwritten.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

// written in the project's own formatting, so the committed output passes the format check unchanged
async function writeJson(file: string, value: unknown): Promise<void> {
  // Without a config for the path prettier falls back to its defaults. The file path given to
  // format also lets prettier choose its parser from the .json ending.
  const options = (await prettier.resolveConfig(file)) ?? {};
  write(file, await prettier.format(JSON.stringify(value), { ...options, filepath: file }));
}

async function main(): Promise<void> {
  // Must come before the loop over the clips, because building the prefabs is what fills that
  // list. The files are written one after another, so a failure leaves the earlier ones already
  // replaced.
  const prefabs = buildPrefabs();
  for (const [path, p] of Object.entries(prefabs)) await writeJson(join(RES, `${path}.prefab.json`), p);
  for (const c of clips) await writeJson(join(RES, 'Anim', `${c.name}.anim.json`), c);
  // One picture per load name, not per icon: 返回 and 左 share the same source yet get a file each,
  // so either can be changed alone.
  for (const [name, id] of Object.entries(ICONS)) write(join(PICTURES, 'Image', 'Icon', `${name}.svg`), iconSvg(id));
  // These keys are complete paths below the pictures folder, unlike the bare names in ICONS.
  for (const [path, id] of Object.entries(DOCKING_ICONS)) write(join(PICTURES, `${path}.svg`), iconSvg(id));
  console.log(
    `make-shell-assets: ${Object.keys(prefabs).length} prefabs, ${clips.length} clips, ${Object.keys(ICONS).length} icons`,
  );
}

// Writes files just when the script is started directly. Importing it for buildPrefabs, ICONS or
// IQ_ARROW leaves the disk untouched.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
