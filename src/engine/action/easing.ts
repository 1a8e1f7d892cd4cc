// Easing curves by name: each maps progress t in [0, 1] to an eased progress.

export type EasingName =
  | 'linear'
  | 'quadIn'
  | 'quadOut'
  | 'quadInOut'
  | 'cubicIn'
  | 'cubicOut'
  | 'cubicInOut'
  | 'sineIn'
  | 'sineOut'
  | 'sineInOut'
  | 'backIn'
  | 'backOut'
  | 'backInOut'
  | 'expoIn'
  | 'expoOut'
  | 'elasticOut'
  | 'bounceOut';

/**
 * A function given here is used as it stands, so it may overshoot or end somewhere other than 1.
 */
export type Easing = EasingName | ((t: number) => number);

/**
 * Sets how far the back curves overshoot: backIn dips to about -0.1 near t = 0.42 before it rises
 * to 1.
 */
const BACK = 1.70158;

/**
 * Four parabolas that meet at 1. The first ends at t = 1/2.75, where 7.5625 * t * t is 1, and the
 * second dips to 0.75 at 1.5/2.75. The assignment inside the product shifts t before the second
 * factor reads it.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

export const easings: Record<EasingName, (t: number) => number> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => --t * t * t + 1,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  // Math.cos(Math.PI / 2) is not exactly 0 in floating point, so the end is pinned to 1.
  sineIn: (t) => (t === 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2)),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => 0.5 * (1 - Math.cos(Math.PI * t)),
  backIn: (t) => (t === 1 ? 1 : t * t * ((BACK + 1) * t - BACK)),
  backOut: (t) => (t === 0 ? 0 : --t * t * ((BACK + 1) * t + BACK) + 1),
  backInOut: (t) => {
    const s = BACK * 1.525;
    if ((t *= 2) < 1) return 0.5 * (t * t * ((s + 1) * t - s));
    return 0.5 * ((t -= 2) * t * ((s + 1) * t + s) + 2);
  },
  // Without the pin the curve would start at 1/1024 instead of 0.
  expoIn: (t) => (t === 0 ? 0 : Math.pow(1024, t - 1)),
  expoOut: (t) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  elasticOut: (t) => {
    if (t === 0 || t === 1) return t;
    return Math.pow(2, -10 * t) * Math.sin(((t - 0.075) * (2 * Math.PI)) / 0.3) + 1;
  },
  bounceOut,
};

/** The curve for a name or function; unknown names fall back to linear. */
export function resolveEasing(e: Easing | undefined | null): (t: number) => number {
  if (typeof e === 'function') return e;
  // The own-property check keeps inherited names such as "toString" from passing as curves.
  if (typeof e === 'string' && Object.prototype.hasOwnProperty.call(easings, e)) return easings[e];
  return easings.linear;
}
