// The level checker: every rule a level record must keep so that the shell and the engine can rely on it,
// plus the authoring rules of this game (readable texts, touch targets a finger can hit, solutions present).
// Each problem names the file and the field path, e.g. "184.json: root.children[1].components[0].name: ...".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { PICTURE_LIST } from './prepare-pictures';
import { ACTION_KINDS_BY_CODE } from '../src/Script/Game/IQ/Action/IQActionKinds';
import { COMPONENT_KINDS } from '../src/Script/Game/IQ/Component/IQComponentKinds';
import { DEALER_KINDS_BY_CODE } from '../src/Script/Game/IQ/Dealer/IQDealerKinds';
import type { FieldKind, RecordFields, StepField, StepKinds } from '../src/Script/Game/IQ/IQRecordFields';

/**
 * Left as unknown so that each value read from a file has to pass isObj, isNum or Array.isArray
 * before its fields can be used.
 */
type Json = unknown;
type Obj = Record<string, Json>;

/**
 * The order counts as well as the names: checkLevelRecord compares the joined key list of a record
 * with this one.
 */
export const TOP_FIELDS = ['version', 'name', 'title', 'tip1', 'tip2', 'desc', 'dealers', 'root'] as const;
/**
 * Width, then height. CANVAS_AREA is derived from it, while the root.size message and the canvas
 * message spell the numbers out and must be changed with it.
 */
export const ROOT_SIZE: [number, number] = [655, 800];
/** Smallest font a phone player can read, smallest side a finger hits reliably, margin from the canvas edge. */
export const MIN_FONT = 28;
/**
 * Compared with the shorter side of a node's box after scaling, with half a pixel of tolerance, so
 * 79.5 still passes.
 */
export const MIN_TARGET = 80;
export const EDGE_MARGIN = 20;
/** The record the game screen shows without clipping it to the canvas. */
export const UNCLIPPED_RECORD = '126';
/**
 * The white board around the canvas, in canvas coordinates: the unclipped record may place touch targets and
 * texts anywhere on it (the canvas sits 50 px below the board's centre on the 700 x 930 board).
 */
export const BOARD_AREA = { l: -350, r: 350, b: -415, t: 515 };
/**
 * The origin is the centre of the canvas and y grows upwards, which gives -327.5..327.5 across and
 * -400..400 up. checkNode picks its message by comparing with this very object, so pass the
 * constant and not a copy.
 */
const CANVAS_AREA = { l: -ROOT_SIZE[0] / 2, r: ROOT_SIZE[0] / 2, b: -ROOT_SIZE[1] / 2, t: ROOT_SIZE[1] / 2 };
type Area = typeof CANVAS_AREA;
/**
 * Lengths are counted in code points by spreading the string, so a character stored as a surrogate
 * pair counts once. `label` applies to the string of an IQCCLabel, the others to the top fields of
 * the same name.
 */
export const TEXT_LIMITS = { title: 40, tip1: 60, tip2: 60, desc: 60, label: 80 };
/**
 * An IQInput must name one of these exactly; one whose properties leave the prefab out is reported
 * too, since undefined is not in the list.
 */
const INPUT_PREFABS = ['数字输入', '文本输入'];
/** The behaviour components a record may name, as the riddle engine declares them. */
const COMPONENTS: Record<string, Schema> = Object.fromEntries(
  Object.entries(COMPONENT_KINDS).map(([name, kind]) => [name, kind.fields]),
);
/**
 * Nodes carrying one of these, unless they are switched off, have to meet the minimum size and the
 * edge margin in checkNode.
 */
export const TOUCH_COMPONENTS = Object.keys(COMPONENT_KINDS).filter((name) => COMPONENT_KINDS[name].touch);

/**
 * Maps a field name to its kind, or to a kind with bounds. A field the schema does not list is an
 * unknown field to checkFields.
 */
type Schema = RecordFields;

/**
 * Holds for every node below the root. Nothing here is required: a field left out falls back to
 * the defaults in checkNode, and only the name is demanded there separately.
 */
const NODE_FIELDS: Schema = {
  name: 'string',
  active: 'boolean',
  color: 'string',
  opacity: { kind: 'number', min: 0, max: 255 },
  pos: 'pair',
  anchor: 'pair',
  size: 'pair',
  scale: 'pair',
  angle: 'number',
  skew: 'pair',
  components: 'list',
  children: 'list',
};

/** The rule triggers a record may name, by event code, as the riddle engine declares them. */
const DEALERS = DEALER_KINDS_BY_CODE;
/**
 * The union of the fields of all triggers, so that one schema serves every rule. A field that
 * exists but belongs to another trigger passes here and is caught by the per-code test in
 * checkLevelRecord. The upper bound is only the highest code; gaps below it are found by looking
 * the code up in DEALERS.
 */
const DEALER_FIELDS: Schema = {
  eventType: { kind: 'integer', min: 0, max: Math.max(...DEALERS.keys()) },
  ...Object.assign({}, ...[...DEALERS.values()].map((k) => k.fields)),
  actions: 'list',
};
/**
 * Keyed by conditionType, which is left out of the schemas because checkAction skips it. An empty
 * schema means the condition takes no further field, not that it is unknown.
 */
const CONDITION_FIELDS: Record<number, Schema> = {
  0: {},
  9: {},
  10: {},
  1: { nodes: 'paths' },
  2: { nodes: 'paths' },
  3: { nodes: 'paths' },
  4: { nodes: 'paths' },
  8: { nodes: 'paths' },
  5: { variable: 'string', value: 'string' },
  6: { variable: 'string', value: 'string' },
  7: { variable: 'string', value: 'string' },
};
/**
 * Keyed by animationType. Every entry has a nodePath, and checkAction relies on that when it
 * demands one for each animation.
 */
