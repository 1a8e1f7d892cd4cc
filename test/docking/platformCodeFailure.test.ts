// A platform's code that fails to load (a lost chunk, no network): said in the log, and the plug-in goes on
// without a tool or ads instead of failing where it is used.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHeadless } from '../../src/engine/testing/headless';
import { Node } from '../../src/engine';
import { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import { CONFIG_SIGNED_TEXT } from './helpers';

vi.mock('../../src/Docking/common-plugin/Scripts/OppoTool', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>).qg;
  Utils.transport = null;
  vi.restoreAllMocks();
});

describe('a platform whose code fails to load', () => {
  it('is said in the log and leaves the plug-in usable', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = await createHeadless({ platform: 'oppo-game' });
    (globalThis as Record<string, unknown>).qg = { getSystemInfoSync: () => ({ platformVersionCode: 1090 }) };
    Utils.transport = (_url, done) => done(false, 'offline');
    const node = new Node('CommonUtils');
    const u = node.addComponent(Utils)!;
    u.config.otherconfig.localConfig = { json: JSON.parse(CONFIG_SIGNED_TEXT) as unknown };
    h.scene.addChild(node);

    expect(await u.platformReady).toBe(false);
    expect(errors).toHaveBeenCalledWith('平台插件模块【IsOPPO】加载失败', expect.any(Error));
    expect(u.logLines).toEqual(
      expect.arrayContaining(['warn:平台插件模块加载失败! IsOPPO', 'warn:当前平台没有对应的服务器工具!']),
    );
    // no tool and no ads, and every call still answers
    expect(u.cur_tool).toBeNull();
    expect(u.oppoTool).toBeNull();
    expect(u.ServerConfig).toBeNull();
    expect(() => u.StartGame('1')).not.toThrow();
    expect(u.isShowNativeTryGamesWidget()).toBe(false);
    const video = vi.fn();
    u.adManager!.ShowVideo(video);
    expect(video).toHaveBeenCalledWith(false, expect.any(String));
  });
});
