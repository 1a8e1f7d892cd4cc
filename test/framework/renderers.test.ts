/*
 * Checks the vertex and index data that three drawing components, XRectangle, XPolygon and
 * XTexturedPath, write for a node, with no picture ever compared. A test builds a node carrying
 * the component, adds it to the scene of a fresh headless engine and advances frames; only then
 * does it read renderData[0], because the buffers are filled during a frame. The vertex helper
 * turns raw words into positions, uv and colour, and the path tests rebuild the two edges of the
 * band from them. Expected numbers are worked out by hand from the shape, so a change of vertex
 * order or layout breaks the helpers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, type MeshRenderData, Node, SpriteFrame, Texture2D, Vec2, packColor } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { XPolygon } from '../../src/Script/TarnControl/XPolygon';
import { XRectangle } from '../../src/Script/TarnControl/XRectangle';
import { XTexturedPath } from '../../src/Script/TarnControl/XTexturedPath';

/**
 * Replaced before each test, so nodes added to one test's scene are not there in the next.
 */
let h: Headless;

beforeEach(async () => {
  h = await createHeadless();
});
// Puts console.error back after the test that silences it, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * Four bytes per pixel, so the default 8 by 8 picture needs 256 bytes. Their values do not matter
 * here: the tests look at uv and texture identity.
 */
function texture(w = 8, hgt = 8): Texture2D {
  return Texture2D.fromPixels(new Uint8Array(w * hgt * 4), w, hgt);
}

/** Vertex i of a block: position, then uv when the format has it, and the packed colour. */
function vertex(d: MeshRenderData, i: number): { x: number; y: number; u?: number; v?: number; c: number } {
  // The block is one flat run of words, so vertex i starts at i times the vertex size: with five
  // words per vertex, vertex 2 starts at word 10.
  const w = d.wordsPerVertex;
  const o = i * w;
  // Positions are rounded to four decimals so that exact comparisons are not upset by
  // floating-point noise. The uv values below are left as stored.
  const x = Math.round(d.vData[o] * 1e4) / 1e4;
  const y = Math.round(d.vData[o + 1] * 1e4) / 1e4;
  // Three words mean position and colour only. The colour is read through the integer view at the
  // same word index, since its packed bits make no sense as a float.
  if (w === 3) return { x, y, c: d.uintVData[o + 2] };
  return { x, y, u: d.vData[o + 2], v: d.vData[o + 3], c: d.uintVData[o + 4] };
}

/**
 * The position is far from the origin on purpose for the checks: the vertices are expected around
 * 0, which shows that they are stored relative to the node and not to the scene.
 */
function node(w: number, hgt: number, anchor: [number, number] = [0.5, 0.5]): Node {
  const n = new Node('mesh');
  n.setContentSize(w, hgt);
  n.setAnchorPoint(anchor[0], anchor[1]);
  n.setPosition(360, 640);
  return n;
}

