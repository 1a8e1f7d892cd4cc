// Builds node trees from prefab and scene data: nodes and components first, then every property value
// with its references resolved. Unknown component types and unresolved references are logged and
// skipped; only unusable input (no prefab, no root) throws.
import { Color, Size, Vec2 } from '../core/math';
import { getComponentClass, getRecordClass } from '../core/registry';
import { Component } from '../scene/component';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import '../components/index';
import { EventHandler } from '../components/event-handler';
import { AnimationClip, Prefab, SceneAsset } from './assets';
import type { ClipJson, ComponentJson, InstanceJson, NodeJson } from './formats';
import { resources, typeByName } from './resources';
import { slotPath, waitForSlot } from './slots';

/** Property names never assigned from data (they would reach the prototype chain). */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
/**
 * Limit that ends a prefab instancing itself, directly or in a circle. A top-level prefab or scene
 * has depth 0 and each instance adds one, so 16 levels of instances are built and the 17th is
 * logged and left out.
 */
const MAX_NESTING = 16;

/**
 * Props of one component, held back until every node of the file exists, so that a reference may
 * point to a node listed later.
 */
interface Pending {
  comp: Component;
  props: Record<string, unknown>;
}

/** One file being built: its root, local ids, and the props waiting for the second pass. */
class BuildContext {
  /**
   * Start of path references; it is null while the nodes are being built from a prefab and must be
   * set before finish runs.
   */
  root: Node | null = null;
  /**
   * Ids hold within one file only, as each nested prefab gets its own context. If an id occurs
   * twice, the one registered last wins.
   */
  readonly ids = new Map<string, Node>();
  readonly pending: Pending[] = [];
  /**
   * Instance overrides as closures, run in file order after all pending props.
   */
  readonly overrides: (() => void)[] = [];

  constructor(
    readonly file: string,
    readonly depth: number,
  ) {}

  log(message: string): void {
    console.error(`[prefab ${this.file}] ${message}`);
  }
}

/** A new node tree from a prefab (or a copy of a node tree). No hook runs until it is attached. */
export function instantiate(p: Prefab | Node): Node {
  if (p instanceof Node) return cloneNode(p);
  if (!(p instanceof Prefab)) throw new TypeError('instantiate needs a prefab or a node');
  if (!p.isValid) throw new Error(`prefab ${p.name} was released`);
  return buildPrefab(p, 0);
}

/**
 * Builds and finishes the prefab in a context of its own, so its ids and paths resolve inside it
 * and its props are set before the caller lays anything over them. It throws on a missing root;
 * buildInstance turns that into a log line.
 */
function buildPrefab(p: Prefab, depth: number): Node {
  const data = p.data;
  if (!data || !data.root || typeof data.root !== 'object') throw new Error(`prefab ${p.name} has no root node`);
  const ctx = new BuildContext(p.path ?? p.name, depth);
  const root = buildNode(data.root as NodeJson, ctx);
  // The file's name replaces the default node name only when the root record has none.
  if (!(data.root as NodeJson).name && data.name) root.name = data.name;
  ctx.root = root;
  finish(ctx);
  return root;
}

/** A scene from its data, not yet running. */
export function buildScene(asset: SceneAsset): Scene {
  const data = asset.data;
  const scene = new Scene(data.name || asset.name || 'Scene');
  const ctx = new BuildContext(`scene ${scene.name}`, 0);
  // Paths in a scene file are looked up from the scene itself, so they begin at its top-level
  // nodes.
  ctx.root = scene;
  for (const n of data.nodes ?? []) {
    const child = buildChild(n, ctx);
    if (child) scene.addChild(child);
  }
  finish(ctx);
  return scene;
}

/**
 * Second pass. The order matters: overrides resolve their values against the whole file, and by
 * then each instance has already received its prefab's own props.
 */
function finish(ctx: BuildContext): void {
  for (const { comp, props } of ctx.pending) assignProps(comp, props, ctx);
  for (const apply of ctx.overrides) apply();
}

/**
 * Picks the builder by the presence of a string $instance. Null means the record was logged and is
 * to be skipped, so one bad child does not cost its siblings.
 */
