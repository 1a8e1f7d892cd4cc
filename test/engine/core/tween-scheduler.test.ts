/*
 * Runs the engine without a display and checks what happens at which moment: tweens, timers,
 * scheduler entries, the show and hide events, and key input. Each test gets a new headless game
 * at 100 frames per second, so a frame lasts 10 ms. The tests move time on themselves, with
 * advance (in seconds) or frames (a count and an optional frame length), and the expected values
 * follow from the step lengths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, director, Node, REPEAT_FOREVER, Tween, tween, Vec2 } from '../../../src/engine';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

let h: Headless;
beforeEach(async () => {
  h = await createHeadless({ fps: 100 });
});

/**
 * Puts the node into the running scene before returning it, because the frames that follow have to
 * reach its components and tweens.
 */
function attached(name = 'n'): Node {
  const n = new Node(name);
  h.scene.addChild(n);
  return n;
}

describe('tweens', () => {
  it('the cross sequence ends at scale 0 after 0.9 s and calls back once', async () => {
    const n = attached();
    n.scale = 0;
    let calls = 0;
    tween(n)
      .to(0.1, { scale: 1.1 })
      .to(0.1, { scale: 1 })
      .delay(0.5)
      .to(0.1, { scale: 1.1 })
      .to(0.1, { scale: 0 })
      .call(() => calls++)
      .start();
    // At 0.15 s the second step is half done: from 1.1 towards 1 gives 1.05.
    await h.advance(0.15);
    expect(n.scale).toBeCloseTo(1.05, 6);
    // Brings the total to 0.89 s, one frame short of 4 × 0.1 + 0.5 = 0.9 s, so the callback must
    // still be outstanding.
    await h.advance(0.74);
    expect(calls).toBe(0);
    // The added microsecond is a margin for rounding in the requested time, so that the frame
    // completing 0.9 s is run.
    await h.advance(0.01 + 1e-6);
    expect([n.scaleX, n.scaleY, calls]).toEqual([0, 0, 1]);
    await h.advance(1);
    expect(calls).toBe(1);
    expect(Tween.runningCount(n)).toBe(0);
  });

  it('a tween on an inactive node does not advance, and a destroyed node drops its tweens', async () => {
    const n = attached();
    n.active = false;
    tween(n).to(0.1, { x: 100 }).start();
    // Five times the tween's length passes while the node is inactive, and none of it counts:
    // after reactivation 0.05 s gives exactly half of 100.
    await h.advance(0.5);
    expect(n.x).toBe(0);
    n.active = true;
    await h.advance(0.05);
    expect(n.x).toBeCloseTo(50, 6);
    n.destroy();
    await h.advance(0.1);
    expect(Tween.runningCount()).toBe(0);
  });

  it('parallel, repeat, by, bezier and easing', async () => {
    const n = attached();
    const done: string[] = [];
    tween(n)
      .parallel(tween().by(0.2, { x: 10 }), tween().to(0.1, { angle: 90 }, { easing: 'backOut' }))
      .call(() => done.push('parallel'))
      .repeat(2, tween().by(0.1, { y: 5 }))
      .call(() => done.push('repeat'))
      .bezierTo(0.2, new Vec2(0, 100), new Vec2(100, 100), new Vec2(100, 0))
      .start();
    // The parallel step lasts as long as its longer branch, 0.2 s. The angle is done at 0.1 s, and
    // although backOut overshoots on the way it ends on 90.
    await h.advance(0.2 + 1e-6);
    expect([n.x, n.angle, done]).toEqual([10, 90, ['parallel']]);
    // Two rounds of 0.1 s add 5 each, so y ends at 10 and the curve starts from (10, 10).
    await h.advance(0.2 + 1e-6);
    expect([n.y, done]).toEqual([10, ['parallel', 'repeat']]);
    await h.advance(0.1 + 1e-6);
    // Halfway along the curve from (10, 10): 0.125·p0 + 0.375·c1 + 0.375·c2 + 0.125·end.
    expect(n.x).toBeCloseTo(0.125 * 10 + 0.375 * 100 + 0.125 * 100, 6);
    expect(n.y).toBeCloseTo(0.125 * 10 + 0.75 * 100, 6);
    await h.advance(0.1 + 1e-6);
    expect(n.position).toEqual(new Vec2(100, 0));
  });

  it('repeatForever keeps going until stopped; stopAllByTarget stops it', async () => {
    const n = attached();
    // union() joins the up and down steps into one, so the repeat covers the whole 0.2 s cycle.
    tween(n).by(0.1, { y: 10 }).by(0.1, { y: -10 }).union().repeatForever().start();
    // Five full cycles end at 1.0 s with y back at 0; the remaining 0.05 s is half of the way up,
    // which gives 5.
    await h.advance(1.05 + 1e-6);
    expect(n.y).toBeCloseTo(5, 6);
    Tween.stopAllByTarget(n);
    await h.advance(1);
    expect(n.y).toBeCloseTo(5, 6);
  });

  it('tweens advance in the scheduler phase: after update, before late update', async () => {
    const n = attached();
    const seen: string[] = [];
    class Watch extends Component {
      override update(): void {
        seen.push(`update ${n.x}`);
      }
      override lateUpdate(): void {
        seen.push(`late ${n.x}`);
      }
    }
    n.addComponent(Watch);
    tween(n).to(0.02, { x: 2 }).start();
    // Each 0.01 s frame moves x by 1. update still sees the value of the frame before, and
    // lateUpdate sees the new one.
    await h.frames(2, 0.01);
    expect(seen).toEqual(['update 0', 'late 1', 'update 1', 'late 2']);
  });
});