describe('XRectangle', () => {
  it('draws every corner in the node colour with the node opacity as alpha, over the whole box whatever the anchor', async () => {
    const n = node(100, 50, [0, 0]);
    n.color = new Color(255, 0, 0);
    n.opacity = 128;
    const r = n.addComponent(XRectangle)!;
    h.scene.addChild(n);
    await h.frames(1);
    const d = r.renderData[0];
    expect(d.indexCount).toBe(6);
    // Corners run left bottom, right bottom, left top, right top. The two triangles share the
    // diagonal between corners 1 and 2.
    expect(Array.from(d.iData)).toEqual([0, 1, 2, 1, 3, 2]);
    // With the anchor at the lower left the box runs from 0 to its full size. The opacity of 128
    // arrives as the alpha of each colour. As the expected objects have no u or v, a vertex format
    // with uv would fail here too.
    expect([0, 1, 2, 3].map((i) => vertex(d, i))).toEqual([
      { x: 0, y: 0, c: packColor(255, 0, 0, 128) },
      { x: 100, y: 0, c: packColor(255, 0, 0, 128) },
      { x: 0, y: 50, c: packColor(255, 0, 0, 128) },
      { x: 100, y: 50, c: packColor(255, 0, 0, 128) },
    ]);
    expect(r.material.useTexture).toBe(false);
  });

  it('takes one colour per corner, copies of the given colours, and follows size and colour changes on the next frame', async () => {
    const n = node(40, 20);
    const r = n.addComponent(XRectangle)!;
    const red = new Color(255, 0, 0, 255);
    r.multiColor = true;
    r.clrLeftBottom = red;
    r.clrRightBottom = new Color(0, 255, 0, 255);
    r.clrLeftTop = new Color(0, 0, 255, 255);
    r.clrRightTop = new Color(255, 255, 0, 255);
    // Changed after the assignment: the left bottom corner is still expected as pure red, so the
    // component must hold a copy and not this object.
    red.g = 99;
    n.opacity = 200;
    h.scene.addChild(n);
    await h.frames(1);
    const d = r.renderData[0];
    // The centred anchor puts the 40 by 20 box at -20 to 20 and -10 to 10. The corner colours have
    // alpha 255, and the node's opacity of 200 is what ends up in the vertices.
    expect([0, 1, 2, 3].map((i) => vertex(d, i))).toEqual([
      { x: -20, y: -10, c: packColor(255, 0, 0, 200) },
      { x: 20, y: -10, c: packColor(0, 255, 0, 200) },
      { x: -20, y: 10, c: packColor(0, 0, 255, 200) },
      { x: 20, y: 10, c: packColor(255, 255, 0, 200) },
    ]);
    // The block d fetched earlier is read again after the next frame, so the component must refill
    // the same block. Half of the new width 60 gives x 30, and with multiColor off the corner
    // returns to the node's own colour, white as none was set.
    n.setContentSize(60, 20);
    r.multiColor = false;
    await h.frames(1);
    expect(vertex(d, 3)).toEqual({ x: 30, y: 10, c: packColor(255, 255, 255, 200) });
  });
});