function buildChild(json: NodeJson | InstanceJson, ctx: BuildContext): Node | null {
  if (!json || typeof json !== 'object') {
    ctx.log('a child record is not an object');
    return null;
  }
  if (typeof (json as InstanceJson).$instance === 'string') return buildInstance(json as InstanceJson, ctx);
  return buildNode(json as NodeJson, ctx);
}

function buildNode(json: NodeJson, ctx: BuildContext): Node {
  const node = new Node(typeof json.name === 'string' ? json.name : 'New Node');
  applyNodeFields(node, json);
  // The id only has to be known before finish, since nothing resolves references during this pass.
  if (typeof json.id === 'string') ctx.ids.set(json.id, node);
  for (const c of Array.isArray(json.components) ? json.components : []) addComponentRecord(node, c, ctx);
  for (const child of Array.isArray(json.children) ? json.children : []) {
    const n = buildChild(child, ctx);
    if (n) node.addChild(n);
  }
  return node;
}

function addComponentRecord(node: Node, c: ComponentJson, ctx: BuildContext): void {
  if (!c || typeof c.type !== 'string') {
    ctx.log(`a component on ${node.name} has no type`);
    return;
  }
  // An unregistered type is caught before addComponent is called; the result is checked as well,
  // and in both cases the node stays without the component while the rest is built.
  if (!getComponentClass(c.type)) {
    ctx.log(`无法创建组件：${c.type}`);
    return;
  }
  const comp = node.addComponent(c.type);
  if (!comp) {
    ctx.log(`无法创建组件：${c.type}`);
    return;
  }
  // Only an explicit false is applied; a record without the field keeps the component's own
  // default.
  if (c.enabled === false) comp.enabled = false;
  // The component exists from here on, so $comp references can find it, but its values wait for
  // finish.
  if (c.props && typeof c.props === 'object') ctx.pending.push({ comp, props: c.props });
}

function buildInstance(json: InstanceJson, ctx: BuildContext): Node | null {
  if (ctx.depth >= MAX_NESTING) {
    ctx.log(`prefab instances nested too deep at ${json.$instance}`);
    return null;
  }
  // Nothing is loaded here: the prefab must already be in resources, otherwise the instance is
  // left out for good. A $slot property is the form that waits.
  const prefab = resources.get(json.$instance, Prefab);
  if (!prefab) {
    ctx.log(`prefab not loaded: ${json.$instance}`);
    return null;
  }
  let node: Node;
  try {
    // A failure inside the nested prefab costs this instance only, not the outer file.
    node = buildPrefab(prefab, ctx.depth + 1);
  } catch (err) {
    ctx.log(`instance of ${json.$instance} failed: ${String(err)}`);
    return null;
  }
  // Applied after the prefab is complete, so fields on the instance record win over those of the
  // prefab's root.
  applyNodeFields(node, json);
  if (typeof json.id === 'string') ctx.ids.set(json.id, node);
  const overrides = json.overrides;
  if (overrides && typeof overrides === 'object') {
    // Deferred because override values may refer to nodes of the outer file that are not built
    // yet.
    ctx.overrides.push(() => applyOverrides(node, overrides, ctx));
  }
  return node;
}

function applyOverrides(root: Node, overrides: NonNullable<InstanceJson['overrides']>, ctx: BuildContext): void {
  for (const path of Object.keys(overrides)) {
    const o = overrides[path] as Record<string, unknown>;
    // Paths start at the instance's root, and the empty path is that root. References inside the
    // values, however, resolve against the outer file, whose context is passed on.
    const target = path === '' ? root : root.getChildByPath(path);
    if (!target) {
      ctx.log(`override path not found: ${path}`);
      continue;
    }
    if (!o || typeof o !== 'object') continue;
    // Node fields may sit under "node" or directly on the record: { "opacity": 100 } and { "node":
    // { "opacity": 100 } } do the same. When "node" is present, fields beside it are not read.
    applyNodeFields(target, (o.node ?? o) as NodeJson);
    const comps = o.components as Record<string, Record<string, unknown>> | undefined;
    if (!comps || typeof comps !== 'object') continue;
    for (const type of Object.keys(comps)) {
      const comp = target.getComponent(type);
      // An override changes components the prefab already has; it does not add one.
      if (!comp) ctx.log(`override: ${target.name} has no ${type}`);
      else assignProps(comp, comps[type], ctx);
    }
  }
}

