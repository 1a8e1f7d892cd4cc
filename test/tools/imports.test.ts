/*
 * Pins down who may import whom, and that load order cannot matter. The layer rule is tested
 * twice: as a plain function on pairs of paths, then through ESLint on real import statements,
 * where relative paths must first be resolved against the linted file. The last group tests the
 * import graph's two parts, reading the imports that load something out of a source text and
 * finding circles in a graph.
 */
import { join } from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import layers, { forbiddenImport } from '../../tools/eslint-layers.js';
import { importCircles, runtimeImports, type ImportGraph } from '../../tools/import-graph';

describe('layer rule', () => {
  // Each row is importer, target and verdict, with paths from the repository root and no
  // extension. Direction matters: Messager may import Tarn/tarn, while Tarn/tarn and Docking/OVAd
  // may not import each other either way.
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
    // the shell enters the plug-in through its door only; the plug-in reaches its own files
    ['src/Script/Layer/LayerGame', 'src/Docking', true],
    ['src/Script/OriginUtils', 'src/Docking/common-plugin/Scripts/Utils', false],
    ['src/Script/OriginUtils', 'src/Docking/common-plugin/Scripts/DW_ConfigRead', false],
    ['src/Script/App', 'src/Docking/common-plugin', false],
    ['src/Docking/OVAd', 'src/Docking/common-plugin/Scripts/Utils', true],
    ['src/Script/Layer/LayerGame', 'hosts/wechat', false],
    // the host globals: below the platform layer and the plug-in, above the engine only
    ['src/Tarn/tarn_oppo', 'src/host-api', true],
    ['src/Docking/common-plugin/Scripts/DW_HostAds', 'src/host-api/globals', true],
    ['src/host-api/globals', 'src/engine', true],
    ['src/host-api/globals', 'src/settings', true],
    ['src/host-api/globals', 'src/Tarn/tarn_family', false],
    ['src/host-api/hosts', 'src/Docking/common-plugin/Scripts/PlatUtils', false],
    ['src/Script/XModule/Messager', 'src/host-api', false],
    ['src/Script/Game/IQ/Component/IQRoot', 'src/host-api', false],
    ['src/main', 'hosts/index', true],
    ['hosts/wechat', 'src/engine', true],
    ['hosts/wechat', 'src/Tarn/tarn', false],
    // only the game's folders are layered
    ['src/Script/App', 'assets/levels', true],
  ])('%s importing %s is allowed: %s', (from, target, ok) => {
    // The answer is null for an allowed import and otherwise a message, which has to name the
    // target so that the lint report tells which import to change.
    const why = forbiddenImport(from, target);
    if (ok) expect(why).toBeNull();
    else expect(why).toContain(target);
  });
});

describe("the lint keeps the plug-in's door", () => {
  const root = join(import.meta.dirname, '..', '..');
  // Flat config applies to .ts files only when a files pattern matches them, hence the entry's own
  // pattern. No TypeScript parser is set, so the code passed in must be plain JavaScript.
  const lint = (file: string, code: string) =>
    new Linter({ configType: 'flat' }).verify(
      code,
      [{ files: ['**/*.ts'], plugins: { layers }, rules: { 'layers/imports': ['error', { root }] } }],
      { filename: join(root, file) },
    );

  it('refuses a shell file that imports a plug-in file by its path, and takes the door', () => {
    const deep = lint(
      'src/Script/Layer/LayerGame.ts',
      "import { utils } from '../../Docking/common-plugin/Scripts/Utils';\nexport { own } from '../../Docking/common-plugin/Scripts/DW_ConfigRead';",
    );
    // The exact array also proves there is one message per statement, in source order: the
    // re-export is caught just like the import.
    expect(deep.map((m) => m.message)).toEqual([
      expect.stringContaining('only through src/Docking/index; this imports src/Docking/common-plugin/Scripts/Utils'),
      expect.stringContaining('this imports src/Docking/common-plugin/Scripts/DW_ConfigRead'),
    ]);
    expect(lint('src/Script/Layer/LayerGame.ts', "import { utils, own } from '../../Docking/index';")).toEqual([]);
    // the plug-in's own adapters reach into it
    expect(lint('src/Docking/OVAd.ts', "import { utils } from './common-plugin/Scripts/Utils';")).toEqual([]);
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
    // ./d stays because e is a value beside the type D, while ./b goes because both its names are
    // types. ./side loads for its effects and ./g through the re-export. The dynamic import of ./h
    // is left out, as it does not run while the module loads.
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
    // a leads to b, b to c and c back to a, which makes one circle; d imports itself and forms a
    // group of one. e only points into the circle and nothing leads back to it, so it stays out. x
    // has no entry of its own in the map and must not break the walk. The sort orders the groups
    // only, so the names inside each must already come in this order.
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
