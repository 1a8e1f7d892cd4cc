// What the shell's popups ask of the game screen, without loading it: the game screen and the riddle engine
// arrive after the cover, so the cover's buttons reach the screen through this handle and these helpers.
import { tween, type Node } from '../../engine';

/** Shown while the level records or the game screen's code are still on their way. */
export const LEVELS_LOADING_TOAST = '关卡加载中，请稍候...';
const FADE_SECONDS = 1;
const PATH_TIP_ICON = '按钮_提示/图片_视频图标';
const PATH_TIP_TEXT = '按钮_提示/按钮_文字_提示';

/** The game screen's operations that popups call. */
export interface GameScreen {
  tip(): void;
  next(): void;
  reset(): void;
  result(): void;
}

let current: GameScreen | null = null;

/** The game screen that is up, or null. */
export function gameScreen(): GameScreen | null {
  return current;
}

export function setGameScreen(screen: GameScreen): void {
  current = screen;
}

/** Forgets `screen` when it is still the one that is up. */
export function clearGameScreen(screen: GameScreen): void {
  if (current === screen) current = null;
}

/** Puts the hint button's video mark right: hidden and the text centred when no video is needed. */
export function showTipButtonFree(game: Node | null, free: boolean): void {
  if (!game) return;
  const icon = game.getChildByPath(PATH_TIP_ICON);
  if (icon) icon.active = !free;
  const text = game.getChildByPath(PATH_TIP_TEXT);
  if (text) text.x = free ? 0 : 23;
}

/** The hint labels of the hint popup, in order. */
export function tipLabels(popup: Node): Node[] {
  const holder = popup.getChildByPath('框体_弹窗/标签_提示');
  return holder ? holder.children.slice() : [];
}

export function fadeIn(node: Node): void {
  tween(node).to(FADE_SECONDS, { opacity: 255 }).start();
}
