/*
 * Pins how Messager carries messages to listeners: postMessage queues them and a flush delivers
 * them in posting order, while dispachMessage delivers at once. Listeners are kept per message
 * class together with a target, and removal has to match both. The last part covers the listen
 * decorator, which binds a method to a message class and, on a component, follows its enabled
 * state in the scene. Queue and listeners are static and shared by the tests, so the hooks clear
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { Component, Node, registerComponent } from '../../src/engine';
import { Messager, Msg, listen } from '../../src/Script/XModule/Messager';

class MsgA extends Msg {
  constructor(public tag = '') {
    super();
  }
}
class MsgB extends Msg {
  constructor(public tag = '') {
    super();
  }
}
class MsgC extends MsgA {}
/**
 * The tests for "msgid is null" depend on MsgNever and MsgC having no listener, so do not register
 * one for either class in this file.
 */
class MsgNever extends Msg {}

let h: Headless;
const seen: string[] = [];
const fixtures = new URL('../fixtures/levels/', import.meta.url).pathname;

beforeEach(async () => {
  h = await createHeadless({ resourcesDir: fixtures });
  // Emptied in place, so a message left over from one test cannot be delivered in the next.
  Messager.msgQueue.length = 0;
  seen.length = 0;
});
afterEach(() => {
  // Drops only what was registered under tgt. A test that registers with another target, or with
  // none, has to remove that itself.
  Messager.removeListenersByTarget(tgt);
  vi.restoreAllMocks();
});

const tgt = { name: 'target' };
const onA = (m: MsgA) => seen.push('A:' + m.tag);
const onB = (m: MsgB) => seen.push('B:' + m.tag);

describe('Messager delivery', () => {
  it('delivers nothing inside the post and everything queued in one flush, in posting order', async () => {
    Messager.addListener(MsgA, onA, tgt);
    Messager.addListener(MsgB, onB, tgt);
    Messager.postMessage(new MsgA('1'));
    Messager.postMessage(new MsgB('2'));
    Messager.postMessage(new MsgA('3'));
    expect(seen).toEqual([]);
    await h.flush();
    expect(seen).toEqual(['A:1', 'B:2', 'A:3']);
  });

  it('a message posted during a flush is delivered after every message of that flush', async () => {
    Messager.addListener(
      MsgA,
      (m: MsgA) => {
        seen.push('A:' + m.tag);
        // Posted while message 1 is being handled, when A:2 and B:3 are already waiting, so it
        // goes behind them. The same h.flush() still delivers it.
        if (m.tag === '1') Messager.postMessage(new MsgB('late'));
      },
      tgt,
    );
    Messager.addListener(MsgB, onB, tgt);
    Messager.postMessage(new MsgA('1'));
    Messager.postMessage(new MsgA('2'));
    Messager.postMessage(new MsgB('3'));
    await h.flush();
    expect(seen).toEqual(['A:1', 'A:2', 'B:3', 'B:late']);
  });

  it('removal and addition during delivery take effect from the next message on', async () => {
    const self = (m: MsgA) => {
      seen.push('self:' + m.tag);
      // Both changes happen while message 1 is being delivered. The listener registered after this
      // one still hears message 1, and the new one does not; message 2 then reaches after and
      // added, but no longer self.
      Messager.removeListener(MsgA, self, tgt);
      Messager.addListener(MsgA, (x: MsgA) => seen.push('added:' + x.tag), tgt);
    };
    Messager.addListener(MsgA, self, tgt);
    Messager.addListener(MsgA, (m: MsgA) => seen.push('after:' + m.tag), tgt);
    Messager.postMessage(new MsgA('1'));
    Messager.postMessage(new MsgA('2'));
    await h.flush();
    expect(seen).toEqual(['self:1', 'after:1', 'after:2', 'added:2']);
  });

  it('a throwing listener is logged with its exception and the next one still hears the message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = new Error('listener broke');
    Messager.addListener(
      MsgA,
      () => {
        throw err;
      },
      tgt,
    );
    Messager.addListener(MsgA, onA, tgt);
    Messager.postMessage(new MsgA('x'));
    await h.flush();
    // The exception object itself is logged, not just its text, so its stack is kept.
    expect(log).toHaveBeenCalledWith(err);
    expect(seen).toEqual(['A:x']);
  });

  it('a class that never had a listener logs "msgid is null" at the flush, not at the post', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Messager.postMessage(new MsgNever());
    // The class is looked up at delivery, so posting a message without listeners raises no
    // complaint yet.
    expect(error).not.toHaveBeenCalled();
    await h.flush();
    expect(error).toHaveBeenCalledWith('msgid is null');
  });

  it('ids belong to a class itself: a subclass of a listened class is not heard by its base listeners', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Messager.addListener(MsgA, onA, tgt);
    // Static members are inherited in JavaScript, so a plain read of an id on MsgC could find the
    // one belonging to MsgA. The lookup must count only what the class itself owns.
    Messager.dispachMessage(new MsgC('sub'));
    expect(seen).toEqual([]);
    expect(error).toHaveBeenCalledWith('msgid is null');
  });

  it('registration and removal rules', () => {
    // Anything that is not a function is refused with null, where a valid registration returns its
    // record.
    expect(Messager.addListener(MsgA, 'nope' as unknown as () => void, tgt)).toBeNull();
    const rec = Messager.addListener(MsgA, onA, tgt);
    expect(rec).toEqual({ listener: onA, target: tgt });
    Messager.addListener(MsgA, onA, tgt);
    Messager.dispachMessage(new MsgA('twice'));
    // Registering the same pair twice is not merged: the listener is called twice for one message.
    expect(seen).toEqual(['A:twice', 'A:twice']);
    // Neither another object nor a missing target matches tgt, so both registrations survive these
    // two calls. The removal with tgt further down takes off both at once.
    Messager.removeListener(MsgA, onA, { other: true });
    Messager.removeListener(MsgA, onA, undefined);
    Messager.dispachMessage(new MsgA('still'));
    expect(seen.filter((s) => s === 'A:still')).toHaveLength(2);
    Messager.removeListener(MsgA, onA, tgt);
    Messager.dispachMessage(new MsgA('gone'));
    expect(seen).not.toContain('A:gone');
    // No check follows; the test passes as long as dispatching null does not throw.
    Messager.dispachMessage(null);
  });

  it('on removal an absent target, null or undefined, equals only an absent target', () => {
    const fn = () => seen.push('x');
    Messager.addListener(MsgA, fn, null);
    Messager.addListener(MsgA, fn, tgt);
    // Leaving out the target matches the registration made with null and spares the one for tgt,
    // so a single x is heard. The second half tries the reverse: added without a target, removed
    // with null.
    Messager.removeListener(MsgA, fn);
    Messager.dispachMessage(new MsgA());
    expect(seen).toEqual(['x']);
    Messager.addListener(MsgA, fn);
    Messager.removeListener(MsgA, fn, null);
    Messager.dispachMessage(new MsgA());
    expect(seen).toEqual(['x', 'x']);
  });
});

