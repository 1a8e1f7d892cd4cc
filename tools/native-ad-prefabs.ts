// The docking plug-in's self-drawn native ad prefabs: the bottom banner "NativeBanner", the interstitial
// card "NativeInsert" and the single native ad cell "SingleNativeAd", in the shell's look. The shell asset
// generator hands in its drawing helpers and writes the result with the other prefabs.
import type { ComponentJson, NodeJson, PrefabJson } from '../src/engine/assets/formats';

interface LabelOpts {
  size?: number;
  color?: string;
  width?: number;
  height?: number;
  align?: 0 | 1 | 2;
  pos?: [number, number];
  opacity?: number;
}

/**
 * Components go under c and child nodes under k; Omit takes the long JSON names out of the type,
 * so layouts use the short keys only.
 */
interface NodeOpts extends Omit<NodeJson, 'children' | 'components' | 'name'> {
  c?: ComponentJson[];
  k?: NodeJson[];
}

/** The generator's helpers that these layouts use. */
export interface PrefabKit {
  n(name: string, o?: NodeOpts): NodeJson;
  prefab(name: string, o: NodeOpts): PrefabJson;
  sprite(pic: string, insets?: [number, number, number, number]): ComponentJson;
  panel(kind: '面板_白' | '面板_信息' | '面板_弹窗' | '按钮'): ComponentJson;
  label(name: string, text: string, o?: LabelOpts): NodeJson;
  ui(name: string): string;
  /** Stretches a node over its parent. */
  full(): ComponentJson;
}

const INK = '#4A3420';
const GREY_INK = '#8A7A66';
const WHITE = '#FFFFFF';
const BUTTON_INSETS: [number, number, number, number] = [48, 48, 44, 50];

/** Folder of the plug-in's prefabs under the resources. */
export const NATIVE_AD_PREFAB_DIR = 'Prefab/DW';