const ANIMATION_FIELDS: Record<number, Schema> = {
  1: { nodePath: 'path', position: 'pair' },
  2: { nodePath: 'path', offset: 'pair' },
  3: { nodePath: 'path', scale: 'pair' },
  4: { nodePath: 'path', scale: 'pair' },
  5: { nodePath: 'path', angle: 'number' },
  6: { nodePath: 'path', angle: 'number' },
  7: { nodePath: 'path' },
  8: { nodePath: 'path' },
  9: { nodePath: 'path', opacity: { kind: 'number', min: 0, max: 255 } },
};
/** Custom messages the game screen understands. */
const CUSTOM_MESSAGES: Record<string, string[]> = { GAME: ['BUTTONBLOCK', 'VIBRATE'] };

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObj = (v: Json): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite test
 * refuses.
 */
const isNum = (v: Json): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Only checkLevelFile fills in these defaults; checkLevelRecord needs all three values given.
 */
export interface LevelCheckOptions {
  /** Three-digit key the record is filed under; default: the file name without ".json". */
  key?: string;
  /** Names of the pictures the level may name; default: read from the folder beside the file. */
  pictures?: Set<string>;
  /** Label used in messages; default: the file's base name. */
  label?: string;
}

/** The picture names a level folder gives (SVG files and picture-list entries). */
export function levelPictureNames(dir: string): Set<string> {
  // A set, because a picture may be present as an SVG file and be listed as well. A level without
  // a folder gets an empty set, so any picture its record names is then reported.
  const names = new Set<string>();
  if (!existsSync(dir)) return names;
  for (const f of readdirSync(dir)) if (/\.svg$/i.test(f)) names.add(f.replace(/\.svg$/i, ''));
  const list = join(dir, PICTURE_LIST);
  if (existsSync(list)) {
    try {
      const parsed = JSON.parse(readFileSync(list, 'utf8')) as unknown;
      // Only the keys of the list matter here; what they map to is not looked at.
      if (isObj(parsed)) for (const k of Object.keys(parsed)) names.add(k);
    } catch {
      // the picture step reports a broken list
    }
  }
  return names;
}

/**
 * A slim copy of the node tree, built by checkNode, on which node paths are looked up.
 * `components` holds the known component names of the node, so a misspelt one is missing from it.
 */
interface TreeNode {
  name: string;
  children: TreeNode[];
  record: Obj;
  components: string[];
}

