// Frame step cost: a scene of 1,000 active nodes, 300 of them with a one-line update, against a plain loop over
// the same 300 components calling update, and against that loop with the checks the engine must make (the
// component enabled, its node active in the hierarchy, an error caught and reported). Headless, a node that
// updates nothing costs nothing, so the second scene scales the updates (600), not the nodes; node count
// scaling is measured where nodes cost something, in the Canvas renderer benchmark. Prints ratios of medians.
import { Component, director, lifecycle, Node } from '../src/engine';
import { createHeadless } from '../src/engine/testing/headless';

/** Updates a field, so the call cannot be optimized away in either loop. */
class Empty extends Component {
  t = 0;
  override update(dt: number): void {
    this.t += dt;
  }
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median ms per call of fn, over `runs` batches of `reps` calls. */
function timeIt(fn: () => void, reps: number, runs = 15): number {
  for (let i = 0; i < reps; i++) fn();
  const out: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    out.push((performance.now() - t0) / reps);
  }
  return median(out);
}

/** Builds the scene and answers every node with its updating component (or null), in tree order. */
async function buildScene(count: number, withUpdate: number): Promise<{ node: Node; comp: Empty | null }[]> {
  const all: { node: Node; comp: Empty | null }[] = [];
  const h = await createHeadless();
  // A tree a few levels deep, like real screens.
  let parent: Node = h.scene;
  for (let i = 0; i < count; i++) {
    const n = new Node(`n${i}`);
    if (i % 50 === 0) parent = h.scene;
    parent.addChild(n);
    if (i % 10 === 0) parent = n;
    all.push({ node: n, comp: i < withUpdate ? n.addComponent(Empty) : null });
  }
  await h.frames(2);
  return all;
}

/** The baseline: the same updating components, their update called directly. */
function plainLoop(all: { node: Node; comp: Empty | null }[]): () => void {
  const comps = all.flatMap((e) => (e.comp ? [e.comp] : []));
  return () => {
    for (let i = 0; i < comps.length; i++) comps[i].update(1 / 60);
  };
}

/** The same loop with the checks a real frame needs before and around each update. */
function checkedLoop(all: { node: Node; comp: Empty | null }[]): () => void {
  const comps = all.flatMap((e) => (e.comp ? [e.comp] : []));
  return () => {
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c.enabled || !c.node.activeInHierarchy) continue;
      try {
        c.update(1 / 60);
      } catch (e) {
        console.error(e);
      }
    }
  };
}

const step = (): void => director.step(1 / 60);

const scene1000 = await buildScene(1000, 300);
const updates1000 = lifecycle.updateCount;
const engine1000 = timeIt(step, 20000);
const plain1000 = timeIt(plainLoop(scene1000), 20000);
const checked1000 = timeIt(checkedLoop(scene1000), 20000);

// With --expose-gc the figure is exact enough; without it a collection during the run can hide growth.
const gc = (globalThis as { gc?: () => void }).gc;
gc?.();
const heapBefore = process.memoryUsage().heapUsed;
for (let i = 0; i < 20000; i++) step();
const heapPerFrame = (process.memoryUsage().heapUsed - heapBefore) / 20000;

await buildScene(2000, 600);
const updates2000 = lifecycle.updateCount;
const engine2000 = timeIt(step, 20000);

console.log(`components updated per frame: ${updates1000} and ${updates2000}`);
console.log(
  `frame step, 1000 nodes / 300 updates: ${(engine1000 * 1000).toFixed(2)} µs (plain loop ${(plain1000 * 1000).toFixed(2)} µs)`,
);
console.log(
  `ratio engine / plain loop over the same 300 components: ${(engine1000 / plain1000).toFixed(2)}x (goal: at most 3x)`,
);
console.log(
  `ratio engine / the same loop with the engine's activity and error checks (${(checked1000 * 1000).toFixed(2)} µs): ${(engine1000 / checked1000).toFixed(2)}x`,
);
console.log(
  `update scaling, 600 / 300 updating components (nodes that update nothing cost nothing headless): ${(engine2000 / engine1000).toFixed(2)} (goal: about 2)`,
);
console.log(
  `heap growth per steady frame: ${heapPerFrame.toFixed(1)} bytes${gc ? '' : ' (approximate: run node with --expose-gc for a firm figure)'} (goal 0)`,
);
