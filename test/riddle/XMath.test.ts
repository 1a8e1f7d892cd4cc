/*
 * Tests the geometry helpers of XMath, its evaluator for arithmetic expressions, and the
 * conversions between numbers and text. Fixed tables pin the known cases, and fast-check adds
 * generated ones: random text must never make the evaluator throw, random expression trees must
 * evaluate as a small reference evaluator does, and numbers must survive the trip through text.
 * Bad input shows up as NaN, not as an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { XMath, numberToText, parseLeadingNumber } from '../../src/Script/XModule/XMath';

describe('XMath geometry', () => {
  // Each row lists the ends of the first segment, then those of the second, as x, y pairs. In the
  // last row the x ranges 0..2 and 1.5..3 overlap, but there the second segment only climbs from y
  // = 0 to about 0.17 while the diagonal is at 1.5 or above. A test on bounding boxes alone would
  // answer true.
  it.each([
    ['crossing diagonals', [0, 0, 2, 2, 0, 2, 2, 0], true],
    ['segments sharing an end', [0, 0, 1, 0, 1, 0, 2, 0], true],
    ['parallel segments apart', [0, 0, 1, 0, 0, 1, 1, 1], false],
    ['overlapping collinear segments', [0, 0, 2, 0, 1, 0, 3, 0], true],
    ['one segment ending on the other', [0, 0, 2, 0, 1, 0, 1, 5], true],
    ['boxes overlap but the lines miss', [0, 0, 2, 2, 1.5, 0, 3, 0.5], false],
  ])('segmentsIntersect: %s', (_name, p, want) => {
    const [ax, ay, bx, by, cx, cy, dx, dy] = p as number[];
    expect(XMath.segmentsIntersect(ax, ay, bx, by, cx, cy, dx, dy)).toBe(want);
  });

  it('cross is positive for a point left of the directed line', () => {
    // The first two points give the line and the third is tested: 1 * 1 - 0 * 0 = 1.
    expect(XMath.cross(0, 0, 1, 0, 0, 1)).toBe(1);
    expect(XMath.cross(0, 0, 1, 0, 0, -1)).toBe(-1);
  });

  it('isPointInTriangle: edge points depend on the winding flag', () => {
    // counter-clockwise triangle A(0,0) B(4,0) C(0,4); (2,0) lies on AB
    expect(XMath.isPointInTriangle(2, 0, 0, 0, 4, 0, 0, 4)).toBe(true);
    // The point lies exactly on AB, where the cross product is 0, so the flag alone decides
    // whether it counts as inside.
    expect(XMath.isPointInTriangle(2, 0, 0, 0, 4, 0, 0, 4, true)).toBe(false);
    expect(XMath.isPointInTriangle(1, 1, 0, 0, 4, 0, 0, 4)).toBe(true);
    expect(XMath.isPointInTriangle(5, 5, 0, 0, 4, 0, 0, 4)).toBe(false);
    // clockwise: the same triangle listed A C B
    expect(XMath.isPointInTriangle(1, 1, 0, 0, 0, 4, 4, 0)).toBe(true);
  });
});

describe('XMath.evaluate', () => {
  const vars: Record<string, number | string> = { origin: 0, dt: 0.5, index: 3 };
  const resolver = (n: string) => vars[n];

  // Operators of equal rank group from the left: 10-4-3 is 3, not 9, and 12/4/3 is 1, not 9. Text
  // values are read by their leading number, so 7abc counts as 7.
  it.each([
    ['max(min(origin+dt*-100,200),-30)', { origin: 0, dt: 0.5 }, -30],
    ['max(min(origin+dt*-100,200),-30)', { origin: 100, dt: 0.5 }, 50],
    ['index', { index: 3 }, 3],
    ['index', { index: '7abc' }, 7],
    ['1+2*3', {}, 7],
    ['(1+2)*3', {}, 9],
    ['10-4-3', {}, 3],
    ['12/4/3', {}, 1],
    ['-(2+3)*2', {}, -10],
    ['2*-3', {}, -6],
    [' 1 + 2 ', {}, 3],
    ['max(1,2,3)', {}, 3],
    ['1.5*2', {}, 3],
  ])('%s with %j is %d', (expr, v, want) => {
    expect(XMath.evaluate(expr, (n) => (v as Record<string, number | string>)[n])).toBe(want);
  });

  // The whole text has to be used up: 1) and 1 2 begin with a valid expression, but what is left
  // over makes them NaN.
  it.each(['', '1+', '(1', '1)', 'max(1', 'foo(1)', '1 2', '#', '+', '*3', 'max()', 'min(,1)', '1..2'])(
    'malformed %j yields NaN',
    (expr) => {
      expect(XMath.evaluate(expr, resolver)).toBeNaN();
    },
  );

  it('a name the resolver cannot read as a number yields NaN, and a throwing resolver is contained', () => {
    expect(XMath.evaluate('x+1', () => '')).toBeNaN();
    expect(XMath.evaluate('x+1', () => undefined)).toBeNaN();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      XMath.evaluate('x+1', () => {
        throw new Error('boom');
      }),
    ).toBeNaN();
    log.mockRestore();
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 40 }), (s) => {
        // NaN is a number too, so this only asks that the call returns and does not throw.
        expect(typeof XMath.evaluate(s, resolver)).toBe('number');
      }),
    );
    // Nesting this deep can exhaust the call stack of a recursive parser. Even then a number has
    // to come back, not a RangeError.
    const deep = '('.repeat(50000) + '1' + ')'.repeat(50000);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(typeof XMath.evaluate(deep, resolver)).toBe('number');
    log.mockRestore();
  });

  // Generated expression trees, printed with as few parentheses as precedence allows,
  // must evaluate to the value the tree itself computes.
  type Tree =
    | { k: 'num'; v: number }
    | { k: 'var'; n: string }
    | { k: 'neg'; a: Tree }
    | { k: '+' | '-' | '*' | '/'; a: Tree; b: Tree }
    | { k: 'max' | 'min'; a: Tree; b: Tree };
  const names = ['origin', 'dt', 'index', 'a', 'b'];
  // Leaves are never negative, because a minus sign is a tree node of its own. Fractions are
  // quarters, which binary floating point holds exactly and String prints without an exponent. The
  // depth setting keeps trees small, and shrinking can fall back to a leaf.
  const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.oneof(
        fc.nat(1000).map((v): Tree => ({ k: 'num', v })),
        fc.integer({ min: 0, max: 99 }).map((v): Tree => ({ k: 'num', v: v / 4 })),
        fc.constantFrom(...names).map((n): Tree => ({ k: 'var', n })),
      ),
      tie('tree').map((a): Tree => ({ k: 'neg', a })),
      fc
        .tuple(fc.constantFrom('+', '-', '*', '/', 'max', 'min'), tie('tree'), tie('tree'))
        .map(([k, a, b]) => ({ k, a, b }) as Tree),
    ),
  }));
  // Binding strength from loosest to tightest: sums 1, products 2, negation 3, and numbers, names
  // and calls 4.
  const prec = (t: Tree): number =>
    t.k === '+' || t.k === '-' ? 1 : t.k === '*' || t.k === '/' ? 2 : t.k === 'neg' ? 3 : 4;
  const show = (t: Tree): string => {
    const wrap = (c: Tree, need: boolean) => (need ? `(${show(c)})` : show(c));
    switch (t.k) {
      case 'num':
        return String(t.v);
      case 'var':
        return t.n;
      case 'neg':
        return '-' + wrap(t.a, prec(t.a) < 3);
      case 'max':
      case 'min':
        return `${t.k}(${show(t.a)},${show(t.b)})`;
      default: {
        const p = prec(t);
        // A left operand needs parentheses only if it binds more loosely, a right one also at
        // equal rank: 10-(4-3) is 9, but without parentheses it would read as 10-4-3, which is 3.
        return wrap(t.a, prec(t.a) < p) + t.k + wrap(t.b, prec(t.b) <= p);
      }
    }
  };
  // The reference side: it walks the tree with JavaScript's own operators and never parses text,
  // so division by zero gives Infinity or NaN as usual.
  const value = (t: Tree, env: Record<string, number>): number => {
    switch (t.k) {
      case 'num':
        return t.v;
      case 'var':
        return env[t.n];
      case 'neg':
        return -value(t.a, env);
      case '+':
        return value(t.a, env) + value(t.b, env);
      case '-':
        return value(t.a, env) - value(t.b, env);
      case '*':
        return value(t.a, env) * value(t.b, env);
      case '/':
        return value(t.a, env) / value(t.b, env);
      case 'max':
        return Math.max(value(t.a, env), value(t.b, env));
      case 'min':
        return Math.min(value(t.a, env), value(t.b, env));
    }
  };

  it('agrees with a reference evaluation of generated expression trees', () => {
    const env = fc.record(
      Object.fromEntries(names.map((n) => [n, fc.integer({ min: -500, max: 500 })])) as Record<
        string,
        fc.Arbitrary<number>
      >,
    );
    fc.assert(
      fc.property(tree, env, fc.boolean(), (t, e, asText) => {
        // Variables are handed over either as numbers or as text, and both must lead to the same
        // result.
        const got = XMath.evaluate(show(t), (n) => (asText ? String(e[n]) : e[n]));
        // Object.is tells 0 from -0, so even the sign of a zero has to agree, for instance after
        // negating 0.
        expect(Object.is(got, value(t, e)) || (Number.isNaN(got) && Number.isNaN(value(t, e)))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('number and text conversions', () => {
  // Leading blanks are skipped and the longest numeric start is read: -2.5e2 in the second row
  // gives -250. Unlike parseFloat, the word Infinity is not accepted.
  it.each([
    ['3', 3],
    ['  -2.5e2xyz', -250],
    ['12ab', 12],
    ['.5', 0.5],
    ['1.', 1],
    ['', NaN],
    ['abc', NaN],
    ['Infinity', NaN],
    ['-', NaN],
  ])('parseLeadingNumber(%j) is %d', (text, want) => {
    expect(parseLeadingNumber(text)).toBe(want);
  });

  // Large whole numbers are written out in full, where String(1e21) would give 1e+21, and -0 loses
  // its sign.
  it.each([
    [3, '3'],
    [-30, '-30'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [0.5, '0.5'],
    [NaN, 'NaN'],
  ])('numberToText(%d) is %s', (n, want) => {
    expect(numberToText(n)).toBe(want);
  });

  it('number to text reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = numberToText(n);
        // toBe distinguishes -0 from 0, and -0 is written as 0, so a zero of either sign is
        // expected back as plain 0.
        expect(parseLeadingNumber(text)).toBe(n === 0 ? 0 : n);
        if (Number.isInteger(n)) expect(text).toMatch(/^-?\d+$/);
      }),
    );
  });
});
