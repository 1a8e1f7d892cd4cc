// The plug-in's widgets and panels made from prefab slots: where they go, how they are aligned, and the
// one instance per field of the central component that a show replaces and a hide removes.
import { director, isValid, MAX_ZINDEX, Node, slotsLoaded, slotsPending, type Prefab } from '../../../../engine';
import type { PrefabSlot } from '../CommonConfig';
import { instantiateNode } from '../DW_Engine';
import type { WidgetOptions } from '../WidgetOptions';
import type { Utils } from '../Utils';

type ShelfHost = Pick<Utils, 'config' | 'showLog' | 'node'>;

/** Destroys a node that is still alive; anything else is left alone. */
export function destroyIfValid(node: unknown): void {
  if (node instanceof Node && isValid(node)) node.destroy();
}

/** Where full-screen panels go: the running scene's "Canvas" (the scene itself when it has none). */
export function panelParent(): Node | null {
  const scene = director.getScene();
  if (!scene) return null;
  return scene.getChildByName('Canvas') ?? scene;
}

/** Places a widget by its margins inside the parent's box (anchors and scale taken into account). */
export function applyWidgetOptions(node: Node, parent: Node, o: WidgetOptions): void {
  const s = typeof o.scale === 'number' && Number.isFinite(o.scale) ? o.scale : node.scale;
  node.scale = s;
  if (typeof o.group === 'string') node.group = o.group;
  const w = node.width * s;
  const h = node.height * s;
  let x = node.x;
  let y = node.y;
  if (typeof o.left === 'number') x = -parent.width * parent.anchorX + o.left + w * node.anchorX;
  else if (typeof o.right === 'number') x = parent.width * (1 - parent.anchorX) - o.right - w * (1 - node.anchorX);
  if (typeof o.top === 'number') y = parent.height * (1 - parent.anchorY) - o.top - h * (1 - node.anchorY);
  else if (typeof o.bottom === 'number') y = -parent.height * parent.anchorY + o.bottom + h * node.anchorY;
  node.setPosition(x, y);
  if (o.color !== undefined && o.color !== null) tintLabels(node, o.color);
}

function tintLabels(node: Node, color: unknown): void {
  if (node.getComponent('engine.Label')) node.color = color as Node['color'];
  for (const child of node.children) tintLabels(child, color);
}

export class WidgetShelf {
  /** Each show or hide of a field counts a turn, so a widget still waiting for its prefab can tell it was superseded. */
  private readonly turns = new Map<string, number>();

  /**
   * @param host the component whose configuration holds the prefabs and whose log hears the failures
   * @param fields the component's widget fields, which keep the instance on screen
   */
  constructor(
    private readonly host: ShelfHost,
    private readonly fields: Record<string, unknown>,
  ) {}

  /** Builds a widget from a prefab slot under the options' parent, aligned by its margins. */
  fromSlot(slot: PrefabSlot, options: WidgetOptions = {}): Node | null {
    const prefab = this.host.config?.otherconfig?.[slot] as Prefab | null | undefined;
    if (!prefab) {
      this.host.showLog('warn:' + slot + '预制体未配置!');
      return null;
    }
    const parent = (options.parent as Node | undefined) ?? director.getScene();
    if (!parent || !isValid(parent)) {
      this.host.showLog('warn:' + slot + '没有父节点!');
      return null;
    }
    let node: Node;
    try {
      node = instantiateNode(prefab);
    } catch (e) {
      this.host.showLog('warn:' + slot + '创建失败', String(e));
      return null;
    }
    applyWidgetOptions(node, parent, options);
    parent.addChild(node);
    return node;
  }

  /** A node of the slot's prefab for the caller to place; null, silently, while the slot is empty. */
  detached(slot: PrefabSlot): Node | null {
    const prefab = this.host.config?.otherconfig?.[slot] as Prefab | null | undefined;
    if (!prefab) return null;
    try {
      return instantiateNode(prefab);
    } catch (e) {
      this.host.showLog('warn:' + slot + '创建失败', String(e));
      return null;
    }
  }

  private nextTurn(field: string): number {
    const turn = (this.turns.get(field) ?? 0) + 1;
    this.turns.set(field, turn);
    return turn;
  }

  /**
   * Shows the slot's widget in place of the one kept in the field. Before the plug-in's prefabs have loaded
   * (they follow the first screen) it answers null and the widget appears once its prefab is there, unless
   * another show or hide of the field came first.
   */
  replace(field: string, slot: PrefabSlot, options: WidgetOptions): Node | null {
    const turn = this.nextTurn(field);
    destroyIfValid(this.fields[field]);
    this.fields[field] = null;
    if (!this.host.config?.otherconfig?.[slot] && slotsPending()) {
      void slotsLoaded().then(() => {
        if (this.turns.get(field) !== turn || !isValid(this.host.node)) return;
        this.fields[field] = this.fromSlot(slot, options);
      });
      return null;
    }
    const node = this.fromSlot(slot, options);
    this.fields[field] = node;
    return node;
  }

  /** Removes the widget kept in the field (and one still waiting for its prefab). */
  hide(field: string): void {
    this.nextTurn(field);
    destroyIfValid(this.fields[field]);
    this.fields[field] = null;
  }

  /**
   * Opens the panel of a prefab slot above everything on screen and hands its component `setup`.
   * A panel kept in `field` replaces the one shown before.
   */
  openPanel<T>(slot: PrefabSlot, component: string, field: string | null, setup?: (c: T) => void): Node | null {
    if (field) destroyIfValid(this.fields[field]);
    const node = this.fromSlot(slot, { parent: panelParent() ?? undefined });
    if (!node) return null;
    node.zIndex = MAX_ZINDEX - 1;
    if (field) this.fields[field] = node;
    const comp = node.getComponent(component) as T | null;
    if (comp && setup) setup(comp);
    return node;
  }
}
