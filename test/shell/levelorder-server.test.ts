// A replacement level order served by the stand-in content server: 230 entries, of which the first 222 give
// shown levels 1 to 222 their records and the rest are ignored.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../server/main';
import { overrideSettings, resetSettings } from '../../src/settings';
import tarn from '../../src/Tarn/tarn';
import { Configs } from '../../src/Script/Configs';
import { contentLevelOf, LEVEL_ORDER_SIZE, LevelOrder } from '../../src/Script/LevelOrder';
import { OriginUtils } from '../../src/Script/OriginUtils';
import { shellHeadless } from './helpers';

/**
 * Used both to script the server's answer and to check the address requested. If the two differed,
 * the scripted list would never reach the game.
 */
const ORDER_PATH = '/assets/v1/resources/Json/LevelOrder.txt';
let server: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // settings can't be overridden earlier.
  server = await startStandIn({ port: 0, testControl: true });
  overrideSettings({ contentServerUrl: server.url, contentResourcesBase: `${server.url}/assets/v1/resources/` });
});

afterAll(async () => {
  resetSettings();
  await server.close();
});

describe('the replacement level order from the content server', () => {
  it('with 230 entries changes every shown level 1 to 222 and nothing beyond', async () => {
    await shellHeadless();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(LEVEL_ORDER_SIZE).toBe(222);
    const before = Array.from({ length: 222 }, (_, i) => contentLevelOf(i + 1, 1)!);
    // set 1 moved on by one shown level, then eight more entries the table has no shown level for
    const served = [...before.slice(1), before[0], 1, 2, 3, 4, 5, 6, 7, 8];
    expect(served).toHaveLength(230);
    const put = await fetch(`${server.url}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: ORDER_PATH, kind: 'answer', body: served }),
    });
    expect(put.ok).toBe(true);
    const get = vi.spyOn(tarn, 'httpGetJson');
    Configs.正规版本D = false;
    try {
      await OriginUtils.fecthServerLevelOrder();
      expect(String(get.mock.calls[0][0])).toBe(`${server.url}${ORDER_PATH}`);
      // The extras 1 to 8 repeat records already in the list. No warning may come, because repeats
      // past entry 222 don't count.
      expect(warn).not.toHaveBeenCalled();
      const after = Array.from({ length: 222 }, (_, i) => contentLevelOf(i + 1, 1));
      expect(after).toEqual(served.slice(0, 222));
      // Set 1 holds no record twice, so moving it by one must change the record of every shown
      // level.
      expect(after.filter((record, i) => record === before[i])).toEqual([]);
      expect(LevelOrder[223]).toBeUndefined();
      expect(contentLevelOf(223, 1)).toBeNull();
    } finally {
      Configs.正规版本D = true;
      // Runs even when a check fails, since resetShell doesn't restore LevelOrder.
      before.forEach((v, i) => (LevelOrder[i + 1]['第1套'] = v));
    }
  });
});
