// Saving the player's progress right after it changed (a pass, a skip, a reward).
import { Archive } from '../Archive';

/** Saves now; an unchanged state writes nothing. */
export function saveProgress(): void {
  const archive = Archive.getInstance();
  // before the loading scene has read the document there is nothing of the player's to save yet
  if (archive.doc) void archive.save();
}
