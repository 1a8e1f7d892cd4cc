/*
 * Pins down two import rules by example: which folder may import which, and which groups of files
 * import each other in a circle. The layer table feeds plain path pairs to the rule, while the
 * circle tests first read imports out of source text and then search hand-made graphs. No files
 * are read from disk for the inputs, so a case is added by writing another row or graph.
 */
import { describe, expect, it } from 'vitest';
import { forbiddenImport } from '../../tools/eslint-layers.js';
import { importCircles, runtimeImports, type ImportGraph } from '../../tools/import-graph';

describe('layer rule', () => {
  it.each<[string, string, boolean]>([
    ['src/engine/scene/node', 'src/engine/core/registry', true],
    ['src/engine/scene/node', 'src/settings', false],
    ['src/settings', 'src/engine', false],
    ['src/Tarn/tarn', 'src/engine', true],
    ['src/Tarn/tarn', 'src/settings', true],
    ['src/Tarn/tarn', 'src/Docking/OVAd', false],
    ['src/Tarn/tarn', 'src/bridge/partner', false],
    ['src/Docking/OVAd', 'src/Tarn/tarn', false],
    ['src/Script/XModule/Messager', 'src/Tarn/tarn', true],
    ['src/Script/XModule/Messager', 'src/Script/TarnControl/XDragger', false],
    ['src/Script/XModule/Messager', 'src/Script/App', false],
    ['src/Script/TarnControl/XDragger', 'src/Script/Game/IQ/GameIQ', false],
    ['src/Script/Game/IQ/Component/IQRoot', 'src/Script/TarnControl/touches', true],
    ['src/Script/Game/IQ/Component/IQRoot', 'src/Script/Layer/LayerGame', false],
    ['src/Script/Game/IQ/Component/IQRoot', 'src/Docking/OVAd', false],
    ['src/Script/Layer/LayerGame', 'src/Script/Game/IQ/GameIQ', true],
    ['src/Script/Layer/LayerGame', 'src/Docking/OVAd', true],
    ['src/Script/Layer/LayerGame', 'hosts/wechat', false],
    ['src/main', 'hosts/index', true],
    ['hosts/wechat', 'src/engine', true],
    ['hosts/wechat', 'src/Tarn/tarn', false],
    // only the game's folders are layered
    ['src/Script/App', 'assets/levels', true],
  ])('%s importing %s is allowed: %s', (from, target, ok) => {
    // A null answer means the import is allowed; a refusal is a text that names the target.
    const why = forbiddenImport(from, target);
    if (ok) expect(why).toBeNull();
    else expect(why).toContain(target);
  });
});

describe('import circles', () => {
  it('loads nothing through type-only imports', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B, type C } from './b';",
      "import { type D, e } from './d';",
      "import './side';",
      "export type { F } from './f';",
      "export { g } from './g';",
      "const h = () => import('./h');",
    ].join('\n');
    // './b' drops out because both of its names are marked `type`, while './d' stays for the sake
    // of `e`. The dynamic import of './h' is not counted either.
    expect(runtimeImports('x.ts', text)).toEqual(['./d', './side', './g']);
  });

  it('finds every circle, a file importing itself included, and nothing in a chain', () => {
    const graph: ImportGraph = new Map([
      ['a', ['b']],
      ['b', ['c', 'x']],
      ['c', ['a']],
      ['d', ['d']],
      ['e', ['a', 'f']],
      ['f', []],
    ]);
    // 'e' leads into the circle but nothing leads back to it, so it belongs to no group. 'x' has
    // no entry of its own in the graph, which must not break the search.
    expect(importCircles(graph).sort()).toEqual([['a', 'b', 'c'], ['d']]);
    expect(
      importCircles(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toEqual([]);
  });
});
