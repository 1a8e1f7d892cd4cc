// DOM keyboard events to engine key events; Escape is the back key.

export interface KeySink {
  keyDown(code: number): void;
  keyUp(code: number): void;
}

/** Key code the engine gets for a DOM key event: Escape maps to the back code, others keep their DOM code. */
export function engineKeyCode(e: { key?: string; keyCode?: number }, backCode: number): number {
  if (e.key === 'Escape' || e.key === 'Esc' || e.keyCode === 27) return backCode;
  return typeof e.keyCode === 'number' ? e.keyCode : 0;
}

function isTextEntry(target: EventTarget | null): boolean {
  const el = target as { tagName?: string; isContentEditable?: boolean } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || el.isContentEditable === true;
}

/** Listens on the window; typing into the edit-box overlay is not reported. Returns a detach function. */
export function bindKeyboard(win: Window, sink: KeySink, backCode: number): () => void {
  const down = (e: KeyboardEvent): void => {
    if (e.repeat || isTextEntry(e.target)) return;
    sink.keyDown(engineKeyCode(e, backCode));
  };
  const up = (e: KeyboardEvent): void => {
    if (isTextEntry(e.target)) return;
    sink.keyUp(engineKeyCode(e, backCode));
  };
  win.addEventListener('keydown', down);
  win.addEventListener('keyup', up);
  return () => {
    win.removeEventListener('keydown', down);
    win.removeEventListener('keyup', up);
  };
}
