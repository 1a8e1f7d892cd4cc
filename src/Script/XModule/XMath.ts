// Small static math module: 2D geometry tests and the evaluator of the level data's short expressions.
// The evaluator is a hand-written parser: host runtimes forbid eval and new Function. The geometry is the
// engine's, which the framework's renderers use directly.
import { cross, isPointInTriangle, segmentsIntersect } from '../../engine';

/** Answer of a resolver: a number, or a text read with the leading-number rule. */
export type XResolved = number | string | null | undefined;
export type XResolver = (name: string) => XResolved;

const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Text to number: skips leading white space and reads the longest prefix that forms a decimal number
 * (sign, digits, fraction, exponent). A text without such a prefix is NaN ("12ab" -> 12, "" -> NaN).
 */
export function parseLeadingNumber(text: unknown): number {
  if (typeof text === 'number') return text;
  if (text === null || text === undefined) return NaN;
  const s = String(text).replace(/^\s+/, '');
  const m = LEADING_NUMBER.exec(s);
  return m ? Number(m[0]) : NaN;
}

/** Writes the digits of an integral double without exponent (String gives "1e+21" from 1e21 on). */
function integerText(n: number): string {
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const negative = s.charAt(0) === '-';
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exponent = Number(s.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intDigits = (dot < 0 ? mantissa.length : dot) + exponent;
  let out = digits;
  while (out.length < intDigits) out += '0';
  return (negative ? '-' : '') + out;
}

/**
 * Number to text: an integral value without decimal point or exponent ("3", "-30"); any other value
 * as the shortest decimal text that reads back as the same double.
 */
export function numberToText(n: number): string {
  if (Number.isFinite(n) && Math.floor(n) === n) return n === 0 ? '0' : integerText(n);
  return String(n);
}

// ---- expression evaluator ----------------------------------------------------------------------
//
// expr    := term (("+" | "-") term)*
// term    := unary (("*" | "/") unary)*
// unary   := ("-" | "+") unary | primary
// primary := number | name | name "(" expr ("," expr)* ")" | "(" expr ")"

class Malformed {}
const MALFORMED = new Malformed();

const FUNCTIONS: Record<string, (args: number[]) => number> = {
  max: (args) => Math.max(...args),
  min: (args) => Math.min(...args),
};

class Parser {
  private pos = 0;

  constructor(
    private readonly src: string,
    private readonly resolver: XResolver,
  ) {}

  run(): number {
    const v = this.expr();
    this.skipSpace();
    if (this.pos !== this.src.length) throw MALFORMED;
    return v;
  }

  private skipSpace(): void {
    while (this.pos < this.src.length && /\s/.test(this.src.charAt(this.pos))) this.pos++;
  }

  private peek(): string {
    this.skipSpace();
    return this.src.charAt(this.pos);
  }

  private expr(): number {
    let v = this.term();
    for (;;) {
      const c = this.peek();
      if (c !== '+' && c !== '-') return v;
      this.pos++;
      const r = this.term();
      v = c === '+' ? v + r : v - r;
    }
  }

  private term(): number {
    let v = this.unary();
    for (;;) {
      const c = this.peek();
      if (c !== '*' && c !== '/') return v;
      this.pos++;
      const r = this.unary();
      v = c === '*' ? v * r : v / r;
    }
  }

  private unary(): number {
    const c = this.peek();
    if (c === '-') {
      this.pos++;
      return -this.unary();
    }
    if (c === '+') {
      this.pos++;
      return +this.unary();
    }
    return this.primary();
  }

  private primary(): number {
    const c = this.peek();
    if (c === '(') {
      this.pos++;
      const v = this.expr();
      this.expect(')');
      return v;
    }
    const rest = this.src.slice(this.pos);
    const num = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/.exec(rest);
    if (num) {
      this.pos += num[0].length;
      return Number(num[0]);
    }
    const name = /^[\p{L}_$][\p{L}\p{N}_$]*/u.exec(rest);
    if (!name) throw MALFORMED;
    this.pos += name[0].length;
    if (this.peek() === '(') {
      const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, name[0]) ? FUNCTIONS[name[0]] : undefined;
      if (!fn) throw MALFORMED;
      this.pos++;
      const args = [this.expr()];
      while (this.peek() === ',') {
        this.pos++;
        args.push(this.expr());
      }
      this.expect(')');
      return fn(args);
    }
    return this.lookup(name[0]);
  }

  private expect(ch: string): void {
    if (this.peek() !== ch) throw MALFORMED;
    this.pos++;
  }

  private lookup(name: string): number {
    let answer: XResolved;
    try {
      answer = this.resolver(name);
    } catch (e) {
      console.log(e);
      return NaN;
    }
    return typeof answer === 'number' ? answer : parseLeadingNumber(answer);
  }
}

export class XMath {
  /** Cross product of (p2 - p1) and (p3 - p1): positive when p3 lies left of the line p1 -> p2. */
  static readonly cross = cross;
  /** Segments AB and CD intersect; touching and overlapping collinear segments count. */
  static readonly segmentsIntersect = segmentsIntersect;
  /** P inside triangle ABC, by the triangle's own winding unless one is given (clockwise: true). */
  static readonly isPointInTriangle = isPointInTriangle;

  /**
   * Value of a short arithmetic expression: numbers, names (looked up through the resolver; a text
   * answer is read with the leading-number rule), + - * / with the usual precedence, unary minus,
   * parentheses, and max/min calls. A malformed expression yields NaN; nothing here throws.
   */
  static evaluate(expression: string, resolver: XResolver): number {
    if (typeof expression !== 'string') return NaN;
    try {
      return new Parser(expression, typeof resolver === 'function' ? resolver : () => undefined).run();
    } catch (e) {
      if (e !== MALFORMED) console.log(e);
      return NaN;
    }
  }
}

export default XMath;