describe('scheduler', () => {
  it('component schedules: interval, repeat, delay; pause while disabled; cancelled on destroy', async () => {
    const n = attached();
    const calls: number[] = [];
    class Timer extends Component {
      override onLoad(): void {
        // A repeat of 2 means three calls in all: the first after the 0.05 s delay, the others 0.1
        // s apart.
        this.schedule(() => calls.push(h.now()), 0.1, 2, 0.05);
      }
    }
    const c = n.addComponent(Timer)!;
    const t0 = h.now();
    await h.advance(0.1);
    // Disabled 50 ms after the first call, halfway to the second. The second 1000 ms stand still,
    // then the missing 50 ms run: 100 + 1000 + 50 = 1150, and the last call follows at 1250.
    c.enabled = false;
    await h.advance(1);
    c.enabled = true;
    await h.advance(1);
    expect(calls.map((t) => Math.round(t - t0))).toEqual([50, 1150, 1250]);
    const other = n.addComponent(Timer)!;
    // Destroyed before its 0.05 s delay is over, so this timer never gets to add a call.
    other.destroy();
    await h.advance(1);
    expect(calls).toHaveLength(3);
  });

  it('scheduleOnce(cb, 0) fires in the next frame, not in the frame that scheduled it', async () => {
    const n = attached();
    const log: string[] = [];
    let frame = 0;
    class Waiter extends Component {
      override update(): void {
        frame++;
        // The scheduler phase comes after update, so a zero delay could otherwise be met in the
        // same frame. The counter is read when the callback runs, not when it is scheduled.
        if (frame === 1) this.scheduleOnce(() => log.push(`fired in frame ${frame}`), 0);
      }
    }
    n.addComponent(Waiter);
    await h.frames(3);
    expect(log).toEqual(['fired in frame 2']);
  });

  it('a global per-frame entry for a plain target survives a scene switch', async () => {
    const monitor = {};
    let total = 0;
    // Interval 0 calls back once a frame with the frame's length: 2 × 0.5 before the scene switch
    // and 2 × 0.25 after it give 1.5.
    director.getScheduler().schedule((dt) => (total += dt), monitor, 0, REPEAT_FOREVER);
    await h.frames(2, 0.5);
    const { Scene } = await import('../../../src/engine');
    director.runScene(new Scene('other'));
    await h.frames(2, 0.25);
    expect(total).toBeCloseTo(1.5, 9);
    director.getScheduler().unscheduleAllForTarget(monitor);
    await h.frames(1);
    expect(total).toBeCloseTo(1.5, 9);
  });
});

describe('show, hide and end', () => {
  it('raising hide from code only calls the listeners; the host hide stops frames until show', async () => {
    const { game } = await import('../../../src/engine');
    const log: string[] = [];
    game.on(game.EVENT_HIDE, () => log.push('hide'));
    game.on(game.EVENT_SHOW, () => log.push('show'));
    let frames = 0;
    director.on('before-update', () => frames++);
    // Emitting the event runs the listeners but leaves the loop going, so 0.1 s still yields 10
    // frames.
    game.emit('hide');
    await h.advance(0.1);
    expect(frames).toBe(10);
    // The host's hide raises the same event and also halts the loop, so the count stays at 10
    // until show.
    await h.hide();
    await h.advance(0.1);
    expect(frames).toBe(10);
    await h.show();
    await h.advance(0.1);
    expect(frames).toBe(20);
    expect(log).toEqual(['hide', 'hide', 'show']);
    expect(game.ended).toBe(false);
    game.end();
    expect(game.ended).toBe(true);
  });

  it('the back key arrives as an engine key event', async () => {
    const { input, KeyCode } = await import('../../../src/engine');
    const codes: number[] = [];
    input.on('key-down', (e: { keyCode: number }) => codes.push(e.keyCode));
    await h.key(KeyCode.back);
    expect(codes).toEqual([KeyCode.back]);
    // The simulated key is pressed and released again by the time h.key() resolves, so no key
    // stays held.
    expect(input.isKeyPressed(KeyCode.back)).toBe(false);
  });
});
