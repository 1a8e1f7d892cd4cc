// Screens and popups made by name from the prefabs that the loading scene preloaded.
import { instantiate as instantiatePrefab, loop, type Node } from '../../engine';
import { GameData } from '../GameData';

/** A popup's close button appears this long after the popup opens. */
const CLOSE_BUTTON_DELAY_MS = 2000;

/** A new node from a preloaded prefab, or null (logged). */
export function instantiatePreloaded(name: string): Node | null {
  const prefab = Object.prototype.hasOwnProperty.call(GameData.prefabs, name) ? GameData.prefabs[name] : undefined;
  if (!prefab) {
    console.error('预制体【' + name + '】未加载');
    return null;
  }
  try {
    return instantiatePrefab(prefab);
  } catch (e) {
    console.error('预制体【' + name + '】初始化失败', e);
    return null;
  }
}

/** Opens a popup under the parent; its close button shows after two seconds. */
export function showLayer(parent: Node, name: string): Node | null {
  const node = instantiatePreloaded(name);
  if (!node) return null;
  parent.addChild(node);
  loop.setTimeout(() => {
    if (!node.isValid) return;
    const close = node.getChildByPath('框体_底板/按钮_关闭');
    if (close) close.active = true;
  }, CLOSE_BUTTON_DELAY_MS);
  return node;
}