/** Checks one parsed record; answers its problems (empty: the record is sound). */
export function checkLevelRecord(record: Json, opts: { key: string; pictures: Set<string>; label: string }): string[] {
  // Problems are collected instead of thrown, so one run lists everything that is wrong with a
  // record.
  const errs: string[] = [];
  const err = (path: string, msg: string): void => {
    errs.push(`${opts.label}: ${path}: ${msg}`);
  };
  if (!isObj(record)) {
    err('(record)', 'not a JSON object');
    return errs;
  }
  const keys = Object.keys(record);
  // One comparison covers names and order. If nothing is unknown and nothing is missing, only the
  // order can differ, for example "title" placed before "name".
  if (keys.join(',') !== TOP_FIELDS.join(',')) {
    const unknown = keys.filter((k) => !(TOP_FIELDS as readonly string[]).includes(k));
    const missing = TOP_FIELDS.filter((k) => !keys.includes(k));
    if (unknown.length) err('(record)', `unknown fields ${unknown.join(', ')}`);
    if (missing.length) err('(record)', `missing fields ${missing.join(', ')}`);
    if (!unknown.length && !missing.length) err('(record)', `fields must come in the order ${TOP_FIELDS.join(', ')}`);
  }
  if (record.version !== 1) err('version', 'must be the number 1');
  // The key keeps its leading zeros: "007" passes and "7" does not.
  if (!/^\d{3}$/.test(opts.key)) err('(file)', `the file name must be a three-digit key, not "${opts.key}"`);
  if (record.name !== opts.key) err('name', `must equal the key "${opts.key}"`);
  for (const f of ['title', 'tip1', 'tip2', 'desc'] as const) {
    const v = record[f];
    if (typeof v !== 'string') {
      err(f, 'must be text');
      continue;
    }
    if (v.trim() === '') err(f, 'must not be empty');
    // A tip may be a row of pictures instead of text. "#png#a#png#b" splits into "", "a" and "b";
    // slice(1) drops the empty head, and a and b must both be pictures of the level. The text
    // length limit is not applied to such a tip.
    if ((f === 'tip1' || f === 'tip2') && v.startsWith('#png#')) {
      const names = v.split('#png#').slice(1);
      names.forEach((n, i) => {
        if (!opts.pictures.has(n)) err(`${f}#png#[${i}]`, `picture "${n}" is not among the level's pictures`);
      });
    } else if ([...v].length > TEXT_LIMITS[f]) err(f, `longer than ${TEXT_LIMITS[f]} characters`);
  }

  // the tree
  const root = record.root;
  // Stays null when the root is no object. Every path lookup then fails, so the rules report their
  // paths as well.
  let tree: TreeNode | null = null;
  if (!isObj(root)) err('root', 'must be a node record');
  else {
    // Sorted first, so the root may give its three fields in any order, unlike the top level of
    // the record.
    const rk = Object.keys(root).sort().join(',');
    if (rk !== 'children,name,size') err('root', 'must hold exactly name, size and children');
    if (root.name !== opts.key) err('root.name', `must equal the key "${opts.key}"`);
    if (!Array.isArray(root.size) || root.size[0] !== ROOT_SIZE[0] || root.size[1] !== ROOT_SIZE[1])
      err('root.size', 'must be [655, 800]');
    if (!Array.isArray(root.children)) err('root.children', 'must be a list');
    else {
      // Only direct children of the root count; a "win" deeper in the tree does not satisfy the
      // rule.
      const wins = root.children.filter((c) => isObj(c) && c.name === 'win').length;
      if (wins !== 1) err('root.children', `must hold exactly one child named "win" (found ${wins})`);
    }
    const area = opts.key === UNCLIPPED_RECORD ? BOARD_AREA : CANVAS_AREA;
    // The root sits at the canvas centre with scale 1, and all other positions are worked out from
    // there. This has to run before the rules are checked, because resolve reads the tree it
    // returns.
    tree = checkNode(root, 'root', err, opts.pictures, { x: 0, y: 0, s: 1 }, true, area);
  }

  // Paths start below the root, so "a/b" means child b of the root's child a. Among siblings of
  // the same name the first one is found. Null stands for an empty path, a value that is not text,
  // or a node that does not exist.
  const resolve = (path: Json): TreeNode | null => {
    if (!tree || typeof path !== 'string' || path === '') return null;
    let cur: TreeNode | null = tree;
    for (const seg of path.split('/')) {
      cur = cur.children.find((c) => c.name === seg) ?? null;
      if (!cur) return null;
    }
    return cur;
  };
  // Absent and empty paths pass without a message, so callers can hand over optional fields as
  // they are. "a/b/c" is the deepest path allowed; "a/b/c/d" is reported for its length even when
  // the node exists.
  const checkPath = (fp: string, v: Json): void => {
    if (typeof v !== 'string' || v === '') return;
    const segs = v.split('/').length;
    if (segs > 3) err(fp, `"${v}" has more than 3 segments`);
    if (!resolve(v)) err(fp, `path "${v}" names no node`);
  };

  // the rules
  const dealers = record.dealers;
  // Counts pass-level actions over all rules together; one in any rule is enough.
  let passes = 0;
  // Paths of the nodes that carry an IQInput, collected from the tree. inputRules holds the node1
  // texts of the code 11 rules, and the two sets are matched by exact spelling at the end.
  const inputHosts = new Set<string>();
  const inputRules = new Set<string>();
  if (!Array.isArray(dealers) || dealers.length === 0) err('dealers', 'must be a list of one or more rules');
  else {
    // A return in this callback ends the check of one rule only; the following rules are still
    // looked at.
    dealers.forEach((d, i) => {
      const dp = `dealers[${i}]`;
      if (!isObj(d)) return err(dp, 'must be a dealer record');
      checkFields(d, DEALER_FIELDS, dp, err);
      const code = d.eventType;
      if (!isNum(code)) return;
      const kind = DEALERS.get(code);
      if (!kind) return err(`${dp}.eventType`, `no rule trigger has the code ${code}`);
      if (kind.neverFires) err(`${dp}.eventType`, `code ${code} never reaches a rule`);
      // Finds fields that are valid for some trigger but not for this one. Names no trigger knows
      // are left out, since checkFields has reported them already.
      for (const k of Object.keys(d)) {
        if (k !== 'eventType' && k !== 'actions' && k in DEALER_FIELDS && !(k in kind.fields))
          err(`${dp}.${k}`, `not read by event code ${code}`);
      }
      for (const k of kind.needs ?? []) if (d[k] === undefined) err(dp, `event code ${code} needs "${k}"`);
      // A trigger uses only some of these fields; the missing ones reach checkPath as undefined
      // and pass.
      for (const k of ['node1', 'node2', 'hotRegion1', 'hotRegion2']) checkPath(`${dp}.${k}`, d[k]);
      for (const k of ['nodes', 'regions'])
        if (Array.isArray(d[k])) (d[k] as Json[]).forEach((p, j) => checkPath(`${dp}.${k}[${j}]`, p));
      if (
        (code === 5 || code === 6) &&
        Array.isArray(d.nodes) &&
        Array.isArray(d.regions) &&
        d.nodes.length !== d.regions.length
      )
        err(dp, 'nodes and regions differ in length');
      // An empty string is accepted as a frame, while any other text has to be a picture of the
      // level.
      if ((code === 21 || code === 22) && Array.isArray(d.frames)) {
        if (Array.isArray(d.nodes) && d.nodes.length !== d.frames.length) err(dp, 'nodes and frames differ in length');
        (d.frames as Json[]).forEach((f, j) => {
          if (typeof f === 'string' && f !== '' && !opts.pictures.has(f))
            err(`${dp}.frames[${j}]`, `picture "${f}" is not among the level's pictures`);
        });
      }
      if (
        (code === 25 || code === 26) &&
        Array.isArray(d.nodes) &&
        Array.isArray(d.nums) &&
        d.nodes.length !== d.nums.length
      )
        err(dp, 'nodes and nums differ in length');
      if (
        (code === 25 || code === 26) &&
        typeof d.component === 'string' &&
        d.component !== '' &&
        Array.isArray(d.nodes)
      ) {
        // A path that resolves to nothing was reported by checkPath above, so only nodes that
        // exist are tested here. The later component tests follow the same pattern.
        (d.nodes as Json[]).forEach((p, j) => {
          const n = resolve(p);
          if (n && !n.components.includes(d.component as string))
            err(`${dp}.nodes[${j}]`, `node "${String(p)}" has no ${String(d.component)}`);
        });
      }
      if (code === 11 && typeof d.node1 === 'string') {
        // Recorded before the node is looked up, so a rule counts as the reader of its path
        // whatever the node turns out to carry.
        inputRules.add(d.node1);
        const n = resolve(d.node1);
        if (n && !n.components.includes('IQInput')) err(`${dp}.node1`, `node "${d.node1}" carries no IQInput`);
      }
      if ([0, 13, 14, 15].includes(code) && typeof d.node1 === 'string') {
        const n = resolve(d.node1);
        if (n && !n.components.includes('IQClick'))
          err(
            `${dp}.node1`,
            `node "${d.node1}" carries no IQClick, so it posts no ${code === 15 ? 'multi-clicks' : 'touches'}`,
          );
        if (code === 15 && n && !n.components.includes('IQClick'))
          err(`${dp}.node1`, 'multi-click needs IQClick with mclick');
      }
      if (code === 10 && typeof d.node1 === 'string') {
        const n = resolve(d.node1);
        if (n && !n.components.includes('IQDragger')) err(`${dp}.node1`, `node "${d.node1}" carries no IQDragger`);
      }
      if (!Array.isArray(d.actions) || d.actions.length === 0)
        err(`${dp}.actions`, 'a rule without actions does nothing');
      else
        d.actions.forEach((a, j) => {
          // checkAction reports its own problems; its answer only tells whether this was the
          // pass-level action.
          if (checkAction(a, `${dp}.actions[${j}]`, err, checkPath, opts.pictures, resolve)) passes++;
        });
    });
  }
  if (passes === 0) err('dealers', 'no rule holds the pass-level action');

  // answer boxes need their rule, and the other way round
  const walkTree = (n: TreeNode, path: string): void => {
    // The root has the empty path and is left out, so the paths built here are spelled like those
    // in the rules: "a/b", without the name of the root.
    if (n.components.includes('IQInput') && path) inputHosts.add(path);
    for (const c of n.children) walkTree(c, path ? `${path}/${c.name}` : c.name);
  };
  if (tree) walkTree(tree, '');
  // This covers answer boxes without a rule. The other direction, a code 11 rule whose node has no
  // IQInput, was reported while the rules were read.
  for (const host of inputHosts)
    if (!inputRules.has(host)) err('dealers', `no input rule (code 11) reads the answer box "${host}"`);
  return errs;
}