describe('XPolygon', () => {
  // The node has no size, so the outline comes from the points alone. Points, texture and the set
  // callback are applied before the node joins the scene, so the first frame already sees them.
  function polygon(points: [number, number][], set: (p: XPolygon) => void = () => {}): XPolygon {
    const n = node(0, 0);
    const p = n.addComponent(XPolygon)!;
    p.points = points.map(([x, y]) => new Vec2(x, y));
    p.mapping = texture();
    set(p);
    h.scene.addChild(n);
    return p;
  }

  function area(p: XPolygon): number {
    let a = 0;
    // Half the absolute cross product of two edges is a triangle's area, whichever way its corners
    // turn. Overlapping triangles would count twice and make the sum too large.
    for (const t of p.triangles)
      a += Math.abs((t.p1.x - t.p0.x) * (t.p2.y - t.p0.y) - (t.p2.x - t.p0.x) * (t.p1.y - t.p0.y)) / 2;
    return a;
  }

  it('maps a corner one tile to the right to u 1 and one tile up to v −1, and slides with the offset', async () => {
    const p = polygon([
      [0, 0],
      [100, 0],
      [0, 100],
    ]);
    await h.frames(1);
    const d = p.renderData[0];
    expect(d.indexCount).toBe(3);
    // The order in which corners are emitted is left open, hence arrayContaining. The sign of zero
    // does count in this comparison: v is the negated height, so a corner at height 0 has -0.
    const uv = [0, 1, 2].map((i) => vertex(d, i)).map((v) => [v.x, v.y, v.u, v.v]);
    expect(uv).toEqual(
      expect.arrayContaining([
        [0, 0, 0, -0],
        [100, 0, 1, -0],
        [0, 100, 0, -1],
      ]),
    );
    // A tile is 100 units wide at scale 1, whatever the size of the picture. With offset 50 and
    // scale 2 the corner at x 100 gets (100 - 50) / (100 * 2) = 0.25.
    p.setTextureOff(50, 0);
    p.texScale = 2;
    await h.frames(1);
    const moved = [0, 1, 2].map((i) => vertex(d, i)).find((v) => v.x === 100)!;
    expect(moved.u).toBeCloseTo(0.25);
    expect(p.material.texture).toBe(p.mapping);
  });

  it('cuts a concave outline into triangles that cover it exactly, and fills the buffer with 50 corners', async () => {
    const l = polygon([
      [0, 0],
      [200, 0],
      [200, 50],
      [50, 50],
      [50, 200],
      [0, 200],
    ]);
    const ring = polygon(
      Array.from({ length: 50 }, (_, i) => [
        100 * Math.cos((i / 50) * 2 * Math.PI),
        100 * Math.sin((i / 50) * 2 * Math.PI),
      ]),
    );
    await h.frames(1);
    // An outline of n corners without crossings is cut into n - 2 triangles: 6 corners give 4, and
    // 50 give 48. The area 200 * 50 + 50 * 150 = 17500 is that of the two bars of the L.
    expect(l.isSimplePolygon).toBe(true);
    expect(l.triangles).toHaveLength(4);
    expect(area(l)).toBeCloseTo(200 * 50 + 50 * 150);
    expect(ring.triangles).toHaveLength(48);
    expect(ring.renderData[0].indexCount).toBe(144);
    // Triangles do not share vertices: 48 of them take 48 * 3 = 144, which is also all the room
    // the block has.
    expect(ring.renderData[0].maxVertices).toBe(144);
  });

  it.each([
    [
      'an outline that crosses itself',
      [
        [0, 0],
        [100, 100],
        [100, 0],
        [0, 100],
      ],
    ],
    [
      'fewer than three corners',
      [
        [0, 0],
        [100, 100],
      ],
    ],
  ] as [string, [number, number][]][])('draws nothing for %s', async (_n, pts) => {
    // In the first case the edges from (0, 0) to (100, 100) and from (100, 0) to (0, 100) meet at
    // (50, 50). Both cases must leave the index count at 0 and not throw.
    const p = polygon(pts);
    await h.frames(1);
    expect(p.isSimplePolygon).toBe(false);
    expect(p.renderData[0].indexCount).toBe(0);
  });

  it('draws nothing before its texture arrives or while corners are being added', async () => {
    const n = node(0, 0);
    const p = n.addComponent(XPolygon)!;
    // A texture without a picture yet. No points are set either, so the three indices expected
    // later come from the outline the component starts with.
    const late = new Texture2D();
    p.mapping = late;
    h.scene.addChild(n);
    await h.frames(1);
    expect(p.renderData[0].indexCount).toBe(0);
    // The same texture object is filled in place and mapping is not assigned again, so the
    // component has to notice the arrival by itself on a later frame.
    late.fill(null, 8, 8);
    await h.frames(1);
    expect(p.renderData[0].indexCount).toBe(3);
    p.adding = true;
    await h.frames(1);
    expect(p.renderData[0].indexCount).toBe(0);
  });

  it('scrolls its texture while animated and stops when asked', async () => {
    const p = polygon([
      [0, 0],
      [100, 0],
      [0, 100],
    ]);
    // Thirty frames of 1/60 second are half a second, and 60 units per second give an offset of
    // 30. The vector's length of 2 does not double it, so it only sets the direction.
    p.startTexAnimation(new Vec2(2, 0), 60);
    await h.frames(30, 1 / 60);
    expect(p.texOff.x).toBeCloseTo(30);
    p.stopTexAnimation();
    await h.frames(10);
    expect(p.texOff.x).toBeCloseTo(30);
  });
});

