/*
 * Scrolls views by percentage, drag, flick and over-pull in a headless engine and checks the
 * offset, the content position and the events that result; a last group covers NodePool.
 * `vertical` builds the shared fixture, in which the offset runs from 0 at the top to 800 at the
 * bottom (1200 of content less 400 of view) and the content's y is 200 plus the offset. `drag`
 * leaves the finger down, so its caller must send the `touchUp`, and whether frames pass before
 * that decides between a flick and a rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Node, NodePool, ScrollView } from '../../../src/engine';
import { createHeadless, type Headless } from '../../../src/engine/testing/headless';

let h: Headless;

/** A 300 × 400 view at (360, 640) with content 1200 high, top-aligned, and a button near the content's top. */
function vertical(): { view: Node; sv: ScrollView; content: Node; button: Node; events: string[] } {
  const view = new Node('view');
  view.setPosition(360, 640);
  view.setContentSize(300, 400);
  h.scene.addChild(view);
  const content = new Node('content');
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(300, 1200);
  // With the anchor on the content's top edge, y = 200 puts that edge on the view's top, half its
  // height of 400 above the centre.
  content.setPosition(0, 200);
  view.addChild(content);
  const sv = view.addComponent(ScrollView)!;
  sv.horizontal = false;
  sv.content = content;
  sv.brake = 0.75;
  sv.bounceDuration = 0.23;
  const button = new Node('button');
  button.setContentSize(200, 80);
  button.setPosition(0, -100);
  content.addChild(button);
  button.addComponent(Button);
  const events: string[] = [];
  for (const t of ['touchstart', 'touchend', 'touchcancel', 'click']) button.on(t, () => events.push(t));
  return { view, sv, content, button, events };
}

async function drag(id: number, x: number, y: number, dy: number, steps: number): Promise<void> {
  await h.touchDown(id, x, y);
  // One frame passes before every move, so the motion has a speed: 100 in 4 steps is 25 units per
  // frame.
  for (let i = 1; i <= steps; i++) {
    await h.frames(1);
    await h.touchMove(id, x, y + (dy * i) / steps);
  }
}

beforeEach(async () => {
  h = await createHeadless();
});

