// A mutation-run plugin: leaves out the code that only the authoring tool runs (the record serializers
// `gen…Data` and the helpers only they call). The game build never calls them, so a break in them can
// cost a player nothing, and counting them would only hide what the score says about the game's code.
import { declareValuePlugin, PluginKind } from '@stryker-mutator/api/plugin';

/** Top-level helpers whose only callers are serializers. */
const SERIALIZER_HELPERS = new Set(['baseData', 'list2', 'devOnly']);
const SERIALIZER = /^gen[A-Za-z]*Data$/;

const nameOf = (key) => (key && key.type === 'Identifier' ? key.name : undefined);

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'EditorOnly', {
    shouldIgnore(path) {
      const node = path.node;
      if ((node.type === 'ClassMethod' || node.type === 'ClassProperty') && SERIALIZER.test(nameOf(node.key) ?? ''))
        return 'an authoring-tool serializer: the game never runs it';
      if (node.type === 'FunctionDeclaration' && SERIALIZER_HELPERS.has(nameOf(node.id) ?? ''))
        return 'called by authoring-tool serializers only';
      return undefined;
    },
  }),
];
