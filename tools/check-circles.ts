// Fails when files of the game or of the simulated hosts import each other in a circle, so that no module's
// behaviour depends on the order in which modules happen to load.
import { join } from 'node:path';
import { importCircles, importGraph } from './import-graph';

const root = join(import.meta.dirname, '..');
const circles = importCircles(importGraph(root, ['src', 'hosts']));
for (const group of circles) {
  console.log(`import circle of ${group.length} files:`);
  for (const file of group) console.log(`  ${file}`);
}
if (circles.length > 0) process.exit(1);
console.log('no import circles');
