// Pending layout work (layouts, then widgets) resolved once per frame step after deferred destroys.
import { director } from '../director';

export interface LayoutWork {
  /** Does the pending work; false when nothing was pending. */
  resolveLayout(): void;
  readonly isValid: boolean;
}

let queue: LayoutWork[] = [];

export function queueLayout(w: LayoutWork): void {
  if (!queue.includes(w)) queue.push(w);
}

/** Runs everything queued, including work queued while running (a layout resizing a widget's target). */
export function flushLayouts(): void {
  for (let pass = 0; pass < 8 && queue.length > 0; pass++) {
    const current = queue;
    queue = [];
    for (const w of current) if (w.isValid) w.resolveLayout();
  }
}

export function resetLayoutQueue(): void {
  queue = [];
}

director.addLayoutHook(flushLayouts);