describe('scroll view', () => {
  it('scrolls to a percentage: 1 is the top and 0 the bottom, horizontally 0 is the left end', async () => {
    const { sv, content } = vertical();
    sv.scrollToPercentVertical(0);
    expect(sv.getScrollOffset().y).toBeCloseTo(800);
    expect(content.y).toBeCloseTo(1000);
    // The percentage counts from the bottom, so the offset is (1 - 0.25) × 800 = 600.
    sv.scrollToPercentVertical(0.25);
    expect(sv.getScrollOffset().y).toBeCloseTo(600);
    sv.scrollToPercentVertical(1, 0.5);
    await h.advance(0.6);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);

    const row = new Node('row');
    row.setContentSize(300, 100);
    h.scene.addChild(row);
    const strip = new Node('strip');
    strip.setAnchorPoint(0, 0.5);
    strip.setContentSize(1000, 100);
    strip.setPosition(-150, 0);
    row.addChild(strip);
    const hs = row.addComponent(ScrollView)!;
    hs.vertical = false;
    hs.content = strip;
    // Horizontally the percentage is not turned round: 1 gives the full range of 1000 - 300 = 700,
    // and the strip moves left from -150 to -850.
    hs.scrollToPercentHorizontal(1);
    expect(hs.getScrollOffset().x).toBeCloseTo(700);
    expect(strip.x).toBeCloseTo(-850);
    hs.scrollToPercentHorizontal(0);
    expect(strip.x).toBeCloseTo(-150);
  });

  it('a tap on an inner button still clicks it', async () => {
    const { button, events, sv } = vertical();
    await h.tap(button);
    expect(events).toEqual(['touchstart', 'click', 'touchend']);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('a drag that starts on an inner button scrolls and cancels the button: no click, no more of the touch', async () => {
    const { button, events, sv } = vertical();
    const p = h.centerOf(button);
    await drag(1, p.x, p.y, 120, 6);
    expect(events).toEqual(['touchstart', 'touchcancel']);
    // All 120 units count, including the distance moved before the view took the touch over from
    // the button.
    expect(sv.getScrollOffset().y).toBeCloseTo(120);
    await h.touchUp(1, p.x, p.y + 120);
    expect(events).toEqual(['touchstart', 'touchcancel']);
  });

  it('glides on after a flick, slower and slower, until it stops; a full brake stops at once', async () => {
    const { view, sv } = vertical();
    const p = h.centerOf(view);
    await drag(1, p.x, p.y - 100, 100, 4);
    await h.touchUp(1, p.x, p.y);
    const released = sv.getScrollOffset().y;
    expect(sv.isAutoScrolling()).toBe(true);
    // Two windows of equal length, so the shorter distance in the second shows a falling speed.
    await h.frames(6);
    const a = sv.getScrollOffset().y;
    await h.frames(6);
    const b = sv.getScrollOffset().y;
    expect(a - released).toBeGreaterThan(b - a);
    expect(b - a).toBeGreaterThan(0);
    await h.advance(4);
    expect(sv.isAutoScrolling()).toBe(false);
    const rest = sv.getScrollOffset().y;
    await h.frames(10);
    expect(sv.getScrollOffset().y).toBe(rest);
    expect(rest).toBeLessThanOrEqual(800);

    sv.scrollToPercentVertical(1);
    sv.brake = 1;
    await drag(2, p.x, p.y - 100, 100, 4);
    await h.touchUp(2, p.x, p.y);
    const stop = sv.getScrollOffset().y;
    await h.frames(5);
    expect(sv.getScrollOffset().y).toBe(stop);
  });

  it('a pull past the top follows half the finger and springs back within the bounce time', async () => {
    const { view, sv, content } = vertical();
    const p = h.centerOf(view);
    await drag(1, p.x, p.y, -100, 20);
    expect(sv.getScrollOffset().y).toBeCloseTo(-50);
    // The finger rests for 30 frames, so the release is not a flick and only the spring-back moves
    // the content.
    await h.frames(30);
    await h.touchUp(1, p.x, p.y - 100);
    // 0.1 s is within the bounce time of 0.23 s, so the content is still on its way; 0.3 s in all
    // is past it.
    await h.advance(0.1);
    expect(sv.getScrollOffset().y).toBeLessThan(0);
    await h.advance(0.2);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    expect(content.y).toBeCloseTo(200);

    sv.elastic = false;
    await drag(2, p.x, p.y, -100, 5);
    expect(sv.getScrollOffset().y).toBe(0);
    await h.touchUp(2, p.x, p.y - 100);
  });

  it('reports scrolling while the content moves and once when it has ended', async () => {
    const { view, sv } = vertical();
    const got: string[] = [];
    view.on(ScrollView.EVENT_SCROLLING, () => got.push('scrolling'));
    view.on(ScrollView.EVENT_SCROLL_ENDED, () => got.push('ended'));
    const p = h.centerOf(view);
    await drag(1, p.x, p.y, 40, 2);
    await h.frames(30);
    await h.touchUp(1, p.x, p.y + 40);
    await h.advance(1);
    expect(got.filter((g) => g === 'ended')).toEqual(['ended']);
    expect(got[0]).toBe('scrolling');
    expect(sv.isScrolling()).toBe(false);
  });
});

describe('node pool', () => {
  it('holds detached nodes, hands the last one back first, skips destroyed ones and destroys what it holds on clear', async () => {
    const pool = new NodePool();
    const a = new Node('a');
    const b = new Node('b');
    h.scene.addChild(a);
    pool.put(a);
    // A second put of the same node is ignored, so the pool ends up with two nodes, not three.
    pool.put(a);
    pool.put(b);
    expect(a.parent).toBeNull();
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(b);
    const c = new Node('c');
    pool.put(c);
    // The pool still holds `c` when it is destroyed; `get` passes over it and returns `a`, the
    // next one down.
    c.destroy();
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBeNull();
    pool.put(b);
    pool.clear();
    expect(b.isValid).toBe(false);
    expect(pool.size()).toBe(0);
  });
});