export function nativeAdPrefabs(k: PrefabKit): Record<string, PrefabJson> {
  // All buttons call onBtnClickHandler and differ only in the data string: download, install,
  // hideInstall or close. The component argument has to be the type on the prefab's root.
  const click = (component: string, which: string): ComponentJson => ({
    type: 'engine.Button',
    props: {
      transition: 'scale',
      zoomScale: 0.92,
      clickEvents: [{ $handler: { target: '', component, handler: 'onBtnClickHandler', data: which } }],
    },
  });
  // The text is 0.4 of the button height, capped at 40: a height of 88 gives 35, while 108 would
  // give 43 and becomes 40. The colour completes a picture name such as 按钮_橙, so that picture has
  // to exist. The active field is written only for a button that starts hidden.
  const pill = (
    name: string,
    component: string,
    which: string,
    pos: [number, number],
    size: [number, number],
    colour: string,
    text: string,
    active = true,
  ): NodeJson =>
    k.n(name, {
      pos,
      size,
      ...(active ? {} : { active: false }),
      c: [k.sprite(k.ui(`按钮_${colour}`), BUTTON_INSETS), click(component, which)],
      k: [
        k.label('文字', text, {
          size: Math.min(40, Math.round(size[1] * 0.4)),
          color: WHITE,
          pos: [0, 4],
          width: size[0] - 40,
        }),
      ],
    });
  const close = (component: string, pos: [number, number], size: number): NodeJson =>
    k.n('Btn_Close', { pos, size: [size, size], c: [k.sprite(k.ui('按钮_关闭')), click(component, 'close')] });
  // Carries no picture of its own; only the place and size are fixed here.
  const picture = (name: string, pos: [number, number], size: [number, number]): NodeJson =>
    k.n(name, { pos, size, c: [{ type: 'engine.Sprite', props: { sizeMode: 0 } }] });
  const adMark = (pos: [number, number]): NodeJson =>
    k.n('广告标', {
      pos,
      size: [64, 32],
      color: '#1B2440',
      opacity: 120,
      c: [k.sprite(k.ui('遮罩'))],
      k: [k.label('文字', '广告', { size: 20, color: WHITE, width: 60 })],
    });
  const left = (name: string, text: string, pos: [number, number], width: number, size: number, color: string) =>
    k.label(name, text, { size, color, pos, width, align: 0 });

  const B = 'DW_NativeBanner';
  // Panel shows at first and Panel_Statement starts inactive. Both hold a TitleLabel and a
  // Btn_Download with the same click data, so a lookup by name has to start from the right panel.
  // The close button sits outside both and stays whichever one is active.
  const banner = k.prefab('NativeBanner', {
    size: [720, 200],
    c: [{ type: B }],
    k: [
      k.n('Panel', {
        size: [700, 184],
        c: [k.panel('面板_白')],
        k: [
          k.n('IconMask', {
            pos: [-262, 0],
            size: [140, 140],
            c: [k.panel('面板_信息'), { type: 'engine.Mask', props: { type: 0 } }],
            k: [picture('Icon', [0, 0], [132, 132])],
          }),
          left('TitleLabel', '精彩推荐', [-20, 34], 300, 36, INK),
          left('DesLabel', '点击了解更多精彩内容', [-20, -30], 300, 28, GREY_INK),
          pill('Btn_Download', B, 'download', [236, 0], [180, 88], '橙', '点击查看'),
          adMark([-310, 70]),
        ],
      }),
      k.n('Panel_Statement', {
        size: [700, 184],
        active: false,
        c: [k.panel('面板_白')],
        k: [
          k.n('Mask', {
            size: [684, 168],
            c: [{ type: 'engine.Mask', props: { type: 0 } }],
            k: [picture('adImage', [0, 0], [684, 168])],
          }),
          k.n('标题栏', {
            pos: [0, -56],
            size: [684, 56],
            color: '#1B2440',
            opacity: 150,
            c: [k.sprite(k.ui('遮罩'))],
            k: [left('TitleLabel', '精彩推荐', [-80, 0], 480, 30, WHITE)],
          }),
          pill('Btn_Download', B, 'download', [250, -56], [160, 64], '橙', '点击查看'),
          adMark([-310, 70]),
        ],
      }),
      close(B, [326, 76], 56),
    ],
  });

  const I = 'DW_NativeInsert';
  // Btn_HideInstall has no sprite and matches Img in place and size, making the whole picture a
  // click area. Btn_Download and Btn_Install share one spot too, with install inactive at first,
  // so only one of them should be active at a time. The Mask node dims the screen and blocks input
  // behind the card.
  const insert = k.prefab('NativeInsert', {
    size: [720, 1280],
    c: [{ type: I }, k.full()],
    k: [
      k.n('Mask', {
        color: '#1B2440',
        opacity: 170,
        size: [720, 1280],
        c: [k.sprite(k.ui('遮罩')), { type: 'engine.BlockInputEvents' }, k.full()],
      }),
      k.n('Panel', {
        pos: [0, 30],
        size: [620, 780],
        k: [
          k.n('border', { size: [620, 780], c: [k.panel('面板_弹窗')] }),
          k.n('bg', { pos: [0, 130], size: [572, 372], c: [k.panel('面板_信息')] }),
          picture('Img', [0, 130], [556, 356]),
          k.n('Btn_HideInstall', { pos: [0, 130], size: [556, 356], c: [click(I, 'hideInstall')] }),
          adMark([-242, 288]),
          k.n('图标框', {
            pos: [-210, -140],
            size: [124, 124],
            c: [k.panel('面板_信息')],
            k: [picture('Icon', [0, 0], [112, 112])],
          }),
          left('TitleLabel', '精彩推荐', [60, -112], 380, 38, INK),
          left('DesLabel', '点击了解更多精彩内容', [60, -172], 380, 28, GREY_INK),
          pill('Btn_Download', I, 'download', [0, -290], [420, 108], '绿', '点击安装'),
          pill('Btn_Install', I, 'install', [0, -290], [420, 108], '绿', '立即安装', false),
          close(I, [290, 372], 84),
        ],
      }),
    ],
  });

  const T = 'DW_NativeItem';
  // Node names differ from the other two prefabs: title, desc, icon and image here, against
  // TitleLabel, DesLabel and Icon there. The image is 8 smaller than its masked frame each way,
  // leaving a rim of 4.
  const item = k.prefab('SingleNativeAd', {
    size: [660, 240],
    c: [{ type: T }],
    k: [
      k.n('statement_ad_1', {
        size: [660, 240],
        c: [k.panel('面板_白')],
        k: [
          k.n('图片框', {
            pos: [-150, 0],
            size: [336, 200],
            c: [k.panel('面板_信息'), { type: 'engine.Mask', props: { type: 0 } }],
            k: [picture('image', [0, 0], [328, 192])],
          }),
          adMark([-284, 76]),
          picture('icon', [70, 56], [72, 72]),
          left('title', '精彩推荐', [206, 56], 180, 30, INK),
          left('desc', '点击了解更多精彩内容', [170, -6], 250, 24, GREY_INK),
          pill('Btn_Download', T, 'download', [170, -70], [240, 72], '橙', '点击查看'),
        ],
      }),
      close(T, [306, 96], 52),
    ],
  });

  // Each key ends in the name given to k.prefab above, so rename both together.
  return {
    [`${NATIVE_AD_PREFAB_DIR}/NativeBanner`]: banner,
    [`${NATIVE_AD_PREFAB_DIR}/NativeInsert`]: insert,
    [`${NATIVE_AD_PREFAB_DIR}/SingleNativeAd`]: item,
  };
}
