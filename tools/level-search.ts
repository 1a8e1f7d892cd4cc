// The shortcut search: a fixed catalogue of moves a player tries without knowing the answer, each played on a
// fresh build of the record. A move that passes is a shortcut, unless the solution declares it under
// `alsoPasses` with a why; a declared move must really pass.
import { TOUCH_COMPONENTS } from './level-check';
import { replay, solutionWaits, type ReplayOptions, type Solution, type Step } from './level-replay';

export interface Move {
  /** The name a solution's `alsoPasses` uses, e.g. "shake", "tap all", "press 灯2 + 灯3", "drag 钥匙 to 锁". */
  move: string;
  steps: Step[];
}

/** Two-finger pairs are tried among this many touchable nodes, in tree order. */
export const PAIR_LIMIT = 12;
export const SHAKE_SECONDS = 1.5;
export const FLIP_SECONDS = 1.5;
export const TILT_DEGREES = 40;
export const LEAVE_ALONE_SECONDS = 15;
export const LONG_PRESS_SECONDS = 2;
export const RUB_DISTANCE = 1200;
export const PINCH_OUT = 2.5;
export const PINCH_IN = 0.4;
export const TURN_DEGREES = 90;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Shown {
  path: string;
  components: Obj[];
}

/** Nodes a player sees at the start, in tree order (a node below a hidden one is hidden too). */
function shownNodes(record: unknown): Shown[] {
  const out: Shown[] = [];
  const walk = (node: unknown, prefix: string): void => {
    if (!isObj(node) || !Array.isArray(node.children)) return;
    for (const c of node.children) {
      if (!isObj(c) || typeof c.name !== 'string' || c.active === false) continue;
      const path = prefix ? `${prefix}/${c.name}` : c.name;
      const comps = Array.isArray(c.components) ? c.components.filter(isObj) : [];
      out.push({ path, components: comps.filter((k) => k.enabled !== false) });
      walk(c, path);
    }
  };
  if (isObj(record)) walk(record.root, '');
  return out;
}

const has = (n: Shown, name: string, prop?: string): boolean =>
  n.components.some((c) => c.name === name && (!prop || (isObj(c.properties) && c.properties[prop] === true)));

/** The regions the record's rules watch (targets for a dragged node). */
function regions(record: unknown): string[] {
  const out = new Set<string>();
  if (!isObj(record) || !Array.isArray(record.dealers)) return [];
  for (const d of record.dealers) {
    if (!isObj(d)) continue;
    for (const k of ['hotRegion1', 'hotRegion2']) if (typeof d[k] === 'string' && d[k]) out.add(d[k]);
    if (Array.isArray(d.regions)) for (const r of d.regions) if (typeof r === 'string' && r) out.add(r);
  }
  return [...out];
}

/** The catalogue for one record, in a fixed order. */
export function catalogue(record: unknown): Move[] {
  const shown = shownNodes(record);
  const touchable = shown.filter((n) => n.components.some((c) => TOUCH_COMPONENTS.includes(c.name as string)));
  const paths = touchable.map((n) => n.path);
  const moves: Move[] = [
    { move: 'shake', steps: [{ shake: SHAKE_SECONDS }] },
    { move: 'turn over', steps: [{ flip: FLIP_SECONDS }] },
    // a negative tilt turns the phone clockwise, its right side down
    { move: 'tilt left', steps: [{ tilt: TILT_DEGREES }] },
    { move: 'tilt right', steps: [{ tilt: -TILT_DEGREES }] },
    { move: 'leave alone', steps: [{ wait: LEAVE_ALONE_SECONDS }] },
  ];
  if (paths.length) moves.push({ move: 'tap all', steps: paths.map((p) => ({ tap: p })) });
  for (const p of paths) moves.push({ move: `long press ${p}`, steps: [{ tap: p, hold: LONG_PRESS_SECONDS }] });
  const first = paths.slice(0, PAIR_LIMIT);
  for (let i = 0; i < first.length; i++)
    for (let j = i + 1; j < first.length; j++)
      moves.push({ move: `press ${first[i]} + ${first[j]}`, steps: [{ press: [first[i], first[j]] }] });
  for (const p of paths) {
    moves.push({ move: `rub ${p}`, steps: [{ rub: p, distance: RUB_DISTANCE }] });
    moves.push({ move: `pinch out ${p}`, steps: [{ pinch: p, scale: PINCH_OUT }] });
    moves.push({ move: `pinch in ${p}`, steps: [{ pinch: p, scale: PINCH_IN }] });
  }
  for (const n of touchable.filter((n) => has(n, 'IQRotator') || has(n, 'IQScaler', 'rotate'))) {
    moves.push({ move: `turn ${n.path} right`, steps: [{ rotate: n.path, degrees: -TURN_DEGREES }] });
    moves.push({ move: `turn ${n.path} left`, steps: [{ rotate: n.path, degrees: TURN_DEGREES }] });
  }
  const targets = [...new Set([...paths, ...regions(record)])];
  for (const n of touchable.filter((n) => has(n, 'IQDragger')))
    for (const t of targets)
      if (t !== n.path && !t.startsWith(`${n.path}/`))
        moves.push({ move: `drag ${n.path} to ${t}`, steps: [{ drag: n.path, to: t }] });
  return moves;
}

