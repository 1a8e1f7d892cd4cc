/*
 * Drives XListView and XInstancer in a headless engine and checks what they leave in the node
 * tree. A fresh engine is made before each test, and the list tests share one Label prefab, so a
 * row's text shows which element it carries. Components are configured while their node is still
 * outside the scene; adding the node starts them, and awaited frames let layout, scrolling and
 * setter calls happen. Most expected numbers follow from a row stride of 60, which is an item of
 * 50 plus a spacing of 10.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Mask, MIN_ZINDEX, Node, Prefab, ScrollView, isComponentRegistered } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { XInstancer } from '../../src/Script/TarnControl/XInstancer';
import { XListView, type XListSetterArg } from '../../src/Script/TarnControl/XListView';

let h: Headless;

/**
 * The Label gives a setter something to write into and a test something to read back. The 50 × 50
 * root matches the item sizes most lists here are given.
 */
const ITEM = new Prefab({
  format: 'prefab@1',
  name: '条目',
  root: { name: '条目', size: [50, 50], components: [{ type: 'engine.Label', props: { string: '' } }] },
});

/** A list of the given size under the scene, configured before it loads. */
function list(w: number, hgt: number, set: (l: XListView) => void = () => {}): XListView {
  const node = new Node('list');
  node.setContentSize(w, hgt);
  node.setPosition(360, 640);
  const l = node.addComponent(XListView)!;
  l.prefabItem = ITEM;
  // Runs after the default prefab is set, so a caller can still replace it, even with null.
  set(l);
  h.scene.addChild(node);
  return l;
}

// Nodes, touches and frames all belong to one engine, so nothing scrolled or pooled in one test
// reaches the next.
beforeEach(async () => {
  h = await createHeadless();
});
afterEach(() => vi.restoreAllMocks());