// A component whose instance listener follows its enabled state.
class Listening extends Component {
  heard: string[] = [];
  enables = 0;

  @listen(MsgB)
  onB(m: MsgB): void {
    this.heard.push(m.tag);
  }

  /**
   * Counts calls to show that the component's own onEnable still runs alongside the listening set
   * up by the decorator.
   */
  override onEnable(): void {
    this.enables++;
  }
}
registerComponent('test.Listening', Listening);

class StaticListening {
  static heard: string[] = [];
  /**
   * Registered once, when the class body is evaluated, and with the class as target, so the
   * cleanup of tgt after each test does not remove it.
   */
  @listen(MsgB)
  static onB(m: MsgB): void {
    StaticListening.heard.push(m.tag);
  }
}

describe('listen', () => {
  it('static listeners are registered when the class is defined, with the class as target', async () => {
    // This listener has been active since the file was loaded and has also heard the MsgB messages
    // of earlier tests, so its list is cleared first.
    StaticListening.heard.length = 0;
    Messager.postMessage(new MsgB('s'));
    await h.flush();
    expect(StaticListening.heard).toEqual(['s']);
  });

  it('instance listeners hear messages only while their component is enabled in the scene', async () => {
    const node = new Node('listening');
    const c = node.addComponent(Listening)!;
    // Each message is flushed before the state changes again, because delivery depends on the
    // state at the flush and not at the post.
    Messager.postMessage(new MsgB('detached'));
    await h.flush();
    h.scene.addChild(node);
    expect(c.enables).toBe(1);
    Messager.postMessage(new MsgB('on'));
    await h.flush();
    node.active = false;
    Messager.postMessage(new MsgB('hidden'));
    await h.flush();
    node.active = true;
    c.enabled = false;
    Messager.postMessage(new MsgB('disabled'));
    await h.flush();
    c.enabled = true;
    Messager.postMessage(new MsgB('again'));
    await h.flush();
    node.destroy();
    await h.frames(1);
    Messager.postMessage(new MsgB('destroyed'));
    await h.flush();
    // Of the six messages only those sent while the node was active in the scene and the component
    // enabled arrive; a detached, hidden, disabled or destroyed component hears nothing.
    expect(c.heard).toEqual(['on', 'again']);
  });
});
