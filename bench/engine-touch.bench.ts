// Touch dispatch at touch start over 1,000 candidate nodes (none swallows before the last), median time.
import { input, Node, NodeEventType } from '../src/engine';
import { createHeadless } from '../src/engine/testing/headless';

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const h = await createHeadless();
const layer = new Node('layer');
h.scene.addChild(layer);
for (let i = 0; i < 1000; i++) {
  const n = new Node(`c${i}`);
  n.setPosition((i % 40) * 18, Math.floor(i / 40) * 50);
  n.setContentSize(16, 16);
  n.on(NodeEventType.TOUCH_START, () => undefined);
  layer.addChild(n);
}
// The point hits only the lowest node in draw order, so every candidate is tested.
const target = layer.children[0];
const p = target.getWorldPosition();
const times: number[] = [];
for (let r = 0; r < 400; r++) {
  const t0 = performance.now();
  input.touchStart(1, p.x, p.y);
  times.push(performance.now() - t0);
  input.touchEnd(1, p.x, p.y);
}
const owners = input.touches.pick(p.x, p.y);
console.log(
  `touch start over 1000 candidates: median ${(median(times.slice(50)) * 1000).toFixed(1)} µs (claimed by ${owners[0]?.name})`,
);
