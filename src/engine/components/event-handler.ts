// A handler bound in data: target node, component name, method name and custom data.
import { loop } from '../core/loop';
import type { Node } from '../scene/node';

export interface Handler {
  target: Node | null;
  component: string;
  handler: string;
  customEventData?: string;
}

export class EventHandler implements Handler {
  target: Node | null = null;
  component = '';
  handler = '';
  customEventData = '';

  static create(target: Node | null, component: string, handler: string, customEventData = ''): EventHandler {
    const h = new EventHandler();
    h.target = target;
    h.component = component;
    h.handler = handler;
    h.customEventData = customEventData;
    return h;
  }

  /** Calls `component[handler](...args, customEventData)` on each handler; a failing one is reported and the rest still run. */
  static emitEvents(handlers: readonly (Handler | null | undefined)[] | null | undefined, ...args: unknown[]): void {
    if (!handlers) return;
    // The loop runs over a copy, so a handler that adds to or removes from the list changes the
    // next emit and not this one.
    for (const h of handlers.slice()) {
      if (!h) continue;
      try {
        callHandler(h, args);
      } catch (err) {
        loop.reportError(err, `${h.component}.${h.handler}`);
      }
    }
  }
}

function callHandler(h: Handler, args: unknown[]): void {
  const target = h.target;
  // An unfilled binding or a destroyed target is skipped silently. A name that is filled in but
  // finds nothing gets a console warning below.
  if (!target || !target.isValid || !h.component || !h.handler) return;
  const comp = target.getComponent(h.component) as unknown as Record<string, unknown> | null;
  if (!comp) {
    console.warn(`[engine] handler target ${target.name} has no component ${h.component}`);
    return;
  }
  const fn = comp[h.handler];
  if (typeof fn !== 'function') {
    console.warn(`[engine] component ${h.component} has no method ${h.handler}`);
    return;
  }
  // The custom data comes last, so its position depends on the event. EditBox emits textChanged
  // with the text and the box, which makes the data the third argument, while editingReturn passes
  // only the box, which makes it the second. Missing data arrives as ''.
  (fn as (...a: unknown[]) => unknown).apply(comp, [...args, h.customEventData ?? '']);
}