describe('XListView', () => {
  it('is registered for prefabs under both of its names', () => {
    for (const name of ['XListView', 'Tarn/XListView', 'XInstancer', 'Tarn/XInstancer']) {
      expect(isComponentRegistered(name)).toBe(true);
    }
  });

  it('builds its scroll view, clip region and content, and pre-fills the pool for the view', () => {
    const l = list(200, 300, (x) => {
      x.itemHeight = 50;
      x.spacing = 10;
    });
    expect(l.nodeScrollView!.parent).toBe(l.node);
    expect(l.scrollView).toBe(l.nodeScrollView!.getComponent(ScrollView));
    expect(l.scrollView!.vertical && !l.scrollView!.horizontal).toBe(true);
    expect([l.scrollView!.brake, l.scrollView!.bounceDuration, l.scrollView!.cancelInnerEvents]).toEqual([
      0.75,
      0.23,
      true,
    ]);
    expect(l.clipRegion!.getComponent(Mask)).not.toBeNull();
    expect(l.content!.parent).toBe(l.clipRegion);
    expect([l.content!.anchorX, l.content!.anchorY]).toEqual([0.5, 1]);
    // floor(300 / (50 + 10)) + 2
    expect(l.poolItems.size()).toBe(7);
  });

  it('stores a negative spacing as 0, and turning icon mode on or off leaves the list vertical', () => {
    const l = new Node('n').addComponent(XListView)!;
    l.spacing = -4;
    expect(l.spacing).toBe(0);
    // Set to true before each iconMode assignment, so that both true and false have something to
    // turn back.
    l.horizontal = true;
    l.iconMode = false;
    expect(l.horizontal).toBe(false);
    l.horizontal = true;
    l.iconMode = true;
    expect(l.horizontal).toBe(false);
  });

  it('places the icons of a row centred in the content width', () => {
    const l = list(400, 300, (x) => {
      x.iconMode = true;
      x.itemWidth = 50;
      x.spacing = 10;
    });
    l.setItems([1, 2, 3, 4, 5, 6, 7, 8]);
    // Called directly, without waiting for a frame. Four icons take 4 × 50 + 3 × 10 = 230, so the
    // first centre is -115 + 25 = -90 and the next ones follow 60 apart; the fifth icon opens the
    // second row at -90 again.
    l.createItemNodes(0, 1, 50, 4);
    const xs = l.items.map((r) => r.node!.x);
    expect(xs.slice(0, 4)).toEqual([-90, -30, 30, 90]);
    expect(xs[4]).toBe(-90);
    expect(l.items[4].node!.y).toBe(-50 * 1.5 - 10 * 2);
  });

  it('lays a horizontal list out along x from the left edge', async () => {
    const l = list(300, 80, (x) => {
      x.horizontal = true;
      x.itemWidth = 60;
      x.spacing = 5;
    });
    l.setItems(['a', 'b', 'c']);
    await h.frames(1);
    // The first centre is spacing 5 plus half of 60, which is 35; each further item adds 65.
    expect(l.items.map((r) => r.node!.x)).toEqual([35, 100, 165]);
    // Three items need only 3 × 65 + 5 = 200, so the content stays as wide as the 300 view.
    expect(l.content!.width).toBe(300);
  });

  it('keeps only the rows near the window alive over a long scroll, reuses pooled nodes and fills each with its data', async () => {
    const l = list(200, 300, (x) => {
      x.itemHeight = 50;
      x.spacing = 10;
    });
    const calls: XListSetterArg[] = [];
    // Collects distinct node objects, which shows reuse: a count of setter calls would grow with
    // every row filled.
    const seen = new Set<Node>();
    l.registerSetter((arg) => {
      calls.push(arg);
      if (arg.nodeItem) {
        seen.add(arg.nodeItem);
        arg.nodeItem.getComponent(Label)!.string = String(arg.data);
      }
    });
    const data = Array.from({ length: 1000 }, (_, i) => `第${i}项`);
    l.setItems(data);
    await h.frames(1);
    // Every row brings its own 60 and one more spacing closes the end, 60010 in all.
    expect(l.content!.height).toBe(1000 * 60 + 10);
    let most = 0;
    const max = l.scrollView!.getMaxScrollOffset().y;
    // A step of 37 is shorter than the 60 stride, so no row is jumped over, and it stops the
    // window at many different positions within a row.
    for (let y = 0; y <= max; y += 37) {
      l.scrollView!.scrollToOffset(0, y);
      await h.frames(1);
      // Children of the content are counted as well as live rows, so a node left behind by a
      // released row would raise the peak.
      most = Math.max(most, l.liveItemCount(), l.content!.childrenCount);
      // every live node shows the element of the row it stands in
      for (const r of l.items) {
        if (!r.node) continue;
        expect(r.node.getComponent(Label)!.string).toBe(data[r.index]);
        // Row centres lie below the content's top edge, hence the minus sign: row 0 is at -25 - 10
        // = -35 and row 1 at -95.
        expect(r.node.y).toBeCloseTo(-50 * (r.index + 0.5) - 10 * (r.index + 1));
      }
    }
    expect(most).toBeLessThanOrEqual(7);
    // A thousand rows must be served by at most eight nodes, so scrolling may not create one per
    // row.
    expect(seen.size).toBeLessThanOrEqual(8);
    expect(calls.every((c) => c.nodeItem !== null && c.data === data[c.index])).toBe(true);
    const last = l.items[999];
    // At the end of the scroll the last row holds a node while the first has given its node up.
    expect(last.node).not.toBeNull();
    expect(l.items[0].node).toBeNull();
  });

  it('scrolls under a flick of the finger, glides on, and keeps the rows in view filled', async () => {
    const l = list(200, 300, (x) => {
      x.itemHeight = 50;
      x.spacing = 10;
    });
    l.setItems(Array.from({ length: 200 }, (_, i) => i));
    await h.frames(1);
    const p = h.centerOf(l.node);
    await h.touchDown(1, p.x, p.y - 100);
    // Four moves of 50 carry the finger 200 upwards, and the content follows one to one, hence the
    // offset of 200 at release.
    for (let i = 1; i <= 4; i++) {
      await h.frames(1);
      await h.touchMove(1, p.x, p.y - 100 + 50 * i);
    }
    await h.touchUp(1, p.x, p.y + 100);
    const released = l.scrollView!.getScrollOffset().y;
    expect(released).toBeCloseTo(200);
    await h.advance(2);
    const offset = l.scrollView!.getScrollOffset().y;
    expect(offset).toBeGreaterThan(released);
    // Row i begins at 10 + 60 × i from the top. An offset of 200 would give floor(190 / 60) = 3,
    // the row spanning 190 to 240.
    const first = Math.floor((offset - 10) / 60);
    const shown = l.items.filter((r) => r.node).map((r) => r.index);
    expect(Math.min(...shown)).toBe(first);
    expect(shown.length).toBeLessThanOrEqual(7);
  });

  it('fills a changed element again and moves the ones after a removed element up', async () => {
    const l = list(200, 300, (x) => {
      x.itemHeight = 50;
      x.spacing = 10;
    });
    const got: string[] = [];
    // Each call becomes index:data:flags, where d marks changed data and i a changed index, so one
    // string shows what was refilled and why.
    l.registerSetter((a) =>
      got.push(`${a.index}:${String(a.data)}:${a.dataChanged ? 'd' : ''}${a.indexChanged ? 'i' : ''}`),
    );
    l.setItems(['a', 'b', 'c']);
    await h.frames(1);
    // Drops the calls of the first fill, leaving only those caused by the next change.
    got.length = 0;
    l.updateItem(1, 'B');
    await h.frames(1);
    expect(got).toEqual(['1:B:d']);
    got.length = 0;
    l.removeItem(0);
    await h.frames(1);
    // Both remaining rows are told of a new index but not of new data, because their elements only
    // moved up by one.
    expect(got).toEqual(['0:B:i', '1:c:i']);
    expect(l.items[0].node!.y).toBeCloseTo(-35);
    expect(l.itemCount()).toBe(2);
  });

  it.each([
    ['no items', true, [] as unknown[]],
    ['no item prefab', false, [1, 2, 3]],
  ])('with %s shows nothing and logs once', async (_n, withPrefab, items) => {
    const logs = [
      vi.spyOn(console, 'warn').mockImplementation(() => {}),
      vi.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    const l = list(200, 300, (x) => {
      if (!withPrefab) x.prefabItem = null;
    });
    const setter = vi.fn();
    l.registerSetter(setter);
    l.setItems(items);
    await h.frames(3);
    // Scrolling and further frames give the list more chances to log; the total over warn and
    // error must still be 1.
    l.scrollView!.scrollToOffset(0, 10);
    await h.frames(2);
    expect(setter).not.toHaveBeenCalled();
    expect(l.content!.childrenCount).toBe(0);
    expect(logs[0].mock.calls.length + logs[1].mock.calls.length).toBe(1);
  });

  it('calls the first-activation callback once, on the timer turn after it starts', async () => {
    const node = new Node('list');
    node.setContentSize(100, 100);
    const l = node.addComponent(XListView)!;
    const cb = vi.fn();
    l.onFirstActiveCb = cb;
    h.scene.addChild(node);
    await h.frames(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(l.onFirstActiveCb).toBeNull();
    // Switching the node off and on must not count as a first activation again.
    node.active = false;
    node.active = true;
    await h.frames(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('XInstancer', () => {
  function holder(set: (x: XInstancer) => void): { node: Node; inst: XInstancer } {
    const node = new Node('holder');
    const other = new Node('other');
    // A sibling added beforehand makes the order check meaningful: the instance has to end up in
    // front of it in the children array.
    node.addChild(other);
    const inst = node.addComponent(XInstancer)!;
    set(inst);
    return { node, inst };
  }

  it('instantiates at load beneath the other children, named "inst", carrying its text parameter', () => {
    const { node, inst } = holder((x) => {
      x.prefab = ITEM;
      x.instParam = '关卡7';
    });
    h.scene.addChild(node);
    // No frame has passed, so the instance was made while the node entered the scene.
    expect(inst.inst).not.toBeNull();
    expect(node.children[0]).toBe(inst.inst);
    expect(inst.inst!.name).toBe('inst');
    expect(inst.inst!.zIndex).toBe(MIN_ZINDEX);
    expect(XInstancer.getInstParam(inst.inst!.getComponent(Label))).toBe('关卡7');
    // The parameter can be asked for through a component of the instance or through its node; the
    // holder itself and null give undefined.
    expect(XInstancer.getInstParam(inst.inst)).toBe('关卡7');
    expect(XInstancer.getInstParam(node)).toBeUndefined();
    expect(XInstancer.getInstParam(null)).toBeUndefined();
  });

  it('waits for start when asked to, and a new prefab replaces the instance at once', async () => {
    const { node, inst } = holder((x) => {
      x.prefab = ITEM;
      x.instantiateOnStart = true;
    });
    h.scene.addChild(node);
    expect(inst.inst).toBeNull();
    await h.frames(1);
    const first = inst.inst!;
    expect(first).not.toBeNull();
    const other = new Node('模板');
    // Must precede the prefab assignment, which builds the new instance immediately and hands it
    // the parameter held at that moment.
    inst.instParam = 'b';
    inst.prefab = other;
    expect(first.isValid).toBe(false);
    expect(inst.inst!.name).toBe('inst');
    expect(XInstancer.getInstParam(inst.inst)).toBe('b');
    await h.frames(1);
    // After a frame the destroyed instance must be gone from the children too, leaving just its
    // replacement.
    expect(node.children.filter((c) => c.name === 'inst')).toHaveLength(1);
  });
});