/** What a step acts on: the nodes it touches, or the phone motion it makes; null for a wait. */
function target(step: Step): string | null {
  if ('tap' in step) return `touch ${step.tap}`;
  if ('drag' in step) return `touch ${step.drag}`;
  if ('press' in step) return `touch ${[...new Set(step.press)].sort().join(' + ')}`;
  if ('pinch' in step) return `touch ${step.pinch}`;
  if ('rotate' in step) return `touch ${step.rotate}`;
  if ('rub' in step) return `touch ${step.rub}`;
  if ('type' in step) return `type ${step.type}`;
  if ('shake' in step) return 'shake';
  if ('flip' in step) return 'turn over';
  if ('tilt' in step) return `tilt ${Math.sign(step.tilt)}`;
  return null;
}

/**
 * True when the steps a move played before it passed are the solution's own answer made another way: the
 * solution acts once, and so did the move, on the same node or with the same motion (a long press or a rub of
 * the node the solution taps, the solution's own shake).
 */
export function solutionsOwnWay(solution: Step[], played: Step[]): boolean {
  const own = solution.filter((s) => target(s) !== null);
  const move = played.filter((s) => target(s) !== null);
  if (own.length !== 1 || move.length !== 1 || target(own[0]) !== target(move[0])) return false;
  // a drop on another node than the solution's is another answer (a drag "by" names no node to compare)
  const [a, b] = [own[0], move[0]];
  return !('to' in a && 'to' in b) || a.to === b.to;
}

export interface SearchReport {
  /** Moves that passed the level (declared or not). */
  passed: string[];
  /** Of those, the moves that passed only after the game drew a cross (a wrong choice marked on the way). */
  afterCross: string[];
  /** Each passing move with what it counts as: declared, the solution's own way, after a cross, or SHORTCUT. */
  verdicts: string[];
  /** Moves tried. */
  tried: number;
  problems: string[];
}

/** Plays every catalogue move on a fresh build and holds the passes against the solution's `alsoPasses`. */
export async function searchShortcuts(
  recordText: string,
  solution: Solution,
  opts: ReplayOptions,
): Promise<SearchReport> {
  // a move is watched as long as a wrong attempt, so a pass that comes late is still seen
  const { watch } = solutionWaits(solution, opts);
  const moves = catalogue(JSON.parse(recordText));
  const declared = solution.alsoPasses ?? [];
  const passed: string[] = [];
  const afterCross: string[] = [];
  const verdicts: string[] = [];
  const problems: string[] = [];
  for (const m of moves) {
    const r = await replay(recordText, m.steps, { ...opts, settle: watch });
    if (!r.passed) continue;
    passed.push(m.move);
    let verdict: string;
    if (declared.some((d) => d.move === m.move)) verdict = 'declared';
    else if (solutionsOwnWay(solution.steps, m.steps.slice(0, r.passStep))) verdict = "the solution's own way";
    // the game marked a wrong choice on the way: a guess through the choices, told wrong each time
    else if (r.crossesBeforePass > 0) verdict = 'after a cross';
    else {
      verdict = 'SHORTCUT';
      problems.push(
        `shortcut: "${m.move}" passes the level (build the record so it cannot, or declare it under "alsoPasses")`,
      );
    }
    if (verdict === 'after a cross') afterCross.push(m.move);
    verdicts.push(`"${m.move}" (${verdict})`);
  }
  for (const d of declared) {
    if (!d.why?.trim()) problems.push(`"alsoPasses" move "${d.move}" says no "why"`);
    if (!moves.some((m) => m.move === d.move)) problems.push(`"alsoPasses" names "${d.move}", no move of the search`);
    else if (!passed.includes(d.move)) problems.push(`"alsoPasses" names "${d.move}", which does not pass`);
  }
  return { passed, afterCross, verdicts, tried: moves.length, problems };
}
