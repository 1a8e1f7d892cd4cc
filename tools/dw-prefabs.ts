// Prefabs of the docking plug-in's views (red envelopes, the wheel, the reward boxes, cross promotion, the
// privacy popup, the small widgets), in the shell's look. Built with the shell generator's helpers, which it
// passes in; `tools/make-shell-assets.ts` writes them under "Prefab/DW/".
import type { ComponentJson, NodeJson, PrefabJson } from '../src/engine/assets/formats';
import type { ShellKit } from './make-shell-assets';

/**
 * Text colour of the red envelope popups, used there for titles, tips and amounts of money. Other
 * text takes its colour from the kit's palette or a literal.
 */
const GOLD = '#FFE27A';
/**
 * Opacity of the dim behind a popup. It is used twice: as the resting value of the Mask node and
 * as the last key of its fade. The two have to agree, because the privacy panel shows the mask
 * without the fade and should look like the popups that have it.
 */
const DIM = 170;

/** Pictures from the icon set: load path -> Fluent Emoji Flat icon. */
export const DOCKING_ICONS: Record<string, string> = {
  'Image/DW/红包': 'red-envelope',
  'Image/DW/礼盒': 'wrapped-gift',
  'Image/DW/金币': 'coin',
  'Image/DW/钱袋': 'money-bag',
  'Image/DW/手': 'backhand-index-pointing-up',
  'Image/DW/盾牌': 'shield',
  'Image/DW/录像': 'video-camera',
  'Image/DW/视频': 'movie-camera',
  'Image/DW/闪光': 'sparkles',
  'Image/DW/点赞': 'thumbs-up',
  'Image/DW/桌面': 'mobile-phone-with-arrow',
  'Image/DW/奖杯': 'trophy',
  'Image/DW/钞票': 'dollar-banknote',
  // the promoted games of the stand-in's jump list, served by the content stand-in
  'Image/Promo/拼图王国': 'puzzle-piece',
  'Image/Promo/象棋大师': 'chess-pawn',
  'Image/Promo/飞镖高手': 'bullseye',
  'Image/Promo/骰子派对': 'game-die',
  'Image/Promo/火箭冲冲': 'rocket',
  'Image/Promo/足球射门': 'soccer-ball',
  'Image/Promo/街头篮球': 'basketball',
  'Image/Promo/极速赛车': 'racing-car',
  'Image/Promo/钓鱼达人': 'fishing-pole',
  'Image/Promo/王者之冠': 'crown',
  'Image/Promo/萌猫消消': 'cat-face',
  'Image/Promo/熊猫快跑': 'panda',
};

/**
 * A pair of numbers that serves both as a position (x, y) and as a size (width, height). The type
 * does not tell the two apart, so in helpers that take both, such as pic, swapping the arguments
 * still compiles.
 */
type Pos = [number, number];
/**
 * Gives the load path of a docking prefab. The keys of the returned record and the `$prefab`
 * references between prefabs both go through it, so they cannot drift apart: P('MoreGamesPanel')
 * is 'Prefab/DW/MoreGamesPanel' in both places.
 */
const P = (name: string): string => `Prefab/DW/${name}`;

/**
 * Builds the views as plain JSON trees: small node helpers first, then one constant per prefab,
 * then the record keyed by load path. Nodes are tied to components by path strings counted from
 * the prefab's root, and handlers by name. The compiler checks neither, so renaming or moving a
 * node means updating each ref, compRef, target and clip path that names it.
 */
