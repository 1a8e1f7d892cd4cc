// The process-wide message bus: messages are objects of message classes, and a message's class alone
// decides who hears it. postMessage delivers on the next zero-delay timer; dispachMessage at once.
import { loop } from '../../engine';

/** Base of every message. Message classes add their own fields. */
export class Msg {}

/** A message class (constructor of a `Msg`). */
export type MsgClass<T extends Msg = Msg> = abstract new (...args: any[]) => T;

export type MsgListener<T extends Msg = Msg> = (msg: T) => unknown;

/** One registration: the listener and the object it is invoked on. */
export interface ListenerRecord {
  listener: Function;
  target: unknown;
}

type ClassWithId = Function & { _msgid?: number };

/** The id a class itself received; a subclass never shares its base class's id. */
function ownId(msgClass: unknown): number | undefined {
  if (typeof msgClass !== 'function') return undefined;
  if (!Object.prototype.hasOwnProperty.call(msgClass, '_msgid')) return undefined;
  return (msgClass as ClassWithId)._msgid;
}

/** The very same object; an absent target (null or undefined) equals only an absent target. */
function sameTarget(a: unknown, b: unknown): boolean {
  return a === b || (a === null && b === undefined) || (a === undefined && b === null);
}

export class Messager {
  private static nextId = 1;
  /** Listener records per class id; index 0 is never used. */
  static listenerGroups: (ListenerRecord[] | undefined)[] = [];
  /** Posted messages not yet delivered. */
  static msgQueue: Msg[] = [];

  static addListener<T extends Msg>(
    msgClass: MsgClass<T>,
    listener: MsgListener<T>,
    target?: unknown,
  ): ListenerRecord | null {
    if (typeof listener !== 'function' || typeof msgClass !== 'function') return null;
    let id = ownId(msgClass);
    if (id === undefined) {
      id = Messager.nextId++;
      Object.defineProperty(msgClass, '_msgid', { value: id, writable: false, enumerable: false });
    }
    let group = Messager.listenerGroups[id];
    if (!group) {
      group = [];
      Messager.listenerGroups[id] = group;
    }
    const record: ListenerRecord = { listener, target };
    group.push(record);
    return record;
  }

  static removeListener<T extends Msg>(msgClass: MsgClass<T>, listener: MsgListener<T>, target?: unknown): void {
    const id = ownId(msgClass);
    if (id === undefined) return;
    const group = Messager.listenerGroups[id];
    if (!group) return;
    for (let i = group.length - 1; i >= 0; i--) {
      if (sameTarget(group[i].target, target) && group[i].listener === listener) group.splice(i, 1);
    }
  }

  static removeListenersByTarget(target: unknown): void {
    for (const group of Messager.listenerGroups) {
      if (!group) continue;
      for (let i = group.length - 1; i >= 0; i--) {
        if (group[i].target === target) group.splice(i, 1);
      }
    }
  }

  static dispachMessage(message: Msg | null | undefined): void {
    if (message === null || message === undefined) return;
    const id = ownId((message as object).constructor);
    if (id === undefined) {
      console.error('msgid is null');
      return;
    }
    const group = Messager.listenerGroups[id];
    if (!group) return;
    // A snapshot: listeners added during this delivery wait for the next message, removed ones still hear this one.
    const snapshot = group.slice();
    for (const record of snapshot) {
      try {
        record.listener.call(record.target, message);
      } catch (e) {
        console.log(e);
      }
    }
  }

  static postMessage(message: Msg): void {
    Messager.msgQueue.push(message);
    loop.setTimeout(Messager.flush, 0);
  }

  private static flush(this: void): void {
    if (Messager.msgQueue.length === 0) return;
    const taken = Messager.msgQueue;
    Messager.msgQueue = [];
    for (const message of taken) Messager.dispachMessage(message);
  }
}

// ---- declarative listeners ---------------------------------------------------------------------

interface InstanceListen {
  msgClass: MsgClass;
  method: Function;
}

const LISTENS = Symbol('listens');
const LISTENING = Symbol('listening');

interface Hookable {
  [LISTENS]?: InstanceListen[];
  [LISTENING]?: boolean;
  onEnable?: () => void;
  onDisable?: () => void;
  onDestroy?: () => void;
}

function startListening(self: Hookable): void {
  if (self[LISTENING]) return;
  self[LISTENING] = true;
  for (const l of self[LISTENS] ?? []) Messager.addListener(l.msgClass, l.method as MsgListener, self);
}

function stopListening(self: Hookable): void {
  if (!self[LISTENING]) return;
  self[LISTENING] = false;
  Messager.removeListenersByTarget(self);
}

/** Wraps the instance's enable, disable and destroy hooks once, around whatever the class defines. */
function hookLifecycle(self: Hookable): void {
  const enable = self.onEnable;
  const disable = self.onDisable;
  const destroy = self.onDestroy;
  self.onEnable = function (this: Hookable): void {
    startListening(this);
    if (enable) enable.call(this);
  };
  self.onDisable = function (this: Hookable): void {
    stopListening(this);
    if (disable) disable.call(this);
  };
  self.onDestroy = function (this: Hookable): void {
    stopListening(this);
    if (destroy) destroy.call(this);
  };
}

/**
 * Makes a method a listener for `msgClass`. On a static method it registers when the class is defined,
 * with the class as target, for the whole run. On an instance method of a component it registers when
 * the component is enabled and is withdrawn (removeListenersByTarget) when it is disabled or destroyed,
 * so hidden screens stay deaf.
 */
export function listen<M extends Msg>(msgClass: MsgClass<M>) {
  return function <This>(method: (this: This, msg: M) => unknown, context: ClassMethodDecoratorContext<This>): void {
    if (context.static) {
      context.addInitializer(function (this: This) {
        Messager.addListener(msgClass, method as MsgListener<M>, this);
      });
      return;
    }
    context.addInitializer(function (this: This) {
      const self = this as unknown as Hookable;
      if (!self[LISTENS]) {
        self[LISTENS] = [];
        hookLifecycle(self);
      }
      self[LISTENS].push({ msgClass, method });
    });
  };
}

export default Messager;
