/*
 * Binds the keyboard and visibility handlers to fake event targets, fires plain objects at them
 * and compares the logged calls. Both bind functions return a function that detaches them, and the
 * listener count must be zero after it has run.
 */
import { describe, expect, it } from 'vitest';
import { bindKeyboard } from '../../../src/engine/browser/keyboard';
import { bindVisibility } from '../../../src/engine/browser/visibility';

/** A target that keeps its listeners so tests can fire plain objects as events. */
function fakeTarget<T extends object>(extra: T) {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  // Object.assign extends and returns the object passed in, so a later change to `visibilityState`
  // is seen by the code bound to it.
  return Object.assign(extra, {
    addEventListener: (type: string, fn: (e: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    // Builds a new array instead of changing the old one, so a listener that removes itself does
    // not disturb a `fire` in progress.
    removeEventListener: (type: string, fn: (e: unknown) => void) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((f) => f !== fn),
      ),
    fire: (type: string, e: unknown = {}) => (listeners.get(type) ?? []).forEach((f) => f(e)),
    count: () => [...listeners.values()].reduce((n, l) => n + l.length, 0),
  });
}

describe('keyboard binding', () => {
  it('reports keys once per press, leaves typing into page inputs alone, and detaches', () => {
    const win = fakeTarget({});
    const log: string[] = [];
    const off = bindKeyboard(
      win as unknown as Window,
      { keyDown: (c) => log.push(`down ${c}`), keyUp: (c) => log.push(`up ${c}`) },
      6,
    );
    win.fire('keydown', { key: 'Escape', keyCode: 27, repeat: false, target: null });
    // A held key sends repeated keydown events, which must not count as new presses.
    win.fire('keydown', { key: 'Escape', keyCode: 27, repeat: true, target: null });
    win.fire('keyup', { key: 'Escape', keyCode: 27, target: null });
    // The tag name is in lower case here and in upper case below, so the check for page inputs
    // must not depend on case. An editable DIV counts as an input too, while a key aimed at the
    // canvas gets through.
    win.fire('keydown', { key: 'a', keyCode: 65, repeat: false, target: { tagName: 'input' } });
    win.fire('keydown', { key: 'b', keyCode: 66, repeat: false, target: { tagName: 'DIV', isContentEditable: true } });
    win.fire('keydown', { key: 'Enter', keyCode: 13, repeat: false, target: { tagName: 'CANVAS' } });
    expect(log).toEqual(['down 6', 'up 6', 'down 13']);
    off();
    expect(win.count()).toBe(0);
  });
});

describe('visibility binding', () => {
  it('gives hide and show once per change, starting from the current state', () => {
    const doc = fakeTarget({ visibilityState: 'visible' as DocumentVisibilityState });
    const log: string[] = [];
    const off = bindVisibility(doc as unknown as Document, {
      hide: () => log.push('hide'),
      show: () => log.push('show'),
    });
    // The page is already visible, so this event changes nothing and must log nothing. The same
    // holds for the second event while hidden.
    doc.fire('visibilitychange');
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    doc.fire('visibilitychange');
    doc.visibilityState = 'visible';
    doc.fire('visibilitychange');
    expect(log).toEqual(['hide', 'show']);
    off();
    expect(doc.count()).toBe(0);
  });
});
