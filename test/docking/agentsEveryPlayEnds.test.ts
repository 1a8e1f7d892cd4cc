// Every video request of the plug-in is answered, on every agent that plays videos on a simulated host: a host
// error while the video is on screen, a show the host refuses, and a host that never answers (after the answer
// time, on the virtual clock) each answer failure with the platform's text; the next request plays a video that
// is watched and rewards once.
import { describe, expect, it } from 'vitest';
import type { HostAd, HostModule } from '../../hosts/kit';
import androidHost from '../../hosts/android';
import baiduHost from '../../hosts/baidu';
import bytedanceHost from '../../hosts/bytedance';
import qqHost from '../../hosts/qq';
import wechatHost from '../../hosts/wechat';
import h5apiHost from '../../hosts/4399';
import oppoHost from '../../hosts/oppo';
import qttHost from '../../hosts/qutoutiao';
import vivoHost from '../../hosts/vivo';
import xiaomiHost from '../../hosts/xiaomi';
import { FAILURES, failedRequest, videoOnScreen, watchedRequest } from '../hosts/failedPlays';
import { answers, bootAgent, miniGameHost, quickGameHost, type AgentRun } from './agentHarness';
import type { Utils } from '../../src/Docking/common-plugin/Scripts/Utils';

interface Row {
  host: HostModule;
  /** The host keeps one video object from play to play (else each play is a new one). */
  kept: boolean;
  /** The platform's failure text. */
  failText: string;
  /** A refused show gets one load and a second show before the request fails. */
  showRetry?: boolean;
  /** Hosts whose play answer cannot tell a failure from an early close report that instead. */
  plainAnswer?: boolean;
  setup?: (u: Utils) => void;
  server?: Record<string, unknown>;
}

const ROWS: [name: string, row: Row][] = [
  ['OPPO', { host: oppoHost, kept: true, failText: '暂无视频广告!' }],
  ['vivo', { host: vivoHost, kept: true, failText: '暂无视频！' }],
  [
    'Huawei',
    {
      host: quickGameHost('huawei', 'huawei-game'),
      kept: true,
      failText: '暂无视频！',
      server: { video_pos_id: 'hv' },
    },
  ],
  ['Baidu', { host: baiduHost, kept: true, failText: '暂无视频！', showRetry: true }],
  ['Xiaomi', { host: xiaomiHost, kept: true, failText: '暂无视频！', showRetry: true }],
  ['WiFi (LinkSure)', { host: miniGameHost('wuji', 'jkw-game'), kept: true, failText: '暂无视频！', showRetry: true }],
  ['UC', { host: miniGameHost('uc', 'mobile-browser'), kept: true, failText: '暂无视频！', showRetry: true }],
  ['WeChat', { host: wechatHost, kept: true, failText: '暂无视频！', showRetry: true }],
  ['QQ', { host: qqHost, kept: true, failText: '暂无视频！', showRetry: true }],
  ['ByteDance', { host: bytedanceHost, kept: true, failText: '暂无视频！', showRetry: true }],
  ['native Android', { host: androidHost, kept: false, failText: '暂无视频！' }],
  ['4399', { host: h5apiHost, kept: false, failText: '暂无视频！', plainAnswer: true }],
  ['Qutoutiao', { host: qttHost, kept: false, failText: '暂无视频！', plainAnswer: true }],
];

/** Asks the plug-in for a video; answers the list its answers go to. */
const request = (run: AgentRun) => (): [boolean, string | undefined][] => {
  const a = answers();
  run.u.adManager!.ShowVideo(a.cb);
  return a.seen;
};

/** The host video the request shows, null where each play is a new one. */
function keptVideo(run: AgentRun, row: Row): HostAd | null {
  if (!row.kept) return null;
  const kept = run.kit.adsOf('video').pop() ?? null;
  expect(kept, 'the host video').not.toBeNull();
  return kept;
}

describe("every video request of the plug-in's agents is answered", () => {
  it.each(ROWS.flatMap(([name, row]) => FAILURES.map((f) => [name, f, row] as const)))(
    '%s: %s answers failure, and the next request plays',
    async (_name, how, row) => {
      const run = await bootAgent(row.host, { setup: row.setup, server: row.server });
      await run.h.advance(1);
      // the first request makes the host video where the agent makes it on demand
      expect(await watchedRequest(run, request(run))).toEqual([[true, '视频播放成功!']]);
      await run.h.advance(5);
      const text = row.plainAnswer && how !== 'no answer' ? '视频未看完，无法获得奖励！' : row.failText;
      expect(await failedRequest(run, keptVideo(run, row), how, request(run), row.showRetry ? 2 : 1)).toEqual([
        [false, text],
      ]);
      // past OPPO's gap between two shown videos, with the host's reload answered
      await run.h.advance(5);
      expect(await watchedRequest(run, request(run))).toEqual([[true, '视频播放成功!']]);
    },
  );

  // agents whose host reports the video on screen (a show that resolves, or 4399's start report)
  it.each(ROWS.filter(([name]) => !['native Android', 'Qutoutiao'].includes(name)))(
    '%s: a video on screen for longer than the answer time still rewards when watched',
    async (_name, row) => {
      const run = await bootAgent(row.host, { setup: row.setup, server: row.server });
      await run.h.advance(1);
      const seen = request(run)();
      await run.h.advance(90);
      expect(seen).toEqual([]);
      videoOnScreen(run.kit)!.answer('watch');
      await run.h.advance(0.3);
      expect(seen).toEqual([[true, '视频播放成功!']]);
    },
  );
});