export function dockingPrefabs(kit: ShellKit): Record<string, PrefabJson> {
  const { n, prefab, sprite, panel, label, onClick, button, plate, gridLayout, widget, clip, animation, ui } = kit;
  const { INK, WHITE, ORANGE } = kit.colours;
  // Zero margins on all four sides stretch a node over its parent. It is a function so that each
  // node gets a component object of its own, and changing one cannot alter another.
  const FULL = (): ComponentJson => widget({ top: 0, bottom: 0, left: 0, right: 0 });
  // Load path of a docking picture. DOCKING_ICONS lists some of these paths but not all: the
  // wheel, its pointer, the light and the check box are used below without an entry there.
  const dw = (name: string): string => `Image/DW/${name}`;
  // A node with a picture on it. `c` is written after the spread of `extra`, so the sprite stays
  // the first component and the caller's components follow it instead of replacing it. Other
  // fields of `extra`, such as `active` or `k`, pass straight through.
  const pic = (
    name: string,
    path: string,
    pos: Pos,
    size: Pos,
    extra: Partial<NodeJson> & { c?: ComponentJson[]; k?: NodeJson[] } = {},
  ): NodeJson => n(name, { pos, size, ...extra, c: [sprite(path), ...(extra.c ?? [])] });
  // Leaves the `props` key out altogether when there is nothing to set, so the component holds
  // just its type.
  const comp = (type: string, props?: Record<string, unknown>): ComponentJson => (props ? { type, props } : { type });
  // Marks a property as a reference to a node. The path starts below the root and leaves out the
  // root's own name: 'Panel/page' is the child `page` of the root's child `Panel`.
  const ref = (path: string): { $node: string } => ({ $node: path });
  // Like ref, but picks the component of the given type on that node. Use it where a property
  // wants the Label, Sprite or ProgressBar itself and not the node that carries it.
  const compRef = (path: string, type: string): { $comp: string; type: string } => ({ $comp: path, type });
  // An event entry for component properties such as the `renderEvents` of a list. The empty target
  // stands for the prefab's root, so the named component has to sit on the root and not on the
  // list.
  const handler = (
    component: string,
    h: string,
  ): { $handler: { target: string; component: string; handler: string } } => ({
    $handler: { target: '', component, handler: h },
  });
  /** A button whose handler is a component of the node at `target` (a path from the prefab's root; '' = root). */
  const click = (component: string, h: string, data: string, target = ''): ComponentJson => ({
    type: 'engine.Button',
    props: {
      transition: 'scale',
      zoomScale: 0.92,
      clickEvents: [{ $handler: { target, component, handler: h, data } }],
    },
  });
  // Close button of a fixed 80 by 80 size that sends no data and names no target. The native ad
  // card makes its own smaller one, because its handler sits on an inner node and tells its
  // buttons apart by data.
  const closeX = (name: string, component: string, h: string, pos: Pos): NodeJson =>
    n(name, { pos, size: [80, 80], c: [sprite(ui('按钮_关闭')), onClick(component, h)] });
  // A coloured button with a text and, if asked, an icon on its left. The kit's button() gets
  // neither a component nor a text here; the press handling and the children are added afterwards,
  // which is what allows data, a target other than the root, and a label name of the caller's
  // choice.
  const btn = (
    name: string,
    component: string,
    h: string,
    pos: Pos,
    text: string,
    o: {
      /**
       * Width and height in that order. The height also drives the icon size and the font size, so
       * a taller button gets a larger icon, and a larger text up to size 40.
       */
      size?: Pos;
      colour?: '绿' | '橙' | '蓝' | '紫' | '红' | '灰';
      /**
       * Passed to the handler with the press, so that one method can serve several buttons. The
       * reward box, for example, sends '1' and '2' to onGetGold. An empty string counts as no
       * data.
       */
      data?: string;
      /**
       * Load path of a picture. Its node is always named `icon`, and other components refer to it
       * by that name, as in 'Panel/btnVideo/icon'.
       */
      icon?: string;
      /**
       * Node name of the text, `Label` unless given. Set it when a component looks the label up
       * under another name, as the lucky box does with 'Panel/BtnClick/btn_ok'.
       */
      textName?: string;
      /** The node that carries the handler's component, when it is not the prefab's root. */
      target?: string;
    } = {},
  ): NodeJson => {
    const [w, hgt] = o.size ?? [300, 100];
    const node = button(name, null, h, { pos, size: [w, hgt], colour: o.colour ?? '绿' });
    // The icon is a square of 56% of the button's height: a height of 108 gives 60.48, rounded to
    // 60.
    const is = Math.round(hgt * 0.56);
    // Moves the text right to clear the icon, and the label narrows by twice as much. For 360 by
    // 108 with an icon of 60 the shift is 34: the icon spans -154 to -94, and the label, 248 wide
    // around 34, spans -90 to 158. That leaves a gap of 4 to the icon and 22 to the right edge.
    // Without an icon the shift is 0 and the text is centred.
    const shift = o.icon ? Math.round(is / 2) + 4 : 0;
    // The kit's onClick is enough when the handler is on the root and needs no data. Data or a
    // target calls for click(), whose target falls back to '' (the root) when only data is given.
    const press = o.data || o.target ? click(component, h, o.data ?? '', o.target) : onClick(component, h);
    // Appended to what button() has already put on the node, so the button's picture is kept.
    node.components = [...(node.components ?? []), press];
    // Sets the whole child list, so children that button() may have made do not survive. The icon
    // comes before the label. The font is 40% of the height, capped at 40: a height of 56 gives
    // 22, while 108 would give 43 and is held to 40.
    node.children = [
      ...(o.icon ? [pic('icon', o.icon, [-w / 2 + 26 + is / 2, 4], [is, is])] : []),
      label(o.textName ?? 'Label', text, {
        size: Math.min(40, Math.round(hgt * 0.4)),
        color: WHITE,
        pos: [shift, 4],
        width: w - 44 - shift * 2,
      }),
    ];
    return node;
  };
  // The dim that covers the screen under a popup and keeps input from the view behind it. It has
  // to come before the panels among the children, or it would cover them and take their presses.
  // Its name is fixed, since popClip animates the path 'Mask'.
  const mask = (): NodeJson =>
    n('Mask', {
      color: '#1B2440',
      opacity: DIM,
      size: [720, 1280],
      c: [sprite(ui('遮罩')), comp('engine.BlockInputEvents'), FULL()],
    });
  // The entrance animation of a popup, 0.4 seconds long. The dim fades in during the first 0.2,
  // while each listed panel grows from half size to 1.06 at 0.3 and settles at 1 at 0.4. Panels
  // are paths from the root. An empty list leaves just the fade. The clip's name is repeated in
  // popup() as the one to play, so the two must change together.
  const popClip = (name: string, panels: string[]): string =>
    clip(`${name}_出现`, 0.4, [
      {
        path: 'Mask',
        prop: 'opacity',
        keys: [
          [0, 0, 'quadOut'],
          [0.2, DIM],
        ],
      },
      ...panels.map((p) => ({
        path: p,
        prop: 'scale',
        keys: [
          [0, [0.5, 0.5], 'backOut'],
          [0.3, [1.06, 1.06], 'quadInOut'],
          [0.4, [1, 1]],
        ],
      })),
    ] as never);
  /** A full-screen popup: the dim, then the panels popping in. */
  const popup = (name: string, root: ComponentJson[], kids: NodeJson[], panels = ['Panel']): PrefabJson =>
    prefab(name, {
      size: [720, 1280],
      c: [...root, animation([popClip(name, panels)], `${name}_出现`, true), FULL()],
      k: [mask(), ...kids],
    });
  // The usual popup board. Its default name `Panel` is also the default in popup()'s list of
  // panels to animate; a board with another name has to be passed there too, or it appears without
  // the pop.
  const board = (size: Pos, k: NodeJson[], pos: Pos = [0, 30], name = 'Panel'): NodeJson =>
    n(name, { pos, size, c: [panel('面板_弹窗')], k });
  // A title plate whose text is kept 60 narrower than the plate. Callers give y as about half the
  // board's height, so the plate sits across the top edge: the reward board is 720 high and its
  // ribbon is at 360.
  const ribbon = (text: string, y: number, width = 340, name = 'title'): NodeJson =>
    plate(name, [0, y], width, 'Label', text, 40, width - 60);
  // The fill is anchored at its left edge, so it grows to the right from there. It is 12 shorter
  // than the frame, 6 at each end: a width of 170 gives a fill of 158 that starts at -79.
  // `totalLength` has to stay equal to that width for a full bar to fill the frame. The '$PATH' in
  // the reference is a placeholder that barAt replaces, so bars are made through barAt.
  const bar = (name: string, pos: Pos, width: number): NodeJson =>
    n(name, {
      pos,
      size: [width, 36],
      c: [
        panel('进度_框'),
        comp('engine.ProgressBar', {
          barSprite: compRef(`${'$PATH'}/bar`, 'engine.Sprite'),
          totalLength: width - 12,
          progress: 0,
        }),
      ],
      k: [n('bar', { pos: [-(width - 12) / 2, 0], anchor: [0, 0.5], size: [width - 12, 26], c: [panel('进度_条')] })],
    });
  /** A progress bar under a prefab-relative path (the bar sprite is found by its full path). */
  const barAt = (path: string, name: string, pos: Pos, width: number): NodeJson => {
    const b = bar(name, pos, width);
    // Relies on the component order in bar(): index 0 is the frame and index 1 the ProgressBar.
    // Putting another component between them would send the reference to the wrong one.
    const pb = b.components![1].props as Record<string, unknown>;
    // Replaces the placeholder with the real path, counted from the root. For 'Panel' and 'boxBar'
    // it is 'Panel/boxBar/bar'; an empty path gives 'boxBar/bar' without a leading slash. The
    // caller must pass the path of the parent it really places the bar under.
    pb.barSprite = compRef(`${path ? path + '/' : ''}${name}/bar`, 'engine.Sprite');
    return b;
  };
  // The notice dot with its DW_ActionScale component. The node name is the same wherever it is
  // used, so look it up below its own parent.
  const redDot = (pos: Pos): NodeJson => pic('redpoint', dw('红点'), pos, [30, 30], { c: [comp('DW_ActionScale')] });
  // A tick box with a text to its right. The names checkNode, checkBtn and checked are part of
  // reference paths in the wheel and the reward box. `on` sets just whether the tick is visible at
  // first; later changes are up to the component's onCheck. At width 420 the box spans -208 to
  // -152, and the left-aligned text starts at -136.
  const checkBox = (component: string, pos: Pos, desc: string, width = 420, on = true): NodeJson =>
    n('checkNode', {
      pos,
      size: [width, 64],
      k: [
        pic('checkBtn', dw('勾选框'), [-width / 2 + 30, 0], [56, 56], {
          c: [onClick(component, 'onCheck')],
          k: [pic('checked', dw('对勾'), [0, 2], [52, 52], on ? {} : { active: false })],
        }),
        label('checkDesc', desc, { pos: [34, 0], size: 30, width: width - 80, align: 0 }),
      ],
    });

  // ---- cells
  const gameItem = (name: string, size: Pos = [130, 170], font = 24): NodeJson =>
    n(name, {
      size,
      c: [comp('GameItem')],
      k: [
        n('itemBg', { pos: [0, 14], size: [size[0] - 6, size[0] - 6], c: [panel('面板_白')] }),
        n('Icon', { pos: [0, 14], size: [size[0] - 30, size[0] - 30], c: [comp('engine.Sprite', { sizeMode: 0 })] }),
        redDot([size[0] / 2 - 14, size[0] / 2]),
        label('LabelShadow', '好玩游戏', {
          pos: [1, -size[1] / 2 + 16],
          size: font,
          color: '#8FB7E6',
          width: size[0] + 10,
        }),
        label('Label', '好玩游戏', { pos: [0, -size[1] / 2 + 18], size: font, color: INK, width: size[0] + 10 }),
      ],
    });
  // The wide form of gameItem, with a play mark on the right. It carries the same GameItem
  // component and the same names for the background, icon, dot and two labels, so keep those names
  // alike in both. LabelShadow comes before Label and is off by (1, -2), which makes it look like
  // a shadow; both have to get the same text. The Icon sprite has no picture until one is set.
  const gameRow = (name: string, width: number): NodeJson =>
    n(name, {
      size: [width, 130],
      c: [comp('GameItem')],
      k: [
        n('itemBg', { size: [width, 124], c: [panel('面板_白')] }),
        n('Icon', { pos: [-width / 2 + 70, 0], size: [100, 100], c: [comp('engine.Sprite', { sizeMode: 0 })] }),
        redDot([-width / 2 + 116, 44]),
        label('LabelShadow', '好玩游戏', { pos: [41, -2], size: 34, color: '#D9EAFF', width: width - 180, align: 0 }),
        label('Label', '好玩游戏', { pos: [40, 0], size: 34, color: INK, width: width - 180, align: 0 }),
        n('play', {
          pos: [width / 2 - 90, 0],
          size: [130, 70],
          c: [sprite(ui('按钮_绿'), [48, 48, 44, 50])],
          k: [label('Label_play', '试玩', { size: 30, color: WHITE, pos: [0, 3] })],
        }),
      ],
    });
  // A cell that holds no icon or text node: the sizes for both are handed to the QCrossWidgetItem
  // component. The position can stay at its default inside a grid layout or a list, but matters
  // where cells are placed by hand, as in the reward insert.
  const crossItem = (
    name: string,
    size: Pos = [150, 180],
    iconSize = 110,
    pos: Pos = [0, 0],
    fontSize = 24,
  ): NodeJson => n(name, { pos, size, c: [panel('面板_白'), comp('QCrossWidgetItem', { iconSize, fontSize })] });
  // A clipped list with one template cell as its child. The list does not know yet where it will
  // be placed, so the template reference starts with '$LIST'. Wrap the result in placeList, or the
  // reference points nowhere. The component named here must be on the prefab's root and have an
  // onListRender method.
  const listView = (
    name: string,
    size: Pos,
    vertical: boolean,
    template: NodeJson,
    component: string,
    pos: Pos = [0, 0],
    spacing = 16,
  ): NodeJson =>
    n(name, {
      pos,
      size,
      c: [
        comp('engine.Mask', { type: 0 }),
        comp('DW_ListView', {
          template: ref(`$LIST/${template.name}`),
          vertical,
          spacing,
          renderEvents: [handler(component, 'onListRender')],
        }),
      ],
      k: [template],
    });
  /** Fixes the template reference of a list at its final path. */
  const placeList = (list: NodeJson, path: string): NodeJson => {
    // The component is looked up by type, so its place in the array does not matter. A node
    // without a DW_ListView would throw here while the prefabs are being built.
    const lv = list.components!.find((c) => c.type === 'DW_ListView')!.props as Record<string, unknown>;
    // Turns '$LIST/item' into, for example, 'Panel/GameList/item'. The node is changed in place
    // and also returned, so the call can stand directly in a child list. The path must name the
    // list's real position, or the template will not be found.
    lv.template = ref(String((lv.template as { $node: string }).$node).replace('$LIST', path));
    return list;
  };
  // Holds a single dot however many pages there are. The paging component is given this node by
  // reference, under the name `indicator`.
  const dots = (pos: Pos): NodeJson =>
    n('indicator', { pos, size: [200, 20], k: [pic('dot', dw('圆点'), [0, 0], [18, 18])] });
  // The round icon of a game to try. The node is named TryGameNode for both component types.
  // `extra` goes first and so lies behind the circle, as the native widget's light does. The red
  // dot is beside the masked circle and not inside it, so the mask does not cut it off.
  const tryIcon = (type: 'TryGameNode' | 'NativeTryGameNode', extra: NodeJson[] = []): NodeJson =>
    n('TryGameNode', {
      size: [120, 120],
      c: [comp(type), comp('DW_ShakeNode')],
      k: [
        ...extra,
        n('circle', {
          size: [116, 116],
          c: [comp('engine.Mask', { type: 1 })],
          k: [
            pic('itemBg', dw('圆框'), [0, 0], [116, 116]),
            n('Icon', { size: [96, 96], c: [comp('engine.Sprite', { sizeMode: 0 })] }),
          ],
        }),
        redDot([44, 44]),
      ],
    });

  // ---- cross promotion
  const sixCell = (y: number): NodeJson[] => [
    n('bg', { pos: [0, y], size: [700, 230], c: [panel('面板_弹窗')] }),
    pic('like', dw('点赞'), [-310, y + 88], [30, 30]),
    label('title', '热门推荐', { pos: [-240, y + 88], size: 24, color: ORANGE, width: 110 }),
    n('page', {
      pos: [0, y - 14],
      size: [680, 150],
      c: [comp('GamePage'), gridLayout([104, 150], 8, 0, 8, 0)],
      k: [0, 1, 2, 3, 4, 5].map((k) => crossItem('Item' + k, [104, 150], 80, [0, 0], 21)),
    }),
    dots([0, y - 100]),
  ];
  // The root has no size and acts as an anchor point: sixCell places everything from y = -520,
  // which puts the page at -534 and the dots at -620. The parts are direct children of the root,
  // hence the references without a prefix. Six cells of 104 with seven gaps of 8 add up to the
  // page's width of 680.
  const crossWidget6 = prefab('CrossWidget6', {
    size: [0, 0],
    c: [comp('QCrossWidget6', { pageNode: ref('page'), indicator: ref('indicator') })],
    k: sixCell(-520),
  });

  // Twelve fixed cells, Item0 to Item11, instead of a scrolling list. With cells of 180 by 190 the
  // 600 by 840 area has room for three columns and four rows: 3 × 180 plus four gaps of 15 is
  // exactly 600. More cells would need a larger area or the list used in MoreGamesPanel1.
  const moreGamesPanel = popup(
    'MoreGamesPanel',
    [comp('MoreGamesPanel')],
    [
      board(
        [660, 960],
        [
          ribbon('更多好玩', 470),
          closeX('btnClose', 'MoreGamesPanel', 'onCloseBtnHandler', [296, 454]),
          n('GameList', {
            pos: [0, -20],
            size: [600, 840],
            c: [gridLayout([180, 190], 15, 12, 15, 12)],
            k: Array.from({ length: 12 }, (_, k) => crossItem('Item' + k, [180, 190], 120)),
          }),
        ],
      ),
    ],
  );

  // The scrolling variant: one template row is the source of all entries. Both close buttons call
  // the same handler. Btn_CloseSide is a child of the root and not of Panel, so it stays at full
  // size while the board pops in.
  const moreGamesPanel1 = popup(
    'MoreGamesPanel1',
    [comp('MoreGamesPanel1')],
    [
      board(
        [640, 1000],
        [
          ribbon('精品', 490, 260),
          closeX('Btn_Close', 'MoreGamesPanel1', 'onCloseBtnHandler', [286, 476]),
          placeList(
            listView('GameList', [600, 900], true, gameRow('item', 580), 'MoreGamesPanel1', [0, -30], 14),
            'Panel/GameList',
          ),
        ],
      ),
      n('Btn_CloseSide', {
        pos: [-340, 0],
        size: [60, 200],
        c: [sprite(ui('按钮_橙'), [48, 48, 44, 50]), onClick('MoreGamesPanel1', 'onCloseBtnHandler')],
        k: [label('Label', '收起', { size: 28, color: WHITE, width: 40, height: 120 })],
      }),
    ],
  );

  // The entry button for the two game panels. It receives both as prefab references, so those
  // prefabs must remain in the list at the end under these names. The button starts inactive, so
  // nothing is visible until something switches it on.
  const moreGamesWidget = prefab('MoreGamesWidget', {
    size: [180, 180],
    c: [
      comp('MoreGamesWidget', { prefab: { $prefab: P('MoreGamesPanel') }, prefab1: { $prefab: P('MoreGamesPanel1') } }),
    ],
    k: [
      n('Btn_MoreGames', {
        active: false,
        size: [180, 180],
        c: [sprite('Image/按钮/按钮_更多好玩_01'), onClick('MoreGamesWidget', 'onBtnClickedHandler')],
        k: [redDot([66, 66])],
      }),
    ],
  });

  const tryGamesWidget = prefab('TryGamesWidget', {
    size: [130, 130],
    c: [comp('TryGamesWidget')],
    k: [tryIcon('TryGameNode')],
  });
  // Uses the same icon as TryGamesWidget but with the NativeTryGameNode component, a light behind
  // it and a mark below. The inner node is still called TryGameNode.
  const nativeTryGamesWidget = prefab('NativeTryGamesWidget', {
    size: [130, 150],
    c: [comp('NativeTryGamesWidget')],
    k: [
      tryIcon('NativeTryGameNode', [pic('sprite_splash', dw('光'), [0, 0], [170, 170])]),
      n('mark', {
        pos: [0, -70],
        size: [90, 34],
        c: [panel('面板_标题')],
        k: [label('Label', '试玩', { size: 22, color: WHITE, pos: [0, 2] })],
      }),
    ],
  });

  // The shared inside of the bar and of the upright panel. All references start with 'content/',
  // so this node has to be a direct child of the prefab's root. `cells` sets both cellsPerPage and
  // the number of Item nodes, which keeps the two equal. The upright form has no visible button
  // for more games, but keeps an inactive BtnMore of zero size so that the `moreGame` reference
  // still finds a node.
  const recommendContent = (cells: number, vertical: boolean): NodeJson =>
    n('content', {
      size: vertical ? [170, 740] : [700, 230],
      c: [
        comp('RecommendGamesNode', {
          prefab: { $prefab: P('MoreGamesPanel') },
          prefab1: { $prefab: P('MoreGamesPanel1') },
          moreGame: ref('content/BtnMore'),
          pageNode: ref('content/page'),
          indicator: ref('content/indicator'),
          cellsPerPage: cells,
        }),
      ],
      k: vertical
        ? [
            n('bg', { size: [170, 740], c: [panel('面板_弹窗')] }),
            pic('like', dw('点赞'), [-40, 320], [50, 50]),
            label('title', '推荐', { pos: [24, 320], size: 28, color: ORANGE }),
            n('page', {
              pos: [0, -10],
              size: [150, 600],
              c: [
                comp('GamePage'),
                { type: 'engine.Layout', props: { type: 'vertical', resizeMode: 'none', spacingY: 0, paddingTop: 0 } },
              ],
              k: Array.from({ length: cells }, (_, k) => gameItem('Item' + k, [130, 150], 22)),
            }),
            dots([0, -330]),
            n('BtnMore', { pos: [0, 380], size: [0, 0], active: false }),
          ]
        : [
            n('bg', { size: [700, 230], c: [panel('面板_弹窗')] }),
            pic('like', dw('点赞'), [-300, 84], [44, 44]),
            label('title', '猜你喜欢', { pos: [-210, 84], size: 28, color: ORANGE, width: 130 }),
            button('BtnMore', null, '', { pos: [280, 84], size: [110, 50], colour: '橙', text: '更多', textSize: 26 }),
            n('page', {
              pos: [0, -18],
              size: [680, 160],
              c: [comp('GamePage'), gridLayout([124, 156], 10, 0, 10, 0)],
              k: Array.from({ length: cells }, (_, k) => gameItem('Item' + k, [124, 156], 22)),
            }),
            dots([0, -100]),
          ],
    });
  // Five cells across: 5 × 124 plus six gaps of 10 is the page's width of 680. The root has the
  // widget component, while the paging is left to the RecommendGamesNode on the content below it.
  const recommendGamesBar = prefab('RecommendGamesBar', {
    size: [700, 230],
    c: [comp('RecommendGamesWidget')],
    k: [recommendContent(5, false)],
  });
  // Four cells in a column: 4 × 150 is the page's height of 600, with no spacing. A fifth cell
  // would run past the page and into the dots at the bottom.
  const verticalRecommentPanel = prefab('VerticalRecommentPanel', {
    size: [170, 740],
    c: [comp('VerticalRecommentPanel')],
    k: [recommendContent(4, true)],
  });

  // A strip and not a popup: it has no dim, no entrance clip and nothing that blocks input, so the
  // game around it stays usable. The strip's parts are inside Panel, which can be moved or hidden
  // as one while the root with the component stays active.
  const recommendGamesBanner = prefab('RecommendGamesBanner', {
    size: [720, 210],
    c: [comp('DW_RecommendGamesBanner')],
    k: [
      n('Panel', {
        size: [720, 210],
        k: [
          n('bg', { size: [720, 210], c: [panel('面板_白')] }),
          n('border', { pos: [0, 72], size: [700, 50], c: [panel('面板_信息')] }),
          pic('like', dw('点赞'), [-320, 72], [40, 40]),
          label('txt', '热门小游戏，点击即玩', { pos: [-150, 72], size: 26, color: INK, width: 280, align: 0 }),
          closeX('close', 'DW_RecommendGamesBanner', 'onCloseBtnHandler', [320, 72]),
          placeList(
            listView(
              'ListView',
              [700, 140],
              false,
              gameItem('item', [110, 136], 20),
              'DW_RecommendGamesBanner',
              [0, -30],
              10,
            ),
            'Panel/ListView',
          ),
        ],
      }),
    ],
  });

  // Two lists on one board, an upright one with rows and a sideways one with tiles. Both report to
  // the same onListRender on the root. Both templates are named `item`, so just their full paths,
  // below VGameScrollView and HGameScrollView, tell them apart.
  const beforGameOver = popup(
    'BeforGameOverRecGamesPanel',
    [comp('BeforGameOverRecGamesPanel')],
    [
      n('Panel', {
        pos: [0, 20],
        size: [640, 1040],
        c: [panel('面板_弹窗')],
        k: [
          n('VHead', {
            pos: [0, 500],
            size: [640, 90],
            k: [
              plate('title', [0, 0], 360, 'Label', '热门推荐', 40, 300),
              closeX('btnClose', 'BeforGameOverRecGamesPanel', 'onCloseBtnHandler', [286, -10]),
            ],
          }),
          placeList(
            listView(
              'VGameScrollView',
              [600, 560],
              true,
              gameRow('item', 580),
              'BeforGameOverRecGamesPanel',
              [0, 160],
              12,
            ),
            'Panel/VGameScrollView',
          ),
          n('HHead', {
            pos: [0, -170],
            size: [600, 60],
            c: [panel('面板_信息')],
            k: [label('Label', '大家都在玩', { size: 32, color: '#2F5C8F' })],
          }),
          placeList(
            listView(
              'HGameScrollView',
              [600, 200],
              false,
              gameItem('item', [130, 176], 22),
              'BeforGameOverRecGamesPanel',
              [0, -330],
              12,
            ),
            'Panel/HGameScrollView',
          ),
        ],
      }),
    ],
  );

  // The list is a direct child of the root, so its final path is just 'RecList'. The buttons of
  // the ad card name 'nativeAd' as their target, because DW_NativeItem sits on that node; with the
  // default target the press would look for it on the root. Both call one handler, which tells
  // them apart by 'download' and 'close'.
  const statementRecomment = prefab('StatementRecomment', {
    size: [680, 230],
    c: [
      comp('DW_StatementRecommentAd', {
        listView: compRef('RecList', 'DW_ListView'),
        showNativeAd: false,
        nativeAd: ref('nativeAd'),
      }),
    ],
    k: [
      n('bg', { size: [680, 230], c: [panel('面板_弹窗')] }),
      placeList(
        listView(
          'RecList',
          [650, 200],
          false,
          crossItem('item', [120, 180], 96),
          'DW_StatementRecommentAd',
          [0, 0],
          10,
        ),
        'RecList',
      ),
      // the native ad card: `DW_NativeItem` finds its parts inside the first child, which it hides until an ad
      // fills it; the card is switched off where the widget's `showNativeAd` is not set
      n('nativeAd', {
        pos: [0, 250],
        size: [640, 240],
        c: [comp('DW_NativeItem')],
        k: [
          n('Panel_Statement', {
            size: [640, 240],
            c: [panel('面板_白')],
            k: [
              n('icon', { pos: [-250, 40], size: [100, 100], c: [comp('engine.Sprite', { sizeMode: 0 })] }),
              n('image', { pos: [120, 20], size: [360, 160], c: [comp('engine.Sprite', { sizeMode: 0 })] }),
              label('title', '', { pos: [-150, 90], size: 30, width: 200, align: 0 }),
              label('desc', '', { pos: [-150, -40], size: 24, width: 260, align: 0 }),
              n('adMark', {
                pos: [-290, -100],
                size: [56, 30],
                c: [panel('面板_标题')],
                k: [label('Label', '广告', { size: 20, color: WHITE })],
              }),
              btn('Btn_Download', 'DW_NativeItem', 'onBtnClickHandler', [180, -80], '点击查看', {
                size: [220, 70],
                colour: '蓝',
                data: 'download',
                target: 'nativeAd',
              }),
              n('Btn_Close', {
                pos: [300, 100],
                size: [50, 50],
                c: [sprite(ui('按钮_关闭')), click('DW_NativeItem', 'onBtnClickHandler', 'close', 'nativeAd')],
              }),
            ],
          }),
        ],
      }),
    ],
  });

  // Uses the same pairing of a GamePage and an indicator as CrossWidget6, here inside the board,
  // so the references begin with 'Panel/'. The six cells form two rows of three: 3 × 180 plus four
  // gaps of 15 fills the width of 600.
  const gameExitDialog = popup(
    'GameExitDialog',
    [comp('DW_GameExitDialog', { pageNode: ref('Panel/page'), indicator: ref('Panel/indicator') })],
    [
      board(
        [640, 760],
        [
          ribbon('精品小游戏', 380, 380),
          n('page', {
            pos: [0, 80],
            size: [600, 400],
            c: [comp('GamePage'), gridLayout([180, 190], 15, 5, 15, 10)],
            k: [0, 1, 2, 3, 4, 5].map((k) => crossItem('Item' + k, [180, 190], 120)),
          }),
          dots([0, -145]),
          btn('btnCancel', 'DW_GameExitDialog', 'onBtnCanelHandler', [-145, -270], '取消', {
            size: [250, 100],
            colour: '蓝',
          }),
          btn('btnOk', 'DW_GameExitDialog', 'onBtnOkHandler', [145, -270], '确定', { size: [250, 100], colour: '橙' }),
        ],
      ),
    ],
  );

  // The cells are direct children of the board and placed by hand, without a grid or a page node.
  // The column is k % 3 and the row is the whole part of k / 3, so Item4 is in the middle of the
  // second row, at (0, -110).
  const rewardInsert = popup(
    'RewardInsert',
    [comp('RewardInsert')],
    [
      board(
        [640, 720],
        [
          ribbon('试玩领奖励', 360),
          label('tip', '任选一款游戏试玩，即可获得奖励', { pos: [0, 260], size: 30, width: 560 }),
          closeX('btnClose', 'RewardInsert', 'onCloseBtnHandler', [286, 344]),
          ...[0, 1, 2, 3, 4, 5].map((k) =>
            crossItem('Item' + k, [180, 190], 120, [-195 + (k % 3) * 195, 100 - Math.floor(k / 3) * 210]),
          ),
        ],
      ),
    ],
  );

  // ---- red envelopes and withdrawal
  const redBagProgressWidget = prefab('RedBagProgressWidget', {
    size: [200, 220],
    c: [comp('RedBagProgressWidget')],
    k: [
      n('RedBagProgressNode', {
        size: [200, 220],
        c: [comp('RedBagProgressNode'), comp('DW_ShakeNode', { angle: 6 })],
        k: [
          pic('Icon', dw('红包'), [0, 30], [130, 130], {
            c: [onClick('RedBagProgressWidget', 'showOpenRedBagPanel')],
            k: [
              n('pro_cghb', {
                pos: [0, -48],
                size: [120, 36],
                c: [panel('面板_标题')],
                k: [label('Label', '闯关红包', { size: 22, color: WHITE, pos: [0, 2] })],
              }),
              n('pro_full', {
                active: false,
                pos: [0, -48],
                size: [120, 36],
                c: [sprite(ui('按钮_绿'), [48, 48, 44, 50])],
                k: [label('Label', '可领取', { size: 22, color: WHITE, pos: [0, 2] }), redDot([54, 18])],
              }),
            ],
          }),
          barAt('RedBagProgressNode', 'ProgressBar', [0, -62], 170),
          label('ProgressLbl', '0/4', { pos: [0, -62], size: 24, color: WHITE }),
          n('tripNode', {
            pos: [0, -104],
            size: [220, 44],
            c: [panel('面板_信息')],
            k: [label('tripLbl', '通过5关即可领取红包', { size: 20, color: INK, width: 204 })],
          }),
        ],
      }),
    ],
  });

  // There is no board here: the envelope floats on the dim with the light behind it. The light has
  // its own looping animation, apart from the entrance clip on the root. It turns from 0 to -360
  // in 8 seconds, and since the last angle looks the same as the first, the loop shows no jump.
  const rewardRedBagPanel = popup(
    'RewardRedBagPanel',
    [comp('RewardRedBagPanel')],
    [
      n('Panel', {
        pos: [0, 60],
        size: [560, 760],
        k: [
          pic('huodeBJ', dw('光'), [0, 90], [560, 560], {
            c: [
              animation(
                [
                  clip(
                    '红包_光_旋转',
                    8,
                    [
                      {
                        prop: 'angle',
                        keys: [
                          [0, 0],
                          [8, -360],
                        ],
                      },
                    ] as never,
                    'loop',
                  ),
                ],
                '红包_光_旋转',
                true,
              ),
            ],
          }),
          pic('huodeHongbao', dw('红包'), [0, 90], [300, 300], { c: [comp('DW_ShakeNode', { angle: 8, rest: 0.8 })] }),
          label('tip', '恭喜获得一个现金红包', { pos: [0, -150], size: 40, color: GOLD, width: 520 }),
          btn('btnShowPanel', 'RewardRedBagPanel', 'openRedBag', [0, -260], '开红包', {
            size: [320, 108],
            colour: '红',
          }),
          closeX('btnClose', 'RewardRedBagPanel', 'onCloseBtnHandler', [230, 330]),
        ],
      }),
    ],
  );

  // Two faces in the same place: Panel to open the envelope and rewardPanel, inactive at first,
  // for the result. Both are in the entrance clip's list. The three titles overlap as well, with
  // one active, and the open button holds two alternative looks. When switching, hide one part
  // before showing the other. btnClose is on the root, so it remains whichever face is shown.
  const openRedBagPanel = popup(
    'OpenRedBagPanel',
    [comp('OpenRedBagPanel')],
    [
      n('Panel', {
        pos: [0, 20],
        size: [560, 780],
        c: [sprite(dw('红包面板'), [60, 60, 60, 60])],
        k: [
          n('title', {
            pos: [0, 290],
            size: [460, 80],
            k: [
              label('text_mrhb', '每日红包', { size: 56, color: GOLD }),
              label('text_cghb', '闯关红包', { size: 56, color: GOLD, active: false }),
              label('text_xjhb', '现金红包', { size: 56, color: GOLD, active: false }),
            ],
          }),
          label('tip', '每日可领最高10元红包', { pos: [0, 200], size: 32, color: WHITE, width: 480 }),
          pic('btnOpen', dw('金圆'), [0, -30], [200, 200], {
            c: [onClick('OpenRedBagPanel', 'openRedBag')],
            k: [
              n('btn2BK', { size: [200, 200], k: [label('kai', '开', { size: 90, color: '#B5362A', pos: [0, 6] })] }),
              n('btn_openVideo', {
                active: false,
                size: [200, 200],
                k: [
                  pic('icon', dw('视频'), [0, 26], [76, 76]),
                  label('Label', '看视频开', { size: 28, color: '#B5362A', pos: [0, -44] }),
                ],
              }),
            ],
          }),
        ],
      }),
      n('rewardPanel', {
        active: false,
        pos: [0, 20],
        size: [560, 780],
        c: [sprite(dw('红包面板'), [60, 60, 60, 60])],
        k: [
          label('titleLabel', '获得现金红包', { pos: [0, 290], size: 48, color: GOLD, width: 480 }),
          label('moneyLbl', '¥0.05', { pos: [0, 150], size: 100, color: GOLD, width: 460 }),
          label('totalMoneyLabel', '累计获得现金99元', { pos: [0, 40], size: 32, color: WHITE, width: 480 }),
          btn('btnDouble', 'OpenRedBagPanel', 'onBtnDoubleMoney', [0, -110], '看视频翻倍', {
            size: [360, 108],
            colour: '绿',
            icon: dw('视频'),
          }),
          btn('xiaokuang', 'OpenRedBagPanel', 'showWithDrawalPanel', [0, -250], '可提现', {
            size: [240, 84],
            colour: '橙',
            icon: dw('钱袋'),
          }),
        ],
      }),
      closeX('btnClose', 'OpenRedBagPanel', 'hide', [246, 380]),
    ],
    ['Panel', 'rewardPanel'],
  );

  // The widget component is on the root and WithdrawalNode on the child. The press goes to the
  // root's component. With a height of 56 the button's font comes out at 22, so its two characters
  // just fit the label width of 46.
  const withdrawalWidget = prefab('WithdrawalWidget', {
    size: [240, 90],
    c: [comp('WithdrawalWidget')],
    k: [
      n('WithdrawalNode', {
        size: [240, 90],
        c: [comp('WithdrawalNode'), comp('DW_ShakeNode', { angle: 4, rest: 2 })],
        k: [
          n('boderBg', { size: [240, 76], c: [panel('面板_信息')] }),
          pic('Icon', dw('钱袋'), [-90, 2], [64, 64]),
          label('balanceLbl', '¥0.00', { pos: [-10, 2], size: 30, color: ORANGE, width: 100 }),
          btn('btntTixiang', 'WithdrawalWidget', 'showWithdrawalPanel', [78, 2], '提现', {
            size: [90, 56],
            colour: '红',
          }),
        ],
      }),
    ],
  });

  // One amount to choose, named from item1 although k starts at 0. The four form two columns and
  // two rows: k = 3 becomes item4 at (140, -90). The first starts selected, and the fourth alone
  // has the extra `jiasong` mark. The Button has no click events here, so choosing an amount
  // depends on the code that attaches to it.
  const option = (k: number): NodeJson =>
    n('item' + (k + 1), {
      pos: [-140 + (k % 2) * 280, 60 - Math.floor(k / 2) * 150],
      size: [250, 124],
      c: [panel('面板_白'), comp('engine.Button', { transition: 'scale', zoomScale: 0.95 })],
      k: [
        n('selectedBg', { active: k === 0, size: [250, 124], c: [panel('面板_弹窗')] }),
        label('PriceLbl', '0.01元', { pos: [0, -4], size: 40, color: ORANGE, width: 220 }),
        n('tixianLS', {
          pos: [-80, 58],
          size: [96, 36],
          c: [panel('面板_标题')],
          k: [label('lbl', '剩1次', { size: 22, color: WHITE, pos: [0, 2] })],
        }),
        ...(k === 3
          ? [
              n('jiasong', {
                pos: [70, 58],
                size: [130, 36],
                c: [sprite(ui('按钮_绿'), [48, 48, 44, 50])],
                k: [label('lbl', '加送15元', { size: 22, color: WHITE, pos: [0, 2] })],
              }),
            ]
          : []),
      ],
    });
  // The four amounts come from option(), under WithdrawalPriceNodes. The lines of the note are
  // placed by hand at y = 92, 36, -24 and -70. line1 is given a height of 64 so that it can wrap;
  // if another line grows beyond one row, it and the ones below have to be moved.
  const withdrawalPanel = popup(
    'WithdrawalPanel',
    [comp('WithdrawalPanel')],
    [
      board(
        [640, 1040],
        [
          ribbon('提现', 520, 260, 'titleImg'),
          closeX('btnClose', 'WithdrawalPanel', 'hide', [286, 504]),
          label('tripLabel', '我的余额', { pos: [0, 420], size: 34, color: INK }),
          pic('money', dw('钱袋'), [-150, 340], [80, 80]),
          label('balanceLabel', '0.00元', { pos: [20, 340], size: 64, color: ORANGE, width: 300 }),
          n('WithdrawalPriceNodes', { pos: [0, 130], size: [580, 300], k: [0, 1, 2, 3].map(option) }),
          n('withdrawalTripNode', {
            pos: [0, -200],
            size: [580, 250],
            c: [panel('面板_信息')],
            k: [
              label('line0', '提现说明', { pos: [0, 92], size: 30, color: '#2F5C8F' }),
              label('line1', '1.提现金额将转入您的QQ钱包余额中，请对QQ 钱包进行实名认证', {
                pos: [0, 36],
                size: 24,
                width: 540,
                height: 64,
                align: 0,
              }),
              label('line2', '2.提现金额将在5个工作日内到账，请耐心等待', {
                pos: [0, -24],
                size: 24,
                width: 540,
                align: 0,
              }),
              label('line3', '3.如遇到问题请联系客服QQ：', { pos: [0, -70], size: 24, width: 540, align: 0 }),
            ],
          }),
          btn('btnWithdrawal', 'WithdrawalPanel', 'withDrawalMoney', [0, -420], '立即提现', {
            size: [360, 108],
            colour: '绿',
            icon: dw('钞票'),
          }),
        ],
      ),
    ],
  );

  // ---- wheel and reward boxes
  const prizes = [200, 100, 300, 400, 800, 500, 1000, 4000];
  // Puts the prizes round the wheel, one label for each. The step of 45 degrees goes with eight
  // prizes, since 8 × 45 = 360; another number of prizes needs another step here and in the
  // rotation below. The order in `prizes` is the order on the wheel, so it has to match what the
  // wheel component takes as its stops.
  const wheelLabels = prizes.map((v, k) => {
    // Math.sin and Math.cos take radians. The angle is measured from the top of the wheel, not
    // from the right.
    const a = (k * 45 * Math.PI) / 180;
    // Sine for x and cosine for y start at the top and go clockwise at a radius of 170. The first
    // label, 200, is at (0, 170), the second, 100, at (120, 120), the third, 300, at (170, 0), and
    // the fifth, 800, at the bottom.
    return label('gear' + k, String(v), {
      pos: [Math.round(170 * Math.sin(a)), Math.round(170 * Math.cos(a))],
      size: 40,
      color: WHITE,
      width: 120,
    });
  });
  // Turns each label by its own place on the wheel, so the top of the number points outwards: the
  // third one, at the right, gets -90. A number therefore stands upright when the wheel has
  // brought it to the pointer at the top.
  wheelLabels.forEach((l, k) => (l.angle = -k * 45));
  // Several slots share one node: spinBtn and normalBtn are both btnCancel, the draw button in the
  // centre, and videoBtn and tirpNode are both btnVideo. Hiding a node through one slot hides it
  // for the other. The numbers are children of the wheel and turn with it, while the pointer and
  // the centre button are beside it and stay still. The shake clip of the gift box does not start
  // by itself; the component reaches it through `luckBox`.
  const turntable = popup(
    'RewardTurntablePanel',
    [
      comp('DW_Turntable', {
        spinBtn: ref('Panel/btnCancel'),
        panel: ref('Panel'),
        videoIcon: ref('Panel/btnVideo/icon'),
        spriteDouble: ref('Panel/checkNode/checkBtn/checked'),
        checked: ref('Panel/checkNode/checkBtn/checked'),
        closeBtn: ref('Panel/btnClose'),
        videoBtn: ref('Panel/btnVideo'),
        resultMsg: ref('Panel/ShowResult'),
        normalBtn: ref('Panel/btnCancel'),
        normalCloseBtn: ref('Panel/btnClose'),
        topCloseBtn: ref('Panel/topClose'),
        tirpNode: ref('Panel/btnVideo'),
        wheelSp: compRef('Panel/wheel', 'engine.Sprite'),
        greaSprite: compRef('Panel/pointer', 'engine.Sprite'),
        turnCountLbl: compRef('Panel/countLbl', 'engine.Label'),
        luckBox: compRef('Panel/lihe', 'engine.Animation'),
        countBar: compRef('Panel/boxBar', 'engine.ProgressBar'),
      }),
    ],
    [
      n('Panel', {
        pos: [0, 20],
        size: [660, 1140],
        k: [
          n('Bg', { size: [660, 1140], c: [panel('面板_弹窗')] }),
          ribbon('幸运转盘', 560, 340),
          closeX('topClose', 'DW_Turntable', 'onClose', [296, 546]),
          pic('wheel', dw('转盘'), [0, 210], [560, 560], { k: wheelLabels }),
          pic('pointer', dw('指针'), [0, 470], [72, 96]),
          pic('btnCancel', dw('金圆'), [0, 210], [150, 150], {
            c: [onClick('DW_Turntable', 'startTurnTable')],
            k: [label('Label', '抽奖', { size: 44, color: '#B5362A', pos: [0, 6] })],
          }),
          n('ShowResult', {
            active: false,
            pos: [0, 210],
            size: [400, 180],
            c: [panel('面板_信息')],
            k: [
              pic('gold_icon', dw('金币'), [-120, 0], [90, 90]),
              label('goldLbl', '+200', { pos: [40, 0], size: 64, color: ORANGE, width: 220 }),
              pic('teshujiangli', dw('闪光'), [160, 60], [70, 70], { active: false }),
            ],
          }),
          label('countLbl', '今日剩余次数：1', { pos: [0, -110], size: 32, color: INK, width: 400 }),
          btn('btnVideo', 'DW_Turntable', 'startTurnTable', [0, -210], '看视频抽奖', {
            size: [380, 104],
            colour: '绿',
            data: 'video',
            icon: dw('视频'),
            textName: 'tripLabel',
          }),
          checkBox('DW_Turntable', [0, -310], '中奖后看视频奖励翻倍', 420, false),
          barAt('Panel', 'boxBar', [-50, -400], 440),
          label('boxTip', '抽奖4次开启礼盒', { pos: [-50, -440], size: 24, color: INK, width: 300 }),
          pic('lihe', dw('礼盒'), [240, -400], [96, 96], {
            c: [
              animation(
                [
                  clip('doudong', 0.6, [
                    {
                      prop: 'angle',
                      keys: [
                        [0, 0],
                        [0.1, 14],
                        [0.3, -14],
                        [0.5, 8],
                        [0.6, 0],
                      ],
                    },
                  ] as never),
                ],
                null,
                false,
              ),
            ],
          }),
          btn('btnClose', 'DW_Turntable', 'onClose', [0, -510], '关闭', { size: [220, 88], colour: '灰' }),
        ],
      }),
    ],
    // the wheel pops its panel in itself, to the scale of the screen; the clip only brings up the dim
    [],
  );

  // The press button and the progress bar work as a pair through the component. showVideoBtn and
  // videoIcon are the same node, the small icon on the button, so showing one shows the other. The
  // button's label is named btn_ok and not Label, as the btnLabel reference expects.
  const luckBox = popup(
    'RewardLuckBoxPanel',
    [
      comp('LuckBoxPannel', {
        clickBtn: ref('Panel/BtnClick'),
        showVideoBtn: ref('Panel/BtnClick/icon'),
        panel: ref('Panel'),
        videoIcon: ref('Panel/BtnClick/icon'),
        boxNode: ref('Panel/box'),
        btnLabel: compRef('Panel/BtnClick/btn_ok', 'engine.Label'),
        progressBar: compRef('Panel/ClickProgressBar', 'engine.ProgressBar'),
      }),
    ],
    [
      board(
        [620, 860],
        [
          ribbon('幸运宝箱', 430, 340, 'titleImg'),
          pic('light', dw('光'), [0, 170], [420, 420]),
          pic('box', dw('礼盒'), [0, 170], [240, 240], { c: [comp('DW_ShakeNode', { angle: 10, rest: 0.6 })] }),
          barAt('Panel', 'ClickProgressBar', [0, -60], 460),
          label('clickTxt', '快速点击按钮，打开宝箱', { pos: [0, -120], size: 32, color: INK, width: 520 }),
          (() => {
            // Made without the `icon` option on purpose: that would add a visible icon and push
            // the text to the right. Here the text stays centred, and the icon is added by hand in
            // a hidden state.
            const b = btn('BtnClick', 'LuckBoxPannel', 'onBtnClick', [0, -240], '点击', {
              size: [340, 112],
              colour: '橙',
              data: '1',
              textName: 'btn_ok',
            });
            // The name has to be `icon`, because two references above use 'Panel/BtnClick/icon'.
            // It goes in front of the label in the child list, the same order that btn() uses.
            b.children!.unshift(pic('icon', dw('视频'), [-130, 4], [56, 56], { active: false }));
            return b;
          })(),
          n('getBtn', {
            pos: [0, -360],
            size: [300, 60],
            c: [onClick('LuckBoxPannel', 'onHideBtn')],
            k: [label('Label', '算了，下次吧', { size: 30, color: '#8FB7E6' })],
          }),
        ],
      ),
    ],
  );

  // Both buttons call onGetGold, with '1' for the one with the video and '2' for the plain one.
  // `double` and `pass` share a place, and one of them is visible at a time. The starting state is
  // consistent: the tick is on, `double` is shown and `pass` is hidden. Keep these three in step
  // when changing the default. tripLabel is referenced twice, once as a node and once as its
  // Label.
  const rewardBox = popup(
    'RewardBoxPanel',
    [
      comp('RewardBoxPanel', {
        checked: ref('Panel/checkNode/checkBtn/checked'),
        showVideoBtn: ref('Panel/BtnVideo'),
        tirpNode: ref('Panel/tripLabel'),
        light: ref('Panel/light'),
        panel: ref('Panel'),
        videoIcon: ref('Panel/BtnVideo/icon'),
        spriteDouble: ref('Panel/double'),
        spritePass: ref('Panel/pass'),
        goldLabel: compRef('Panel/DiamondLabel', 'engine.Label'),
        tripLabel: compRef('Panel/tripLabel', 'engine.Label'),
        btnLabel: compRef('Panel/BtnVideo/Label', 'engine.Label'),
      }),
    ],
    [
      board(
        [620, 920],
        [
          ribbon('五倍奖励宝箱', 460, 380, 'titleImg'),
          pic('light', dw('光'), [0, 230], [400, 400], {
            c: [
              animation(
                [
                  clip(
                    '宝箱_光_旋转',
                    8,
                    [
                      {
                        prop: 'angle',
                        keys: [
                          [0, 0],
                          [8, 360],
                        ],
                      },
                    ] as never,
                    'loop',
                  ),
                ],
                '宝箱_光_旋转',
                true,
              ),
            ],
          }),
          pic('box', dw('礼盒'), [0, 230], [230, 230]),
          pic('coin', dw('金币'), [-80, 40], [60, 60]),
          label('DiamondLabel', '100', { pos: [30, 40], size: 56, color: ORANGE, width: 160 }),
          n('double', {
            pos: [0, -40],
            size: [300, 56],
            c: [panel('面板_标题')],
            k: [label('Label', '看视频可得五倍', { size: 28, color: WHITE, pos: [0, 2] })],
          }),
          n('pass', {
            active: false,
            pos: [0, -40],
            size: [300, 56],
            c: [panel('面板_信息')],
            k: [label('Label', '直接领取普通奖励', { size: 28, color: INK })],
          }),
          checkBox('RewardBoxPanel', [0, -120], '看视频领取五倍奖励'),
          label('tripLabel', '勾选后观看视频即可获得五倍奖励', {
            pos: [0, -180],
            size: 26,
            color: '#8FB7E6',
            width: 520,
          }),
          (() => {
            const b = btn('BtnVideo', 'RewardBoxPanel', 'onGetGold', [0, -270], '看视频领取', {
              size: [380, 108],
              colour: '绿',
              data: '1',
              icon: dw('视频'),
            });
            // Found by name and not by index. It exists because the button was made with the
            // `icon` option; without that option the result would be undefined and the next line
            // would throw.
            const ic = b.children!.find((c) => (c as NodeJson).name === 'icon') as NodeJson;
            // Adds a component to the icon that is given 'Panel/double' to watch. The existing
            // components are copied first, so the icon keeps its sprite.
            ic.components = [...(ic.components ?? []), comp('CheckIsShowIcon', { watch: ref('Panel/double') })];
            return b;
          })(),
          btn('getBtn', 'RewardBoxPanel', 'onGetGold', [0, -390], '直接领取', {
            size: [260, 84],
            colour: '蓝',
            data: '2',
          }),
        ],
      ),
    ],
  );

  // Panel is a bare container and the board's picture is its child Bg. The entrance clip scales
  // the container, so the picture and all the parts on it grow together. The reward text is a
  // sample value, reached by the name rewardLabel.
  const shortCut = popup(
    'RewardShortCutPanel',
    [comp('RewardShortCutPanel')],
    [
      n('Panel', {
        pos: [0, 30],
        size: [600, 720],
        k: [
          n('Bg', { size: [600, 720], c: [panel('面板_弹窗')] }),
          ribbon('添加到桌面', 360, 360),
          closeX('btnClose', 'RewardShortCutPanel', 'onClose', [276, 344]),
          pic('reward_shortcut_2', dw('桌面'), [0, 140], [220, 220]),
          label('desc', '把游戏添加到桌面，下次一点就能玩', { pos: [0, -20], size: 30, width: 520 }),
          n('rewardBg', {
            pos: [0, -110],
            size: [300, 80],
            c: [panel('面板_信息')],
            k: [
              pic('coin', dw('金币'), [-100, 0], [56, 56]),
              label('rewardLabel', '奖励+100', { pos: [24, 0], size: 40, color: ORANGE, width: 200 }),
            ],
          }),
          btn('btnOk', 'RewardShortCutPanel', 'onCreateShortCut', [0, -240], '添加桌面', {
            size: [340, 108],
            colour: '橙',
            icon: dw('桌面'),
          }),
        ],
      }),
    ],
  );

  // ---- privacy and the small widgets
  const privacyPanel = prefab('DwUserPrivacyPannel', {
    size: [720, 1280],
    c: [comp('DwUserPrivacyPannel'), comp('engine.BlockInputEvents'), FULL()],
    k: [
      mask(),
      n('bg', {
        pos: [0, 20],
        size: [640, 900],
        c: [panel('面板_弹窗')],
        k: [
          pic('icon', dw('盾牌'), [0, 350], [90, 90]),
          label('titleLbl', '用户隐私协议', { pos: [0, 270], size: 42, color: INK }),
          n('text', {
            pos: [0, 40],
            size: [570, 380],
            c: [panel('面板_信息')],
            k: [
              label(
                'text1',
                '我们会遵循隐私政策收集、使用信息、但不会仅因同意本隐私政策而采用强制捆绑的方式收集信息。',
                { pos: [0, 110], size: 28, width: 530, height: 120, align: 0 },
              ),
              label(
                'text2',
                '本游戏需要获取 读写设备上储存（用于读取和写入游戏进度）、读取手机状态信息（用于获取IMEI码以保证游戏奖励正常发放）等权限。上述权限均不会默认开启．只有经过您的同意才会在为实现功能或服务时使用。',
                { pos: [0, -60], size: 28, width: 530, height: 220, align: 0 },
              ),
            ],
          }),
          btn('拒绝', 'DwUserPrivacyPannel', 'onCloseClickListener', [-160, -320], '拒绝', {
            size: [220, 100],
            colour: '灰',
          }),
          btn('我已经认真阅读', 'DwUserPrivacyPannel', 'onOKClickListener', [120, -320], '我已经认真阅读', {
            size: [320, 100],
            colour: '绿',
          }),
        ],
      }),
    ],
  });

  // Just a label: it carries no component of its own and no click event, so pressing it does
  // nothing unless the code that places it adds a handler.
  const privacyWidget = prefab('PrivacyWidget', {
    size: [220, 50],
    k: [label('lbl', '<<隐私政策>>', { size: 30, color: WHITE, width: 220 })],
  });

  // The board is called SharePanel here, so that name is passed to popup() instead of the default.
  // Bg is invisible and blocks input a second time, above the dim. The six games are outside the
  // board and do not take part in the pop. They use y = -470, which puts their top edge at -355,
  // below the board's bottom edge at -300. Their references carry the prefix 'CrossWidget6/'.
  const shareRecordPanel = popup(
    'ShareRecordPanel',
    [comp('ShareRecordPanel')],
    [
      n('Bg', { size: [720, 1280], opacity: 0, c: [comp('engine.BlockInputEvents'), FULL()] }),
      n('SharePanel', {
        pos: [0, 110],
        size: [620, 820],
        c: [panel('面板_弹窗')],
        k: [
          ribbon('分享录屏', 410, 340, 'share_title'),
          n('RecPanel', {
            pos: [0, 170],
            size: [540, 300],
            c: [panel('面板_信息')],
            k: [
              pic('icon', dw('录像'), [0, 30], [140, 140]),
              label('rec_title', '精彩瞬间已录制', { pos: [0, -100], size: 32, color: '#2F5C8F' }),
            ],
          }),
          label('tip', '分享录屏给好友，领取奖励', { pos: [0, -20], size: 30, width: 520 }),
          n('rewardNode', {
            pos: [0, -110],
            size: [300, 90],
            c: [panel('面板_白')],
            k: [
              pic('gold_icon', dw('金币'), [-90, 0], [64, 64]),
              label('goldLbl', '+100', { pos: [30, 0], size: 48, color: ORANGE, width: 160 }),
            ],
          }),
          btn('btnCancel', 'ShareRecordPanel', 'onCancelClickListener', [-145, -280], '取消', {
            size: [250, 100],
            colour: '蓝',
          }),
          btn('btnOk', 'ShareRecordPanel', 'onOkBtnClickListener', [145, -280], '分享', {
            size: [250, 100],
            colour: '绿',
            icon: dw('视频'),
          }),
        ],
      }),
      n('CrossWidget6', {
        c: [comp('QCrossWidget6', { pageNode: ref('CrossWidget6/page'), indicator: ref('CrossWidget6/indicator') })],
        k: sixCell(-470),
      }),
    ],
    ['SharePanel'],
  );

  // A log window with an empty `content` node, which the component gets by reference to fill. The
  // mask on ScrollView clips what runs past it. The show and hide buttons are in the same place
  // and take turns, so one of them must be inactive.
  const logoutView = prefab('LogoutView', {
    pos: [0, 300],
    size: [700, 560],
    c: [comp('LogOutView', { content: ref('ScrollView/content') })],
    k: [
      btn('BtnHideLogView', 'LogOutView', 'onHideLogView', [-230, 240], '收起日志', { size: [200, 70], colour: '蓝' }),
      btn('BtnClearLog', 'LogOutView', 'clearLogView', [0, 240], '清除日志', { size: [200, 70], colour: '橙' }),
      n('ScrollView', {
        pos: [0, -40],
        size: [700, 470],
        opacity: 235,
        c: [panel('面板_信息'), comp('engine.Mask', { type: 0 })],
        k: [n('content', { size: [680, 450] })],
      }),
      btn('BtnShowLogView', 'LogOutView', 'onShowLogView', [-230, 240], '展开日志', { size: [200, 70], colour: '蓝' }),
    ],
  });
  // btn() has no option for the active state, so it is set afterwards. Without this both buttons
  // would be visible on top of each other, and the later one, BtnShowLogView, would cover the hide
  // button while the log is open.
  logoutView.root.children!.find((c) => (c as NodeJson).name === 'BtnShowLogView')!.active = false;

  // The root itself carries the picture and HandAction, with no child nodes. The component gets no
  // properties here, whereas the shortcut widget passes it a distance of 16.
  const hand = prefab('Hand', { size: [110, 110], c: [sprite(dw('手')), comp('HandAction')] });

  // The start and stop buttons share the centre of the panel and stand for the two states of
  // recording, so they are shown in turn. The root blocks input, so a press on the panel beside
  // the buttons does not go through to the game.
  const recordWidget = prefab('RecordWidget', {
    size: [200, 110],
    c: [comp('DW_RecordWidget'), comp('engine.BlockInputEvents')],
    k: [
      n('Panel', {
        size: [200, 110],
        k: [
          n('Background', { size: [200, 110], c: [panel('面板_信息')] }),
          pic('normalBtn', dw('录像'), [0, 0], [84, 84], { c: [onClick('DW_RecordWidget', 'onStartRecord')] }),
          btn('actionBtn', 'DW_RecordWidget', 'onStopRecord', [0, 0], '停止', { size: [160, 80], colour: '红' }),
        ],
      }),
    ],
  });
  // Hides the stop button at the start. It is reached by position: child 0 of the root is Panel,
  // and child 2 of Panel is actionBtn, after Background and normalBtn. Adding or moving a node
  // before it would hide the wrong one.
  (recordWidget.root.children![0] as NodeJson).children![2].active = false;

  // Btn_Shortcut takes the press but has no picture of its own; that is on its Background child.
  // The hand comes after the button in the child list, so it is drawn over it.
  const shortcutWidget = prefab('ShortcutWidget', {
    size: [300, 120],
    c: [comp('DW_ShortcutWidget')],
    k: [
      n('Panel', {
        size: [300, 120],
        k: [
          n('Btn_Shortcut', {
            size: [280, 100],
            c: [onClick('DW_ShortcutWidget', 'onBtnClickHandler')],
            k: [
              n('Background', { size: [280, 100], c: [sprite(ui('按钮_橙'), [48, 48, 44, 50])] }),
              pic('icon', dw('桌面'), [-96, 4], [60, 60]),
              label('Label', '添加到桌面', { pos: [30, 4], size: 34, color: WHITE, width: 180 }),
            ],
          }),
          pic('handImg', dw('手'), [80, -70], [80, 80], { c: [comp('HandAction', { distance: 16 })] }),
        ],
      }),
    ],
  });

  // The name on the left is what a prefab is loaded by, and it can differ from the constant:
  // `turntable` becomes 'RewardTurntablePanel'. It has to match the values in DOCKING_SLOTS and
  // the names given to P() in `$prefab` references. CrossWidget6 and the two MoreGames panels have
  // no slot; the panels are reached through such references.
  const list: [string, PrefabJson][] = [
    ['CrossWidget6', crossWidget6],
    ['MoreGamesPanel', moreGamesPanel],
    ['MoreGamesPanel1', moreGamesPanel1],
    ['MoreGamesWidget', moreGamesWidget],
    ['TryGamesWidget', tryGamesWidget],
    ['NativeTryGamesWidget', nativeTryGamesWidget],
    ['RecommendGamesBar', recommendGamesBar],
    ['VerticalRecommentPanel', verticalRecommentPanel],
    ['RecommendGamesBanner', recommendGamesBanner],
    ['BeforGameOverRecGamesPanel', beforGameOver],
    ['StatementRecomment', statementRecomment],
    ['GameExitDialog', gameExitDialog],
    ['RewardInsert', rewardInsert],
    ['RedBagProgressWidget', redBagProgressWidget],
    ['RewardRedBagPanel', rewardRedBagPanel],
    ['OpenRedBagPanel', openRedBagPanel],
    ['WithdrawalWidget', withdrawalWidget],
    ['WithdrawalPanel', withdrawalPanel],
    ['RewardTurntablePanel', turntable],
    ['RewardLuckBoxPanel', luckBox],
    ['RewardBoxPanel', rewardBox],
    ['RewardShortCutPanel', shortCut],
    ['DwUserPrivacyPannel', privacyPanel],
    ['PrivacyWidget', privacyWidget],
    ['ShareRecordPanel', shareRecordPanel],
    ['LogoutView', logoutView],
    ['Hand', hand],
    ['RecordWidget', recordWidget],
    ['ShortcutWidget', shortcutWidget],
  ];
  // Puts the load path in front of each name, so 'Hand' becomes 'Prefab/DW/Hand'. If a name were
  // listed twice, the later prefab would silently replace the earlier one.
  return Object.fromEntries(list.map(([name, p]) => [P(name), p]));
}

