// Instantiating a 200-node prefab from its parsed JSON: median time per node.
import { instantiate, Prefab, type NodeJson, type PrefabJson } from '../src/engine';
import { createHeadless } from '../src/engine/testing/headless';

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

await createHeadless();
let count = 0;
function node(depth: number): NodeJson {
  // The index is taken from the shared counter, so count is also the number of nodes made so far.
  // Every third node gets a label, 67 of the 200.
  const i = count++;
  const n: NodeJson = {
    name: `结点_${i}`,
    pos: [i % 30, depth * 10],
    size: [40, 40],
    anchor: [0.5, 0.5],
    color: 'FFEEDD',
    opacity: 200,
    components: i % 3 === 0 ? [{ type: 'engine.Label', props: { string: `${i}`, fontSize: 24 } }] : [],
    children: [],
  };
  return n;
}
const root = node(0);
const levels: NodeJson[] = [root];
while (count < 200) {
  // Fills the tree four children to a parent, in order of creation: nodes 1 to 4 go under node 0,
  // node 5 under node 1. The parent must be looked up before node() raises count.
  const parent = levels[Math.floor((count - 1) / 4)] ?? root;
  const child = node(1);
  (parent.children ??= []).push(child);
  levels.push(child);
}
const data: PrefabJson = JSON.parse(JSON.stringify({ format: 'prefab@1', name: 'bench', root })) as PrefabJson;
const prefab = new Prefab(data);
// Untimed runs first, so the median describes warmed-up code.
for (let i = 0; i < 20; i++) instantiate(prefab);
const times: number[] = [];
for (let r = 0; r < 60; r++) {
  const t0 = performance.now();
  instantiate(prefab);
  times.push(performance.now() - t0);
}
console.log(
  `instantiate a ${count}-node prefab: median ${median(times).toFixed(3)} ms, ${((median(times) / count) * 1000).toFixed(2)} µs per node`,
);