/**
 * How strictly node fields are read. `lenient` is for hand-written data (level records): each half of a pair
 * applies on its own when it is a number, NaN is no number, and only the fields such data may carry are read
 * (no single-number scale, no zIndex or group).
 */
export interface NodeFieldOptions {
  lenient?: boolean;
}

/** Node fields in the fixed order: active, name, color, opacity, pos, anchor, size, scale, angle, skew, zIndex, group. */
export function applyNodeFields(node: Node, j: Partial<NodeJson>, options: NodeFieldOptions = {}): void {
  const lenient = options.lenient === true;
  // The strict form lets NaN through, as its type is number; the lenient one does not.
  const num = lenient ? isRealNumber : (v: unknown): v is number => typeof v === 'number';
  const pair = (v: unknown, set: (a: number, b: number) => void, get: () => [number, number]): void => {
    if (!lenient) {
      // Strict pairs apply whole or not at all.
      if (isPair(v)) set(v[0], v[1]);
    } else if (Array.isArray(v) && (num(v[0]) || num(v[1]))) {
      // The current pair fills in the unusable half: [10, "x"] on a node at (3, 4) gives (10, 4).
      const [a, b] = get();
      set(num(v[0]) ? v[0] : a, num(v[1]) ? v[1] : b);
    }
  };
  // A field that is absent or of the wrong type leaves the node untouched, which is what lets
  // instance fields and overrides be laid over a finished node.
  if (typeof j.active === 'boolean') node.active = j.active;
  if (typeof j.name === 'string') node.name = j.name;
  if (typeof j.color === 'string') node.color = Color.fromHex(j.color);
  if (num(j.opacity)) node.opacity = j.opacity;
  pair(
    j.pos,
    (a, b) => node.setPosition(a, b),
    () => [node.x, node.y],
  );
  pair(
    j.anchor,
    (a, b) => node.setAnchorPoint(a, b),
    () => [node.anchorX, node.anchorY],
  );
  pair(
    j.size,
    (a, b) => node.setContentSize(a, b),
    () => [node.width, node.height],
  );
  pair(
    j.scale,
    (a, b) => node.setScale(a, b),
    () => [node.scaleX, node.scaleY],
  );
  if (!lenient && typeof j.scale === 'number') node.setScale(j.scale, j.scale);
  if (num(j.angle)) node.angle = j.angle;
  pair(
    j.skew,
    (a, b) => {
      node.skewX = a;
      node.skewY = b;
    },
    () => [node.skewX, node.skewY],
  );
  if (lenient) return;
  if (typeof j.zIndex === 'number') node.zIndex = j.zIndex;
  if (typeof j.group === 'string') node.group = j.group;
}