/** The `OtherConfig` slot of each prefab that the loading scene fills. */
export const DOCKING_SLOTS: Record<string, string> = {
  logoutView: 'LogoutView',
  recommendGamesBanner: 'RecommendGamesBanner',
  recommendGamesBar: 'RecommendGamesBar',
  tryGamesWidget: 'TryGamesWidget',
  moreGamesWidget: 'MoreGamesWidget',
  recordWidget: 'RecordWidget',
  shortcutWidget: 'ShortcutWidget',
  rewardInsert: 'RewardInsert',
  statementRecomment: 'StatementRecomment',
  shareRecordPanel: 'ShareRecordPanel',
  gameExitDialog: 'GameExitDialog',
  rewardBoxPanel: 'RewardBoxPanel',
  rewardTurnTablePanel: 'RewardTurntablePanel',
  rewardShortCutPanel: 'RewardShortCutPanel',
  nativeTryGameWidget: 'NativeTryGamesWidget',
  beforGameOverRecGamesPanel: 'BeforGameOverRecGamesPanel',
  withdrawalWidget: 'WithdrawalWidget',
  withdrawalPanel: 'WithdrawalPanel',
  redBagProgressWidget: 'RedBagProgressWidget',
  openRedBagPanel: 'OpenRedBagPanel',
  rewardRedBagPanel: 'RewardRedBagPanel',
  rewardLuckBoxPanel: 'RewardLuckBoxPanel',
  verticalRecommentPanel: 'VerticalRecommentPanel',
  privacyWidget: 'PrivacyWidget',
  privacyPanel: 'DwUserPrivacyPannel',
  handPrefab: 'Hand',
};