/**
 * Tests the shape of a value only. A 'path' is any text here, and whether the node exists is left
 * to checkPath; a 'list' may hold anything, and its entries are checked by the caller. There is no
 * default branch, so a kind without a case yields undefined and every value of it is refused.
 */
function kindOk(kind: FieldKind, v: Json): boolean {
  switch (kind) {
    case 'number':
      return isNum(v);
    case 'integer':
      return isNum(v) && Number.isInteger(v);
    case 'boolean':
      return typeof v === 'boolean';
    case 'string':
    case 'path':
      return typeof v === 'string';
    case 'pair':
      return Array.isArray(v) && v.length === 2 && v.every(isNum);
    case 'paths':
    case 'strings':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    case 'numbers':
      return Array.isArray(v) && v.every(isNum);
    case 'list':
      return Array.isArray(v);
  }
}

/**
 * Judges the fields that are present and says nothing about missing ones; callers test their own
 * `needs`. `skip` names fields the caller has judged itself, such as actionType, which the schemas
 * do not list.
 */
function checkFields(
  o: Obj,
  schema: Schema,
  path: string,
  err: (p: string, m: string) => void,
  skip: string[] = [],
): void {
  for (const [k, v] of Object.entries(o)) {
    if (skip.includes(k)) continue;
    const s = schema[k];
    if (!s) {
      err(`${path}.${k}`, 'unknown field');
      continue;
    }
    // A plain kind is wrapped into the long form, so the rest reads both spellings of a schema
    // entry alike.
    const spec = typeof s === 'string' ? { kind: s } : s;
    if (!kindOk(spec.kind, v)) {
      err(`${path}.${k}`, `must be ${spec.kind === 'pair' ? 'a list of two numbers' : `of type ${spec.kind}`}`);
      continue;
    }
    // Both bounds are inclusive: an opacity of 255 passes and 256 does not. Values of the wrong
    // type never get here.
    if (isNum(v) && ((spec.min !== undefined && v < spec.min) || (spec.max !== undefined && v > spec.max))) {
      err(`${path}.${k}`, `must lie within ${spec.min ?? '-inf'}..${spec.max ?? 'inf'}`);
    }
  }
}

/**
 * Where a node's anchor point lies in canvas coordinates, and the scale gathered from the root
 * down to it. Children read it as their parent frame.
 */
interface Frame {
  x: number;
  y: number;
  s: number;
}

/**
 * Checks a node and its subtree, and returns the matching TreeNode. Say the parent is at (100, 0)
 * with scale 0.5, and the node has pos [40, 20], scale [1, 0.8] and size [200, 100]. It lands at
 * (120, 10) with scale 0.4 and measures 80 x 40, so as a touch target it is too small: 40 is below
 * 79.5.
 */
