// Lint rule `layers/imports`: each folder of the game imports only the layers below it (engine and settings
// at the bottom, the shell on top). Import paths are resolved against the importing file, so a rule holds
// however many `../` the path takes.
import { dirname, relative, resolve } from 'node:path';

const ENGINE = 'src/engine';
const SETTINGS = 'src/settings';
const TARN = 'src/Tarn';
const HOST_API = 'src/host-api';
const XMODULE = 'src/Script/XModule';
const CONTROLS = 'src/Script/TarnControl';

/** Layer (a folder or a module, without extension) and the layers it may import besides itself; the most specific first. */
export const LAYERS = [
  [ENGINE, []],
  [SETTINGS, []],
  // the host globals, typed, and the helpers that read them
  [HOST_API, [ENGINE, SETTINGS]],
  [TARN, [ENGINE, SETTINGS, HOST_API]],
  ['src/bridge', [ENGINE, SETTINGS]],
  ['src/Docking', [ENGINE, SETTINGS, HOST_API]],
  [XMODULE, [ENGINE, TARN, SETTINGS]],
  [CONTROLS, [ENGINE, TARN, SETTINGS]],
  ['src/Script/Game/IQ', [ENGINE, TARN, SETTINGS, XMODULE, CONTROLS]],
  // the browser entry installs a simulated host before the game loads
  ['src/main', ['src', 'hosts']],
  // the shell: anything of the game, never the simulated hosts
  ['src', []],
  ['hosts', [ENGINE]],
];

/** The publisher's plug-in: the shell enters it only through its door, `src/Docking/index.ts`. */
const PLUGIN = 'src/Docking/common-plugin';
const PLUGIN_DOOR = 'src/Docking';
const SHELL = 'src';

const within = (path, layer) => path === layer || path.startsWith(layer + '/');
const bare = (path) =>
  path
    .replace(/\\/g, '/')
    .replace(/\.(ts|js)$/, '')
    .replace(/\/index$/, '');
const layerOf = (path) => LAYERS.find(([layer]) => within(path, layer)) ?? null;

/** Why a file (relative to the root, no extension) may not import a target, or null when it may. */
export function forbiddenImport(from, target) {
  const own = layerOf(from);
  const theirs = layerOf(target);
  if (!own || !theirs) return null;
  const [layer, allowed] = own;
  if (layer === SHELL && within(target, PLUGIN))
    return `the shell enters the plug-in only through ${PLUGIN_DOOR}/index; this imports ${target}`;
  if (within(target, layer) || allowed.some((a) => within(target, a))) return null;
  const may = [layer, ...allowed].join(', ');
  return `${layer} may import only ${may}; this imports ${target}`;
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports pointing down the layers of the game' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
  },
  create(context) {
    const root = context.options[0]?.root ?? context.cwd;
    const from = bare(relative(root, context.filename));
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = bare(relative(root, resolve(dirname(context.filename), source.value)));
      const why = forbiddenImport(from, target);
      if (why) context.report({ node, message: why });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument?.literal ?? node.argument),
    };
  },
};

export default { rules: { imports: importsRule } };
