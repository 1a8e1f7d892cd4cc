// A list view of 10,000 items scrolled from end to end, headless: how many item nodes live at once and
// how many were ever made (the pool's reuse), and the frame step's time per frame (update, the list's
// refresh, the setter) at the start, the middle and the end of the list, to show that it stays flat.
import { Label, Node, Prefab, director } from '../src/engine';
import { createHeadless } from '../src/engine/testing/headless';
import { XListView } from '../src/Script/TarnControl/XListView';

const ITEMS = 10_000;
const SPEED = 45; // design units a frame: a quick flick
const DT = 1 / 60;

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summary(xs: number[]): string {
  const s = xs.slice().sort((a, b) => a - b);
  return `median ${(percentile(s, 0.5) * 1000).toFixed(1)} µs, p95 ${(percentile(s, 0.95) * 1000).toFixed(1)} µs`;
}

const h = await createHeadless();
const item = new Prefab({
  format: 'prefab@1',
  name: '条目',
  root: {
    name: '条目',
    size: [400, 60],
    components: [{ type: 'engine.Label', props: { string: '', fontSize: 28 } }],
    children: [{ name: '图标', pos: [-160, 0], size: [48, 48] }],
  },
});
const node = new Node('列表');
node.setContentSize(400, 900);
node.setPosition(360, 640);
const list = node.addComponent(XListView)!;
list.prefabItem = item;
list.itemHeight = 60;
list.spacing = 10;
h.scene.addChild(node);
const made = new Set<Node>();
list.registerSetter(({ nodeItem, data }) => {
  if (!nodeItem) return;
  made.add(nodeItem);
  nodeItem.getComponent(Label)!.string = String(data);
});
list.setItems(Array.from({ length: ITEMS }, (_, i) => `第${i + 1}关`));
await h.frames(2);

const sv = list.scrollView!;
const max = sv.getMaxScrollOffset().y;
const times: number[] = [];
let most = 0;
for (let y = 0; y <= max + SPEED; y += SPEED) {
  sv.scrollToOffset(0, y);
  const t0 = performance.now();
  director.step(DT);
  times.push(performance.now() - t0);
  most = Math.max(most, list.liveItemCount());
}
const third = Math.floor(times.length / 3);
const atEnd = sv.getScrollOffset().y;

console.log(`items: ${ITEMS}, frames scrolled: ${times.length}, scrolled to ${atEnd.toFixed(0)} of ${max.toFixed(0)}`);
console.log(`live item nodes at most: ${most} (goal: the rows in view + 1 = ${Math.ceil(900 / 70) + 1})`);
console.log(`item nodes ever made: ${made.size} (goal: bounded, about the pool's first fill)`);
console.log(`frame step, whole scroll: ${summary(times)}`);
console.log(
  `frame step by part of the list: start ${summary(times.slice(0, third))}; middle ${summary(times.slice(third, 2 * third))}; end ${summary(times.slice(2 * third))} (goal: flat)`,
);