function checkNode(
  n: Obj,
  path: string,
  err: (p: string, m: string) => void,
  pictures: Set<string>,
  parent: Frame,
  isRoot = false,
  area: Area = CANVAS_AREA,
): TreeNode {
  // The root is exempt because checkLevelRecord holds it to a stricter rule of exactly three
  // fields.
  if (!isRoot) checkFields(n, NODE_FIELDS, path, err);
  // "/" separates the segments of a node path, so a name containing it could not be addressed.
  if (!isRoot && (typeof n.name !== 'string' || n.name === '' || n.name.includes('/')))
    err(`${path}.name`, 'every node needs a name without "/"');
  if (typeof n.color === 'string' && !/^[0-9A-Fa-f]{6}$/.test(n.color))
    err(`${path}.color`, 'must be six hexadecimal digits RRGGBB');
  const comps: string[] = [];
  const pos = Array.isArray(n.pos) ? (n.pos as number[]) : [0, 0];
  const scale = Array.isArray(n.scale) ? (n.scale as number[]) : [1, 1];
  const size = Array.isArray(n.size) ? (n.size as number[]) : [0, 0];
  const anchor = Array.isArray(n.anchor) ? (n.anchor as number[]) : [0.5, 0.5];
  // The offset is scaled by the parent, not by the node's own scale. Of the two scale factors the
  // smaller counts, without its sign, so a mirrored node keeps a positive size. Angle and skew
  // play no part.
  const here: Frame = isRoot
    ? parent
    : {
        x: parent.x + pos[0] * parent.s,
        y: parent.y + pos[1] * parent.s,
        s: parent.s * Math.min(Math.abs(scale[0]), Math.abs(scale[1])),
      };
  const w = size[0] * here.s;
  const h = size[1] * here.s;
  // The anchor is a fraction of the size: 0 puts the left or bottom edge on the node's position, 1
  // the right or top edge, and 0.5 centres the box.
  const box = {
    l: here.x - anchor[0] * w,
    r: here.x + (1 - anchor[0]) * w,
    b: here.y - anchor[1] * h,
    t: here.y + (1 - anchor[1]) * h,
  };
  // The half pixel forgives rounding. On the canvas a box may reach from -308 to 308 across and
  // from -380.5 to 380.5 up.
  const inside = (): boolean => {
    const m = EDGE_MARGIN - 0.5;
    return box.l >= area.l + m && box.r <= area.r - m && box.b >= area.b + m && box.t <= area.t - m;
  };
  if (Array.isArray(n.components)) {
    n.components.forEach((c, i) => {
      const cp = `${path}.components[${i}]`;
      if (!isObj(c)) return err(cp, 'must be a component record');
      for (const k of Object.keys(c))
        if (!['name', 'enabled', 'properties'].includes(k)) err(`${cp}.${k}`, 'unknown field');
      const name = c.name;
      // An own-property test, because a plain lookup would also find names that every object
      // inherits, such as "constructor".
      if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(COMPONENTS, name))
        return err(`${cp}.name`, `unknown component "${String(name)}"`);
      if (comps.includes(name)) err(`${cp}.name`, `a node carries at most one ${name}`);
      // Added before its properties are checked, so a component with a faulty property still
      // counts as present for the rules and actions that need it.
      comps.push(name);
      if (c.enabled !== undefined && typeof c.enabled !== 'boolean') err(`${cp}.enabled`, 'must be a boolean');
      if (c.properties === undefined) return;
      if (!isObj(c.properties)) return err(`${cp}.properties`, 'must be an object');
      const p = c.properties;
      checkFields(p, COMPONENTS[name], `${cp}.properties`, err);
      if (
        (name === 'IQCCSprite' || name === 'IQCCMask') &&
        typeof p.image === 'string' &&
        p.image !== '' &&
        !pictures.has(p.image)
      ) {
        err(`${cp}.properties.image`, `picture "${p.image}" is not among the level's pictures`);
      }
      if (name === 'IQCCLabel') {
        // The size that counts is the one on screen: a font of 40 in a node scaled to 0.5 shows at
        // 20 and is reported.
        if (isNum(p.fontSize) && p.fontSize * here.s < MIN_FONT)
          err(`${cp}.properties.fontSize`, `text below ${MIN_FONT} px is unreadable on a phone`);
        if (p.fontSize === undefined) err(`${cp}.properties`, 'give the label a fontSize (>= 28)');
        if (typeof p.string === 'string' && [...p.string].length > TEXT_LIMITS.label)
          err(`${cp}.properties.string`, `longer than ${TEXT_LIMITS.label} characters`);
      }
      if (name === 'IQLimiter' && p.limitScale === true && (p.scaleMin === undefined || p.scaleMax === undefined))
        err(`${cp}.properties`, 'limitScale needs scaleMin and scaleMax');
      if (name === 'IQInput') {
        if (p.manual === true) err(`${cp}.properties.manual`, 'no creator hook is set in this game; use a prefab');
        if (!INPUT_PREFABS.includes(p.prefab as string))
          err(`${cp}.properties.prefab`, `must be one of ${INPUT_PREFABS.join(', ')}`);
      }
    });
  }
  // `active` may be absent, which counts as switched on; only an explicit false lifts the size
  // rule.
  if (!isRoot && n.active !== false && comps.some((c) => TOUCH_COMPONENTS.includes(c))) {
    if (Math.min(w, h) < MIN_TARGET - 0.5)
      err(`${path}.size`, `a touch target needs at least ${MIN_TARGET} px on each side`);
  }
  // The margin applies to labels as well as touch targets. A node without width and height has no
  // box to judge and is passed over.
  if (
    !isRoot &&
    n.active !== false &&
    (comps.some((c) => TOUCH_COMPONENTS.includes(c)) || comps.includes('IQCCLabel')) &&
    (w > 0 || h > 0) &&
    !inside()
  ) {
    err(
      `${path}.pos`,
      area === CANVAS_AREA
        ? `keep touch targets and texts ${EDGE_MARGIN} px inside the 655 x 800 canvas`
        : `keep touch targets and texts ${EDGE_MARGIN} px inside the board around the canvas`,
    );
  }
  const children: TreeNode[] = [];
  if (Array.isArray(n.children)) {
    n.children.forEach((c, i) => {
      const cp = `${path}.children[${i}]`;
      if (!isObj(c)) return err(cp, 'must be a node record');
      // Children are placed relative to this node's frame. An entry that is no object is left out
      // of the tree, yet the index in the messages stays that of the record.
      children.push(checkNode(c, cp, err, pictures, here, false, area));
    });
  }
  return { name: typeof n.name === 'string' ? n.name : '', children, record: n, components: comps };
}