function isRealNumber(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/**
 * Longer arrays pass too; callers use the first two numbers.
 */
function isPair(v: unknown): v is [number, number] {
  return Array.isArray(v) && v.length >= 2 && typeof v[0] === 'number' && typeof v[1] === 'number';
}

/**
 * Stored settings are plain values first, then references (pictures, nodes, handlers), each in file
 * order: a sprite's size mode then holds before its picture arrives, whatever order the file lists them.
 */
function assignProps(comp: Component, props: Record<string, unknown>, ctx: BuildContext): void {
  const keys = Object.keys(props);
  // Null counts as plain although typeof calls it an object; arrays count as references even when
  // they hold only numbers.
  const isPlain = (k: string): boolean => props[k] === null || typeof props[k] !== 'object';
  for (const key of [...keys.filter(isPlain), ...keys.filter((k) => !isPlain(k))]) {
    if (FORBIDDEN.has(key)) {
      ctx.log(`property name refused: ${key}`);
      continue;
    }
    // Caught for each property, so a setter that throws loses its own value and the following ones
    // are still set.
    try {
      setResolved(comp as unknown as Record<string, unknown>, key, props[key], ctx, `${comp.typeName}.${key}`);
    } catch (err) {
      ctx.log(`${comp.typeName}.${key} could not be set: ${String(err)}`);
    }
  }
}

/** Sets a resolved value; a slot whose prefab has not loaded yet is filled in when it arrives. */
function setResolved(
  target: Record<string, unknown>,
  key: string,
  raw: unknown,
  ctx: BuildContext,
  where: string,
): void {
  const value = resolveValue(raw, ctx, where);
  // The null of an unfilled slot is assigned first, so the property is defined while it waits.
  target[key] = value;
  const slot = slotPath(raw);
  // The callback keeps target and key. For a slot inside a nested record the target is that
  // record, so the prefab is written there and not onto the component.
  if (slot && value === null) waitForSlot(slot, (prefab) => (target[key] = prefab));
}

function nodeRef(ref: string, ctx: BuildContext): Node | null {
  if (ref === '') return ctx.root;
  if (ref.startsWith('@')) return ctx.ids.get(ref.slice(1)) ?? null;
  return ctx.root ? ctx.root.getChildByPath(ref) : null;
}

/** A property value with its typed references resolved; unresolved ones log and become null. */
function resolveValue(v: unknown, ctx: BuildContext, where: string): unknown {
  // An unresolved element becomes null in its place, so the indexes of the others do not shift.
  if (Array.isArray(v)) return v.map((x) => resolveValue(x, ctx, where));
  if (!v || typeof v !== 'object') return v;
  const o = v as Record<string, unknown>;
  // The markers are tested in a fixed order and the first one present decides; other markers in
  // the same object are then not treated as such.
  if ('$node' in o) {
    const n = typeof o.$node === 'string' ? nodeRef(o.$node, ctx) : null;
    if (!n) ctx.log(`${where}: node not found: ${String(o.$node)}`);
    return n;
  }
  if ('$comp' in o) {
    const n = typeof o.$comp === 'string' ? nodeRef(o.$comp, ctx) : null;
    const c = n && typeof o.type === 'string' ? n.getComponent(o.type) : null;
    if (!c) ctx.log(`${where}: component not found: ${String(o.$comp)} ${String(o.type)}`);
    return c;
  }
  if ('$asset' in o) {
    const path = typeof o.$asset === 'string' ? o.$asset : '';
    const type = typeof o.type === 'string' ? typeByName(o.type) : null;
    const a = path ? resources.get(path, type) : null;
    if (!a) ctx.log(`${where}: resource not loaded: ${path}`);
    return a;
  }
  if ('$prefab' in o) {
    const a = typeof o.$prefab === 'string' ? resources.get(o.$prefab, Prefab) : null;
    if (!a) ctx.log(`${where}: prefab not loaded: ${String(o.$prefab)}`);
    return a;
  }
  if ('$slot' in o) {
    const path = slotPath(o);
    if (!path) ctx.log(`${where}: slot without a prefab path`);
    // Unlike $prefab, a prefab that is not loaded is no error here and is not logged: the null
    // tells setResolved to wait for it.
    return path ? resources.get(path, Prefab) : null;
  }
  if ('$clip' in o) {
    const c = o.$clip as ClipJson;
    if (!c || typeof c !== 'object' || !Array.isArray(c.tracks)) {
      ctx.log(`${where}: inline clip has no tracks`);
      return null;
    }
    return new AnimationClip(c);
  }
  if ('$handler' in o) {
    const h = o.$handler as Record<string, unknown>;
    if (!h || typeof h !== 'object') return null;
    // Without a target the handler points at the file's root. A target that is named but not found
    // is logged, and the handler is still created with null.
    const target = typeof h.target === 'string' ? nodeRef(h.target, ctx) : ctx.root;
    if (!target) ctx.log(`${where}: handler target not found: ${String(h.target)}`);
    return EventHandler.create(
      target,
      String(h.component ?? ''),
      String(h.handler ?? ''),
      h.data === undefined ? '' : String(h.data),
    );
  }
  if ('$color' in o) return Color.fromHex(String(o.$color));
  if ('$vec2' in o) return isPair(o.$vec2) ? new Vec2(o.$vec2[0], o.$vec2[1]) : new Vec2();
  if ('$size' in o) return isPair(o.$size) ? new Size(o.$size[0], o.$size[1]) : new Size();
  if ('$type' in o) {
    const ctor = typeof o.$type === 'string' ? getRecordClass(o.$type) : null;
    if (!ctor) ctx.log(`${where}: unknown record type ${String(o.$type)}; kept as plain data`);
    // Starting from a new instance leaves the class defaults in place for fields the data omits.
    const rec = (ctor ? new ctor() : {}) as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      if (k === '$type' || FORBIDDEN.has(k)) continue;
      setResolved(rec, k, o[k], ctx, `${where}.${k}`);
    }
    return rec;
  }
  // Plain objects are rebuilt even when they hold no reference, so two instances of a prefab do
  // not share one through its data.
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o)) {
    if (FORBIDDEN.has(k)) continue;
    setResolved(out, k, o[k], ctx, `${where}.${k}`);
  }
  return out;
}

