// The plug-in's code of each platform stays out of the start script: no start or deferred module imports a
// platform's tool or agent (which would pull it, and with it every platform's, back into the start), and each
// such module is one the entry leaves to the plug-in.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPlatformCodeModule } from '../../src/deferred-modules';
import { importGraph, importsInto } from '../../tools/import-graph';

const root = join(import.meta.dirname, '..', '..');
const SCRIPTS = 'src/Docking/common-plugin/Scripts';
const graph = importGraph(root, ['src']);
const platformCode = (file: string): boolean => isPlatformCodeModule('/' + file);

describe("the plug-in's platform code", () => {
  it('holds every tool and ad agent of a platform, and none of the common plug-in', () => {
    const named = readdirSync(join(root, SCRIPTS)).filter((f) => /^(AdAgent\w+|DW_Tool\w*|\w+Tool)\.ts$/.test(f));
    const common = ['AdAgentRegistry.ts', 'AdAgentServices.ts', 'DW_ToolContext.ts'];
    expect(named.filter((f) => !common.includes(f) && !platformCode(`${SCRIPTS}/${f}`))).toEqual([]);
    for (const f of [...common, 'AdAgent.ts', 'Utils.ts', 'Platforms.ts', 'AdManager.ts']) {
      expect(platformCode(`${SCRIPTS}/${f}`), f).toBe(false);
    }
  });

  it('is imported by no module of the start or of the deferred code', () => {
    expect(importsInto(graph, platformCode)).toEqual([]);
  });

  it("of one platform imports no other platform's tool or agent", () => {
    // the pieces several platforms share, and the native agent that the iOS one builds on
    const shared =
      /\/(DW_ToolBase|DW_Tools|AdAgentMiniGame|AdAgentQuickGame|NativeAdWalk|DW_NativeRecord|AdAgentNative|DW_Tool_Native)\.ts$/;
    const platformOf = (file: string): string =>
      /(?:AdAgent|DW_Tool_)(\w+)\.ts$|\/(\w+)Tool\.ts$/.exec(file)!.slice(1).find(Boolean)!.toLowerCase();
    const crossing: string[] = [];
    for (const [file, deps] of graph) {
      if (!platformCode(file) || shared.test(file)) continue;
      for (const d of deps) {
        if (platformCode(d) && !shared.test(d) && platformOf(d) !== platformOf(file)) crossing.push(`${file} -> ${d}`);
      }
    }
    expect(crossing).toEqual([]);
  });
});