/** Checks one action record; answers whether it is the pass-level action. */
function checkAction(
  a: Json,
  path: string,
  err: (p: string, m: string) => void,
  checkPath: (p: string, v: Json) => void,
  pictures: Set<string>,
  resolve: (p: Json) => TreeNode | null,
): boolean {
  if (!isObj(a)) {
    err(path, 'must be an action record');
    return false;
  }
  const code = a.actionType;
  // A code that is not a number is never looked up; the test below turns both cases into one
  // message and stops, since without a kind there are no fields to check against.
  const kind = isNum(code) ? ACTION_KINDS_BY_CODE.get(code) : undefined;
  if (!isNum(code) || !kind) {
    err(`${path}.actionType`, `no action has the code ${String(code)}`);
    return false;
  }
  checkFields(a, kind.fields, path, err, ['actionType']);
  for (const k of kind.needs ?? []) if (a[k] === undefined) err(path, `action code ${code} needs "${k}"`);
  checkPath(`${path}.nodePath`, a.nodePath);
  // The picture is checked only when the action has no `name` field beside its imageName.
  if (
    code === 0 &&
    typeof a.imageName === 'string' &&
    a.imageName !== '' &&
    a.name === undefined &&
    !pictures.has(a.imageName)
  ) {
    err(`${path}.imageName`, `picture "${a.imageName}" is not among the level's pictures`);
  }
  if (code === 0 && typeof a.nodePath === 'string') {
    const n = resolve(a.nodePath);
    if (n && !n.components.includes('IQCCSprite'))
      err(`${path}.nodePath`, `node "${a.nodePath}" has no sprite (IQCCSprite)`);
  }
  // Only component names starting with "IQ" are compared with the node; other names pass
  // unchecked.
  if ((code === 8 || code === 9) && typeof a.nodePath === 'string' && typeof a.component === 'string') {
    const n = resolve(a.nodePath);
    if (n && a.component.startsWith('IQ') && !n.components.includes(a.component))
      err(`${path}.component`, `node "${a.nodePath}" has no ${a.component}`);
  }
  if (code === 15 && typeof a.name === 'string') {
    const args = CUSTOM_MESSAGES[a.name];
    if (!args || !args.includes(a.arg as string))
      err(path, `the game screen knows only the custom messages GAME/BUTTONBLOCK and GAME/VIBRATE`);
  }
  // The pattern accepts any character but "#", a "#" not followed by "{", and a complete "#{...}".
  // So "#{a}+1" passes, and "#{a" fails because its brace is never closed.
  for (const k of ['value', 'name'] as const) {
    const v = a[k];
    if (typeof v === 'string' && v.includes('#{') && !/^([^#]|#(?!\{)|#\{[^}]*\})*$/.test(v))
      err(`${path}.${k}`, 'an expression "#{" is not closed by "}"');
  }
  if (code === 11 && Array.isArray(a.animations)) {
    a.animations.forEach((an, i) => {
      const ap = `${path}.animations[${i}]`;
      if (!isObj(an)) return err(ap, 'must be an animation record');
      const t = an.animationType;
      // The table doubles as the list of known codes: a number without an entry, such as 0, is
      // refused here before its schema is needed.
      if (!isNum(t) || !ANIMATION_FIELDS[t])
        return err(`${ap}.animationType`, `no animation has the code ${String(t)}`);
      checkFields(an, ANIMATION_FIELDS[t], ap, err, ['animationType']);
      if (an.nodePath === undefined) err(ap, 'needs "nodePath"');
      checkPath(`${ap}.nodePath`, an.nodePath);
    });
  }
  if ((code === 12 || code === 13) && Array.isArray(a.conditions)) {
    a.conditions.forEach((c, i) => {
      const cp = `${path}.conditions[${i}]`;
      if (!isObj(c)) return err(cp, 'must be a condition record');
      const t = c.conditionType;
      if (!isNum(t) || !CONDITION_FIELDS[t])
        return err(`${cp}.conditionType`, `no condition has the code ${String(t)}`);
      checkFields(c, CONDITION_FIELDS[t], cp, err, ['conditionType']);
      if (Array.isArray(c.nodes)) c.nodes.forEach((p, j) => checkPath(`${cp}.nodes[${j}]`, p));
      // Both values are texts, even for a number: "3" is accepted and 3 is not.
      if (t >= 5 && t <= 7 && (typeof c.variable !== 'string' || typeof c.value !== 'string'))
        err(cp, 'needs "variable" and "value" (a number as text)');
      if (t === 8 && Array.isArray(c.nodes)) {
        c.nodes.forEach((p, j) => {
          const n = resolve(p);
          if (n && !n.components.includes('IQClick'))
            err(`${cp}.nodes[${j}]`, `node "${String(p)}" carries no IQClick`);
        });
      }
    });
  }
  // Code 2 is the pass-level action. The problems found on the way do not change the answer.
  return code === 2;
}

/**
 * Every step the replayer plays: its own key, then the fields it may carry (optional ones marked with "?"):
 * the steps the components and triggers answer to, and waiting.
 */
export const STEP_KINDS: StepKinds = Object.assign(
  {},
  ...Object.values(COMPONENT_KINDS).map((k) => k.steps),
  ...[...DEALERS.values()].map((k) => k.steps),
  { wait: { wait: 'nonNegative' } },
);

/** Fields any step may carry: a step that is not needed says so, and why. */
const STEP_MARKS: Record<string, StepField> = { 'optional?': 'boolean', 'why?': 'string' };

/** Every node path of a record's tree below its root ("a", "a/b", ...). */
export function recordNodePaths(record: Json): Set<string> {
  // Spelled like the paths that checkLevelRecord resolves, so steps and rules name nodes alike. A
  // child without a text name is skipped together with everything below it.
  const out = new Set<string>();
  const walk = (node: Json, prefix: string): void => {
    if (!isObj(node) || !Array.isArray(node.children)) return;
    for (const c of node.children) {
      if (!isObj(c) || typeof c.name !== 'string') continue;
      const path = prefix ? `${prefix}/${c.name}` : c.name;
      out.add(path);
      walk(c, path);
    }
  };
  if (isObj(record)) walk(record.root, '');
  return out;
}

/**
 * Answers null when the value is fine, otherwise the message for it. With `paths` null there is no
 * record to compare with, and a node path only has to be a text that is not empty.
 */
function stepFieldOk(kind: StepField, v: Json, paths: Set<string> | null): string | null {
  const finite = typeof v === 'number' && Number.isFinite(v);
  switch (kind) {
    case 'path':
      if (typeof v !== 'string' || !v) return 'must be a node path';
      return paths && !paths.has(v) ? `names no node of the record ("${v}")` : null;
    case 'paths':
      if (!Array.isArray(v) || v.length === 0) return 'must list node paths';
      // Stops at the first bad entry, so a list yields at most one message.
      for (const p of v) {
        const e = stepFieldOk('path', p, paths);
        if (e) return e;
      }
      return null;
    case 'number':
      return finite ? null : 'must be a number';
    case 'positive':
      return finite && v > 0 ? null : 'must be a number above 0';
    // Unlike 'positive' this lets 0 through, so { wait: 0 } is a valid step.
    case 'nonNegative':
      return finite && v >= 0 ? null : 'must be a number of at least 0';
    case 'string':
      return typeof v === 'string' ? null : 'must be a text';
    case 'boolean':
      return typeof v === 'boolean' ? null : 'must be true or false';
    case 'pair':
      return Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n))
        ? null
        : 'must be two numbers';
  }
}

/** Checks one step: a known kind, its fields, and node paths that the record has. */
function checkStep(step: Json, at: string, paths: Set<string> | null, err: (p: string, m: string) => void): void {
  if (!isObj(step)) return err(at, 'must be a step object');
  // A step has no type field; its kind is the one key that STEP_KINDS knows. None or several such
  // keys leave the kind open, and the step is not checked further.
  const kinds = Object.keys(STEP_KINDS).filter((k) => k in step);
  if (kinds.length !== 1)
    return err(
      at,
      kinds.length ? `mixes the steps ${kinds.join(', ')}` : `is no known step (${Object.keys(STEP_KINDS).join(', ')})`,
    );
  const fields = { ...STEP_KINDS[kinds[0]], ...STEP_MARKS };
  // Optional fields are stored with a trailing "?", so a key has to be looked up both ways: `why`
  // is found as "why?".
  for (const k of Object.keys(step)) if (!(k in fields) && !(`${k}?` in fields)) err(`${at}.${k}`, 'unknown field');
  // The boolean kind alone would let false through; a step that is needed leaves the mark out
  // instead.
  if ('optional' in step && step.optional !== true) err(`${at}.optional`, 'is true or absent');
  // Walks the fields of the kind, not those of the step, so that missing ones are noticed. Only a
  // name without "?" is missed when absent.
  for (const [f, kind] of Object.entries(fields)) {
    const name = f.replace(/\?$/, '');
    if (!(name in step)) {
      if (!f.endsWith('?')) err(`${at}.${name}`, 'missing');
      continue;
    }
    const e = stepFieldOk(kind, step[name], paths);
    if (e) err(`${at}.${name}`, e);
  }
  // Compares two booleans: they are equal when the step has both fields or neither, and both cases
  // are wrong.
  if (kinds[0] === 'drag' && 'to' in step === 'by' in step) err(at, 'a drag names either "to" or "by"');
}

/**
 * Only `steps` and `wrong` are required; the others are checked when present.
 */
const SOLUTION_FIELDS = ['steps', 'wrong', 'crosses', 'settle', 'watch', 'watchWhy', 'orderFree', 'alsoPasses'];

/** Checks a solution file's shape and, given its record, every step against the record's nodes. */
export function checkSolution(solution: Json, label: string, record?: Json): string[] {
  const errs: string[] = [];
  const err = (p: string, m: string): void => {
    errs.push(`${label}: ${p}: ${m}`);
  };
  if (!isObj(solution)) return [`${label}: (solution): not a JSON object`];
  // Without a record the steps are checked for shape only. A record that is not an object gives an
  // empty set instead, and then every node path in the steps is reported.
  const paths = record === undefined ? null : recordNodePaths(record);
  for (const k of Object.keys(solution)) if (!SOLUTION_FIELDS.includes(k)) err(k, 'unknown field');
  for (const k of ['watchWhy', 'orderFree'])
    if (k in solution && !(typeof solution[k] === 'string' && solution[k].trim())) err(k, 'must say why, as text');
  if ('alsoPasses' in solution) {
    const also = solution.alsoPasses;
    if (!Array.isArray(also) || also.length === 0) err('alsoPasses', 'must list the moves that also pass');
    else
      also.forEach((a, i) => {
        // Sorting the keys makes the order free while still demanding exactly these two fields.
        if (!isObj(a) || Object.keys(a).sort().join(',') !== 'move,why')
          err(`alsoPasses[${i}]`, 'must hold "move" and "why"');
        else if (typeof a.move !== 'string' || typeof a.why !== 'string' || !a.why.trim())
          err(`alsoPasses[${i}]`, 'names its move and says why, as texts');
      });
  }
  if ('crosses' in solution && !(Number.isInteger(solution.crosses) && (solution.crosses as number) >= 0))
    err('crosses', 'must be a whole number of at least 0');
  if ('settle' in solution && !(typeof solution.settle === 'number' && solution.settle > 0 && solution.settle <= 60))
    err('settle', 'must be a number of seconds above 0 and at most 60');
  if ('watch' in solution && !(typeof solution.watch === 'number' && solution.watch > 0 && solution.watch <= 60))
    err('watch', 'must be a number of seconds above 0 and at most 60');
  if (!Array.isArray(solution.steps) || solution.steps.length === 0)
    err('steps', 'must list the steps that solve the level');
  else solution.steps.forEach((st, i) => checkStep(st, `steps[${i}]`, paths, err));
  if (!Array.isArray(solution.wrong) || solution.wrong.length === 0)
    err('wrong', 'must list at least one wrong attempt');
  else
    solution.wrong.forEach((w, i) => {
      if (!Array.isArray(w)) err(`wrong[${i}]`, 'must be a list of steps');
      else w.forEach((st, j) => checkStep(st, `wrong[${i}][${j}]`, paths, err));
    });
  return errs;
}

/**
 * `errors` gathers the problems of records and solutions alike, while `files` counts the records
 * only.
 */
export interface LevelsReport {
  files: number;
  /** The records' keys, in order. */
  keys: string[];
  errors: string[];
}

/** Tables about the whole folder that sit beside the records and are no records themselves. */
const FOLDER_TABLES = new Set(['difficulty.json']);

/** Checks every record of a folder (NNN.json), each with its pictures and its solution file. */
export function checkLevelsFolder(dir: string): LevelsReport {
  const errors: string[] = [];
  // A missing folder is no error here; the caller can tell it by a count of 0.
  if (!existsSync(dir)) return { files: 0, keys: [], errors };
  // Whatever other .json file lies in the folder is taken for a record and has to pass as one, so
  // a new folder-wide table must be added to FOLDER_TABLES.
  const files = readdirSync(dir)
    .filter((f) => /\.json$/.test(f) && !/\.solution\.json$/.test(f) && !FOLDER_TABLES.has(f))
    .sort();
  for (const f of files) errors.push(...checkLevelFile(join(dir, f)));
  // Looks for solutions left without a record, such as 184.solution.json with no 184.json beside
  // it. A record without a solution is reported by checkLevelFile.
  for (const f of readdirSync(dir).filter((f) => /\.solution\.json$/.test(f))) {
    if (!files.includes(f.replace(/\.solution\.json$/, '.json')))
      errors.push(`${f}: (file): a solution without its record`);
  }
  return { files: files.length, keys: files.map((f) => f.replace(/\.json$/, '')), errors };
}

/** Checks one record file, its pictures (the folder beside it) and, when present beside it, its solution. */
export function checkLevelFile(file: string, opts: LevelCheckOptions = {}): string[] {
  const label = opts.label ?? basename(file);
  // The key also decides where the pictures and the solution are looked for: 184 leads to the
  // folder 184 and to 184.solution.json, both beside the record. A key given in the options
  // redirects both.
  const key = opts.key ?? basename(file).replace(/\.json$/, '');
  let record: Json;
  try {
    record = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // Without a parsed record there is nothing to compare with, so the solution is not looked at
    // either.
    return [`${label}: (file): not readable JSON (${e instanceof Error ? e.message : String(e)})`];
  }
  const pictures = opts.pictures ?? levelPictureNames(join(dirname(file), key));
  const errors = checkLevelRecord(record, { key, pictures, label });
  const sol = join(dirname(file), `${key}.solution.json`);
  if (!existsSync(sol)) errors.push(`${label}: (file): no solution file ${key}.solution.json`);
  else {
    try {
      // Runs even when the record has problems, so both files are reported in one go.
      errors.push(...checkSolution(JSON.parse(readFileSync(sol, 'utf8')), `${key}.solution.json`, record));
    } catch (e) {
      // Added to the list, so the problems already found in the record are kept.
      errors.push(`${key}.solution.json: (file): not readable JSON (${e instanceof Error ? e.message : String(e)})`);
    }
  }
  return errors;
}
