// The plug-in's code of one platform loads on demand: the start awaits it before the plug-in's component loads,
// and a component that loads first builds its tool and agent once the code has arrived, then uses them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeadless } from '../../src/engine/testing/headless';
import { Node, type PlatformKind } from '../../src/engine';
import { AdAgentOPPO } from '../../src/Docking/common-plugin/Scripts/AdAgentOPPO';
import { AdAgentVIVO } from '../../src/Docking/common-plugin/Scripts/AdAgentVivo';
import { DW_Tool_Vivo } from '../../src/Docking/common-plugin/Scripts/DW_Tool_Vivo';
import { OppoTool } from '../../src/Docking/common-plugin/Scripts/OppoTool';
import { loadPlatformCode, platformCodeOf } from '../../src/Docking/common-plugin/Scripts/Platforms';
import type { PlatFlag } from '../../src/Docking/common-plugin/Scripts/PlatUtils';
import { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import { CONFIG_SIGNED_TEXT } from './helpers';

const qg = { getSystemInfoSync: () => ({ platformVersionCode: 1090 }) };

afterEach(() => {
  delete (globalThis as Record<string, unknown>).qg;
  Utils.transport = null;
  vi.restoreAllMocks();
});

async function mount(platform: PlatformKind): Promise<Utils> {
  const h = await createHeadless({ platform });
  (globalThis as Record<string, unknown>).qg = qg;
  Utils.transport = (_url, done) => done(false, 'offline');
  const node = new Node('CommonUtils');
  const u = node.addComponent(Utils)!;
  u.config.otherconfig.localConfig = { json: JSON.parse(CONFIG_SIGNED_TEXT) as unknown };
  h.scene.addChild(node);
  return u;
}

describe("the plug-in's platform code", () => {
  it.each<[string, PlatformKind, PlatFlag, 'oppoTool' | 'Tool_Vivo', Function, Function, boolean]>([
    ['loaded by the start first', 'oppo-game', 'IsOPPO', 'oppoTool', OppoTool, AdAgentOPPO, true],
    ['arriving after the component', 'vivo-game', 'IsVIVO', 'Tool_Vivo', DW_Tool_Vivo, AdAgentVIVO, false],
  ])('%s: on %s the platform tool and agent are made and used', async (_n, kind, flag, getter, Tool, Agent, first) => {
    if (first) await loadPlatformCode(flag);
    else expect(platformCodeOf(flag)).toBeNull();
    const u = await mount(kind);
    if (first) {
      // nothing to wait for: the tool is there as the component loads
      expect(u.cur_tool).toBeInstanceOf(Tool);
    } else {
      // until the code is here there is no tool, and a video asked for is refused at once
      expect(u.cur_tool).toBeNull();
      const video = vi.fn();
      u.adManager!.ShowVideo(video);
      expect(video).toHaveBeenCalledWith(false, expect.any(String));
    }
    expect(await u.platformReady).toBe(true);
    const tool = u.cur_tool;
    expect(tool).toBeInstanceOf(Tool);
    expect(u[getter]).toBe(tool);
    expect(u.adManager!._curAdAgent).toBeInstanceOf(Agent);
    // the tool started on the local configuration and serves the level hooks
    expect(u.ServerConfig).not.toBeNull();
    const post = vi.spyOn(tool!, 'postLevel');
    u.StartGame('3');
    expect(post).toHaveBeenCalledWith('3', expect.anything(), '第3关');
  });

  it('loads each platform once, however many ask at the same time', async () => {
    const [a, b] = await Promise.all([loadPlatformCode('IsQQ'), loadPlatformCode('IsQQ')]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(platformCodeOf('IsQQ')).toBe(a);
    expect(await loadPlatformCode(null)).toBeNull();
  });
});
