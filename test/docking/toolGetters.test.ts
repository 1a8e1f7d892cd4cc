/*
 * Boots the central component once per platform and checks that the typed getter belonging to that
 * platform gives the current tool while the others give null. Host globals are set before the
 * component joins the scene, and requests fail at once so that no network is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadless } from '../../src/engine/testing/headless';
import { Node, type PlatformKind } from '../../src/engine';
import { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import { CONFIG_SIGNED_TEXT } from './helpers';

const GETTERS = ['oppoTool', 'kwaiTool', 'Tool_Vivo', 'Tool_Huawei', 'Tool_Native', 'Tool_Broswer'] as const;

afterEach(() => {
  // These globals help decide which tool is picked, so one left behind would change the platform
  // the next row sees.
  for (const g of ['qg', '_isKS']) delete (globalThis as Record<string, unknown>)[g];
  Utils.transport = null;
});

describe("the central component's typed tool getters", () => {
  const qg = { getSystemInfoSync: () => ({ platformVersionCode: 1090 }) };
  it.each<[PlatformKind, Record<string, unknown>, (typeof GETTERS)[number] | null]>([
    ['oppo-game', { qg }, 'oppoTool'],
    ['mobile-browser', { _isKS: true }, 'kwaiTool'],
    ['vivo-game', {}, 'Tool_Vivo'],
    ['huawei-game', {}, 'Tool_Huawei'],
    ['android', {}, 'Tool_Native'],
    ['desktop-browser', {}, 'Tool_Broswer'],
    ['wechat-game', {}, null],
  ])('on %s %o only %s answers, with the current tool', async (platform, globals, getter) => {
    const h = await createHeadless({ platform });
    Object.assign(globalThis, globals);
    Utils.transport = (_url, done) => done(false, 'offline');
    const node = new Node('CommonUtils');
    const u = node.addComponent(Utils)!;
    u.config.otherconfig.localConfig = { json: JSON.parse(CONFIG_SIGNED_TEXT) as unknown };
    h.scene.addChild(node);
    await u.platformReady;
    expect(u.cur_tool).not.toBeNull();
    // The WeChat row expects null from each getter although a current tool exists, since none of
    // these getters covers that platform. The name is passed as the message so that a failure
    // tells which one answered wrongly.
    for (const name of GETTERS) expect(u[name], name).toBe(name === getter ? u.cur_tool : null);
  });
});