/** Engine bookkeeping that a copy must not take over. */
const INTERNAL = new Set([
  '_node',
  '_loaded',
  '_enabledInHierarchy',
  '_started',
  '_destroyed',
  '_destroyDone',
  '_updateIndex',
  '_lateIndex',
  '_inPendingStart',
]);

/** A copy of a live node tree: node fields, components and their own fields, inner references remapped. */
function cloneNode(src: Node): Node {
  // Original to copy, for every node and component of the tree; remap relies on both maps being
  // complete.
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const copyTree = (s: Node): Node => {
    const n = new Node(s.name);
    n.active = s.active;
    // Cloned so that source and copy do not share one colour object.
    n.color = s.color.clone();
    n.opacity = s.opacity;
    n.setPosition(s.x, s.y);
    n.setAnchorPoint(s.anchorX, s.anchorY);
    n.setContentSize(s.width, s.height);
    n.setScale(s.scaleX, s.scaleY);
    n.angle = s.angle;
    n.skewX = s.skewX;
    n.skewY = s.skewY;
    n.zIndex = s.zIndex;
    n.group = s.group;
    nodes.set(s, n);
    for (const c of s.getComponents()) {
      const copy = n.addComponent(c.constructor as new () => Component);
      if (copy) comps.set(c, copy);
    }
    for (const child of s.children) n.addChild(copyTree(child));
    return n;
  };
  // The whole tree is copied before any component field is, because a field may refer to a node
  // that comes later in the tree.
  const root = copyTree(src);
  const remap = (v: unknown): unknown => {
    // A node inside the copied tree maps to its copy; one outside it stays the same node for both.
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) {
      const mapped = comps.get(v);
      if (mapped) return mapped;
      // A component of the tree that got no copy gives undefined, so the field is skipped below
      // instead of pointing back into the source. Components outside the tree are kept.
      return nodes.has(v.node) ? undefined : v;
    }
    if (Array.isArray(v)) return v.map(remap);
    if (v instanceof EventHandler)
      return EventHandler.create(remap(v.target) as Node | null, v.component, v.handler, v.customEventData);
    if (
      v &&
      typeof v === 'object' &&
      typeof (v as { clone?: unknown }).clone === 'function' &&
      (v instanceof Vec2 || v instanceof Size || v instanceof Color)
    ) {
      return (v as Vec2 | Size | Color).clone();
    }
    // Only plain objects are copied deeply. Instances of other classes, such as a Prefab or an
    // AnimationClip, fall through and are shared with the source.
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      const o: Record<string, unknown> = {};
      for (const k of Object.keys(v)) if (!FORBIDDEN.has(k)) o[k] = remap((v as Record<string, unknown>)[k]);
      return o;
    }
    return v;
  };
  comps.forEach((copy, orig) => {
    const from = orig as unknown as Record<string, unknown>;
    const to = copy as unknown as Record<string, unknown>;
    // These are own enumerable fields, so accessors defined on the class are not listed.
    for (const k of Object.keys(from)) {
      if (INTERNAL.has(k) || FORBIDDEN.has(k)) continue;
      const v = from[k];
      // Functions and collections would be shared with the source, so the copy keeps what its own
      // construction set up.
      if (typeof v === 'function' || v instanceof Set || v instanceof Map || v instanceof WeakMap) continue;
      const mapped = remap(v);
      if (mapped === undefined) continue;
      try {
        to[k] = mapped;
      } catch {
        // a read-only field keeps the copy's own value
      }
    }
  });
  return root;
}
