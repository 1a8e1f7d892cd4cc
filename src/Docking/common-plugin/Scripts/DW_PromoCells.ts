// Cells of the cross-promotion widgets. Each keeps its jump-list entry and a dirty flag: `init` stores the
// entry, the next frame draws it once (so two inits in one frame draw only the second). A tap opens the
// promoted game; the touch listeners a cell put on its node leave with it when it is disabled.
import {
  Color,
  Component,
  Label,
  Mask,
  MaskType,
  Node,
  NodeEventType,
  registerComponent,
  remote,
  Sprite,
  SizeMode,
} from '../../../engine';
import type { JumpEntry } from './DW_JumpList';
import { PlatUtils } from './PlatUtils';
import { utils } from './Utils';

/** Sends the player to a promoted game through the host and reports the click. */
export function openJumpEntry(entry: JumpEntry): void {
  const u = utils;
  if (!u) return;
  u.SendEvent('交叉推广点击:' + entry.name);
  const api = u.hostApi;
  const fail = (e: unknown): void => u.showLog('warn:跳转失败', entry.name, String(e));
  const call = (method: string, arg: Record<string, unknown>): boolean => {
    const fn = api ? api[method] : undefined;
    if (typeof fn !== 'function') return false;
    (fn as (a: unknown) => void).call(api, { ...arg, success: () => u.showLog('跳转成功', entry.name), fail });
    return true;
  };
  const sent =
    PlatUtils.IsOPPO || PlatUtils.IsVIVO || PlatUtils.IsHuaWei || PlatUtils.IsXiaoMi
      ? call('navigateToMiniGame', { pkgName: entry.appid, path: entry.path })
      : call('navigateToMiniProgram', { appId: entry.appid, path: entry.path });
  if (!sent) u.showLog('当前平台不支持跳转, 推广游戏:', entry.name, entry.appid);
}

/** What every promotion cell shares: the entry, the dirty flag, the tap. */
export abstract class PromoCell extends Component {
  _data: JumpEntry | null = null;
  _dataDirty = false;
  /** How often the cell has been drawn (tests read it). */
  drawCount = 0;

  init(data: JumpEntry | null): void {
    this._data = data;
    this._dataDirty = true;
  }

  get data(): JumpEntry | null {
    return this._data;
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onCellClick, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
  }

  override update(): void {
    if (!this._dataDirty) return;
    this._dataDirty = false;
    this.drawCount++;
    this.updateItem();
  }

  onCellClick(): void {
    if (this._data) openJumpEntry(this._data);
  }

  /** Draws the entry into the cell's "Icon" and title labels. */
  updateItem(): void {
    const d = this._data;
    const iconNode = this.iconNode();
    const icon = iconNode?.getComponent(Sprite) ?? null;
    if (icon) icon.spriteFrame = d ? remote.loadFrame(d.icon) : null;
    for (const name of this.titleNames()) {
      const label = this.findChild(name)?.getComponent(Label);
      if (label) label.string = d ? d.name : '';
    }
  }

  protected iconNode(): Node | null {
    return this.findChild('Icon');
  }

  protected titleNames(): string[] {
    return ['Label', 'LabelShadow'];
  }

  protected findChild(name: string): Node | null {
    const walk = (n: Node): Node | null => {
      for (const c of n.children) {
        if (c.name === name) return c;
        const hit = walk(c);
        if (hit) return hit;
      }
      return null;
    };
    return walk(this.node);
  }
}

/** A cell with background "itemBg", icon "Icon", pulsing red dot "redpoint" and title "Label" / "LabelShadow". */
export class GameItem extends PromoCell {}

/** A cell of the game box's lists. */
export class GameBoxListGameItem extends PromoCell {}

/** A cell of the six-cell, reward-insert, exit-dialog, share and result lists; it builds its own layout. */
export class QCrossWidgetItem extends PromoCell {
  /** Side of the icon in design pixels. */
  iconSize = 120;
  fontSize = 24;
  textColor = '#4A3420';

  override onLoad(): void {
    if (this.findChild('Icon')) return;
    const s = this.iconSize;
    const mask = new Node('IconMask');
    mask.setContentSize(s, s);
    mask.setPosition(0, 16);
    const m = mask.addComponent(Mask);
    if (m) m.type = MaskType.RECT;
    const icon = new Node('Icon');
    icon.setContentSize(s, s);
    const sp = icon.addComponent(Sprite);
    if (sp) sp.sizeMode = SizeMode.CUSTOM;
    mask.addChild(icon);
    this.node.addChild(mask);
    const title = new Node('Label');
    title.setContentSize(s + 30, this.fontSize * 1.4);
    title.setPosition(0, 16 - s / 2 - this.fontSize * 0.9);
    title.color = hexColor(this.textColor);
    const label = title.addComponent(Label);
    if (label) {
      label.fontSize = this.fontSize;
      label.lineHeight = Math.round(this.fontSize * 1.3);
      label.overflow = 2;
    }
    this.node.addChild(title);
  }

  protected override titleNames(): string[] {
    return ['Label'];
  }
}

/** The round try-game icon: a circular mask over "itemBg", "Icon" and the pulsing "redpoint". */
export class TryGameNode extends PromoCell {}

/** The native try-game icon's cell (with its splash picture and mark). */
export class NativeTryGameNode extends PromoCell {}

/** A page of `GameItem` cells, filled in order; cells beyond the entries are hidden. */
export class GamePage extends Component {
  cells(): PromoCell[] {
    return this.node.children
      .map((c) => c.getComponent(GameItem) ?? c.getComponent(QCrossWidgetItem))
      .filter((c): c is PromoCell => !!c);
  }

  setEntries(entries: readonly JumpEntry[]): void {
    this.cells().forEach((cell, k) => {
      const e = entries[k] ?? null;
      cell.node.active = !!e;
      cell.init(e);
    });
  }
}

function hexColor(hex: string): Color {
  const v = parseInt(hex.replace('#', ''), 16);
  return new Color((v >> 16) & 255, (v >> 8) & 255, v & 255, 255);
}

registerComponent('GameItem', GameItem);
registerComponent('GameBoxListGameItem', GameBoxListGameItem);
registerComponent('QCrossWidgetItem', QCrossWidgetItem);
registerComponent('TryGameNode', TryGameNode);
registerComponent('NativeTryGameNode', NativeTryGameNode);
registerComponent('GamePage', GamePage);