describe('XTexturedPath', () => {
  // Works like the polygon helper, but the picture is wrapped in a SpriteFrame. The set callback
  // lets a test change the bend radius before the first frame.
  function path(points: [number, number][], set: (p: XTexturedPath) => void = () => {}): XTexturedPath {
    const n = node(0, 0);
    const p = n.addComponent(XTexturedPath)!;
    p.points = points.map(([x, y]) => new Vec2(x, y));
    p.mapping = new SpriteFrame(texture());
    set(p);
    h.scene.addChild(n);
    return p;
  }

  /** Left and right side points, read back from the band's triangles. */
  function sides(p: XTexturedPath): { left: Vec2[]; right: Vec2[] } {
    // Each piece of the band is two triangles of six unshared vertices: 0 and 1 are the left and
    // right start, 2 and 4 the left and right end, while 3 and 5 repeat 1 and 2.
    const d = p.renderData[0];
    const left: Vec2[] = [];
    const right: Vec2[] = [];
    for (let k = 0; k < p.validVertsCount / 6; k++) {
      const at = (i: number) => {
        const v = vertex(d, k * 6 + i);
        return new Vec2(v.x, v.y);
      };
      // Later pieces start where the one before ended, so only the first adds its start. A band of
      // n pieces gives n + 1 points on each side.
      if (k === 0) {
        left.push(at(0));
        right.push(at(1));
      }
      left.push(at(2));
      right.push(at(4));
    }
    return { left, right };
  }

  it('a straight two-point path is one piece with the picture stretched from its first point to its last', async () => {
    const p = path([
      [0, 0],
      [100, 0],
    ]);
    await h.frames(1);
    const d = p.renderData[0];
    expect(p.validVertsCount).toBe(6);
    expect(d.indexCount).toBe(6);
    const vs = [0, 1, 2, 3, 4, 5].map((i) => vertex(d, i));
    // The band is 10 wide, 5 to each side of the path. Across it u goes from 0 on the left to 1 on
    // the right; along it v goes from 1 at the first point to 0 at the last.
    expect(vs.map((v) => [v.x, v.y, v.u, v.v])).toEqual([
      [0, 5, 0, 1],
      [0, -5, 1, 1],
      [100, 5, 0, 0],
      [0, -5, 1, 1],
      [100, -5, 1, 0],
      [100, 5, 0, 0],
    ]);
  });

  it('three points in a line give two pieces and no arc', async () => {
    const p = path([
      [0, 0],
      [50, 0],
      [100, 0],
    ]);
    await h.frames(1);
    expect(p.validVertsCount).toBe(12);
    expect(sides(p).left.map((q) => [q.x, q.y])).toEqual([
      [0, 5],
      [50, 5],
      [100, 5],
    ]);
  });

  it('a right-angle left bend turns around its centre with inner radius 5 and outer 15, in 5-degree steps', async () => {
    const p = path([
      [0, 0],
      [100, 0],
      [100, 100],
    ]);
    await h.frames(1);
    const { left, right } = sides(p);
    // the centre lies (5 + 5) / sin 45° from the corner along the inner bisector
    const c = new Vec2(100 - 10, 10);
    // Checks the hand-made centre, not the component: (90, 10) lies 14.14 from the corner (100,
    // 0), which is 10 / sin 45°.
    expect(Math.hypot(100 - c.x, c.y)).toBeCloseTo(10 / Math.SQRT1_2);
    // The first and last side points belong to the path's ends and are dropped. A 90 degree turn
    // in 5 degree steps has 18 steps and therefore 19 points.
    const arc = left.slice(1, -1);
    expect(arc).toHaveLength(19);
    for (const q of arc) expect(Math.hypot(q.x - c.x, q.y - c.y)).toBeCloseTo(5);
    for (const q of right.slice(1, -1)) expect(Math.hypot(q.x - c.x, q.y - c.y)).toBeCloseTo(15);
    const angle = (q: Vec2) => (Math.atan2(q.y - c.y, q.x - c.x) * 180) / Math.PI;
    // Seen from the centre, the bend starts straight below at -90 degrees, moves up by 5 per point
    // and ends level with the centre at 0.
    expect(angle(arc[0])).toBeCloseTo(-90);
    expect(angle(arc[1])).toBeCloseTo(-85);
    expect(angle(arc[18])).toBeCloseTo(0);
    // each side is textured by its own running length: both end at the picture's top
    const d = p.renderData[0];
    const lastPiece = p.validVertsCount - 6;
    // Vertices 2 and 4 of the last piece are its left and right end. The outer side is longer than
    // the inner one, so one shared length would leave one of them off 0.
    expect(vertex(d, lastPiece + 2).v).toBeCloseTo(0);
    expect(vertex(d, lastPiece + 4).v).toBeCloseTo(0);
  });

  it.each([
    // the first segment is 20 long: its bend has room for 20 (not 10), so its inner radius is 20 - 5 = 15
    [
      'first',
      [
        [0, 0],
        [20, 0],
        [20, 200],
        [220, 200],
      ],
      [15, 50],
    ],
    // the same for the last segment, at the second bend
    [
      'last',
      [
        [0, 0],
        [200, 0],
        [200, 200],
        [220, 200],
      ],
      [50, 15],
    ],
  ] as const)('a bend next to the %s segment has the whole of it as room', async (_end, points, radii) => {
    // The requested radius is 50. Where both neighbours are 200 long it fits, needing 50 + 5 along
    // each; a segment of 20 cuts it down to 15.
    const p = path(
      points.map(([x, y]) => [x, y]),
      (q) => (q.roundRadius = 50),
    );
    await h.frames(1);
    const { left, right } = sides(p);
    // two right-angle bends of 19 side points each: a left one (inner side left), then a right one (inner right)
    expect(left).toHaveLength(2 + 19 * 2);
    const chord = (a: Vec2, b: Vec2) => Math.hypot(a.x - b.x, a.y - b.y);
    // a quarter arc of radius k spans a chord of k times the square root of 2
    expect(chord(left[1], left[19]) / Math.SQRT2).toBeCloseTo(radii[0]);
    // Points 1 to 19 belong to the first bend and 20 to 38 to the second. The second turns right,
    // so its inner side is the right one. On the outer side the radius grows by the band's width
    // of 10, checked next.
    expect(chord(right[20], right[38]) / Math.SQRT2).toBeCloseTo(radii[1]);
    expect(chord(right[1], right[19]) / Math.SQRT2).toBeCloseTo(radii[0] + 10);
  });

  it('takes at most 50 points, and reports a bad index', () => {
    const p = new Node('p').addComponent(XTexturedPath)!;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Emptied first, so the count to 50 starts from nothing. The node never joins a scene: adding
    // and moving points works without a frame.
    p.clear();
    for (let i = 0; i < 50; i++) expect(p.addPoint(new Vec2(i, 0))).toBe(true);
    expect(p.addPoint(new Vec2(99, 0))).toBe(false);
    expect(p.points).toHaveLength(50);
    // Valid indices end at 49, so 50 is the first bad one. Two messages are expected in order: the
    // refused 51st point, then this index.
    p.movePoint(50, new Vec2(0, 0));
    expect(err.mock.calls.map((c) => c[0])).toEqual(['不能放入更多点了', 'index非法：50']);
  });

  it('a change of precision alone does not redraw; a path below two points draws nothing', async () => {
    const p = path([
      [0, 0],
      [100, 0],
      [100, 100],
    ]);
    await h.frames(1);
    const before = p.validVertsCount;
    // The new precision is only stored; the vertex count stays until another change, here
    // lineWidth, causes a rebuild. The coarser arc then needs fewer vertices.
    p.precision = 30;
    await h.frames(1);
    expect(p.validVertsCount).toBe(before);
    p.lineWidth = 10;
    await h.frames(1);
    expect(p.validVertsCount).toBeLessThan(before);
    p.clear();
    // A single point has no segment to draw, and the index count has to fall to 0 so that the
    // earlier band does not stay on screen.
    p.addPoint(new Vec2(0, 0));
    await h.frames(1);
    expect(p.renderData[0].indexCount).toBe(0);
  });
});
