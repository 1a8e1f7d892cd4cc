// The shell's retry loops wait while the game is in the background.
import { game } from '../../engine';

/** Resolves at once in the foreground; in the background, when the game comes back. */
export function untilForeground(): Promise<void> {
  if (!game.hidden) return Promise.resolve();
  return new Promise<void>((resolve) => {
    game.once(game.EVENT_SHOW, () => resolve());
  });
}
