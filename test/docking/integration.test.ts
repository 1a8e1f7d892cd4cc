/*
 * Runs the plug-in's start-up and level report over real requests to a local publisher server,
 * then checks the order the server received them in and the switches the plug-in took from its
 * answers. Replies arrive in real time, so the test polls with `vi.waitFor` instead of stepping a
 * virtual clock.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createHeadless } from '../../src/engine/testing/headless';
import { Node } from '../../src/engine';
import { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';
import { publisherState, resetPublisher } from '../../server/publisher/index';
import { overrideSettings } from '../../src/settings';
import { CONFIG_SIGNED_TEXT, usePublisher } from './helpers';

const stand = usePublisher();
afterAll(() => {
  delete (globalThis as Record<string, unknown>).qg;
});

describe('the plug-in against the publisher stand-in', () => {
  it('an OPPO run logs in, reports the level start and takes the server switches', async () => {
    // Empties the server's request record, which the exact list comparison below depends on.
    resetPublisher();
    // the build for OPPO points at the stand-in's OPPO answers
    overrideSettings({
      publisherAppHost: `127.0.0.1:${stand.port}/oppo`,
      publisherReportHost: `127.0.0.1:${stand.port}/oppo`,
    });
    // Installed before the engine and the component start, so the platform version and screen
    // width are there when the plug-in looks for them.
    (globalThis as Record<string, unknown>).qg = {
      getSystemInfoSync: () => ({ platformVersionCode: 1100, screenWidth: 720 }),
    };
    const h = await createHeadless({ platform: 'oppo-game' });
    const node = new Node('CommonUtils');
    const u = node.addComponent(Utils)!;
    u.config.otherconfig.localConfig = CONFIG_SIGNED_TEXT;
    h.scene.addChild(node);
    await u.platformReady;
    // The stored id shows that the login was answered; starting the level only then fixes the
    // order as login first, `rlevelv3` second.
    await vi.waitFor(() => expect(h.storage.getItem('SERVICE_UID')).toBe('10001'));
    u.StartGame('1');
    await vi.waitFor(() => expect(u.ServerConfig?.isInterstitial).toBe('true'));
    expect(publisherState.requests.map((r) => [r.platform, r.query.m])).toEqual([
      ['oppo', 'login'],
      ['oppo', 'rlevelv3'],
    ]);
    expect(u.config.oppoconfig.getNativeBannerInfo(1)?.st_banner_show_back_up).toBe(-1);
    expect(u._isServerInit).toBe(true);
  });
});
