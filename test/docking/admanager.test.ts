/*
 * Exercises the ad manager against a host and agents that live in memory, so nothing here needs
 * the engine or a real ad runtime. `makeHost` supplies the host together with the arrays it writes
 * to, and the tests read those arrays after the call. Where an agent matters it is handed over
 * with `setAgent` first, and the manager then passes requests down to it and video results back
 * up. Time is the host's `clock` field, which moves only when a test adds to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdAgent, type VideoCallback } from '../../src/Docking/common-plugin/Scripts/AdAgent';
import { AdAgentBroser } from '../../src/Docking/common-plugin/Scripts/AdAgentBroser';
import { AdManager, type AdManagerHost } from '../../src/Docking/common-plugin/Scripts/AdManager';
import { BannerLocation } from '../../src/Docking/common-plugin/Scripts/DW_Constant';

/**
 * `over` is spread last, so a case can replace any default, such as the gate or the native class
 * name. The returned arrays are the ones the default functions push to; a replaced function no
 * longer fills its array.
 */
function makeHost(over: Partial<AdManagerHost> = {}) {
  const logs: string[] = [];
  const destroyed: unknown[] = [];
  const native: unknown[][] = [];
  const host: AdManagerHost & { clock: number } = {
    clock: 1_000_000,
    ServerConfig: {},
    showLog: (...p) => void logs.push(p.join(' ')),
    // Reads the clock from the host object at each call, so `host.clock += …` also moves time for
    // a manager that was built earlier.
    now: () => host.clock,
    nativeClassName: () => null,
    callNative: (...a) => void native.push(a),
    isShowNativeTryGamesWidget: () => true,
    // Wraps the options it was given, so a test can tell from the node which options reached the
    // host.
    showWidgetFromSlot: (_slot, options) => ({ widget: options }),
    _nativeTryGameNode: null,
    destroyIfValid: (n) => void destroyed.push(n),
    ...over,
  };
  return { host, logs, destroyed, native };
}

/**
 * Agent that notes each request as its name followed by its arguments and never calls the base
 * class. `calls` keeps the order of arrival. `showStatementAds` is the exception: it records
 * nothing and answers a fixed record, because its return value is what gets tested.
 */
class RecordingAgent extends AdAgent {
  calls: unknown[][] = [];
  override ShowBanner(l: number, o?: unknown) {
    this.calls.push(['ShowBanner', l, o]);
  }
  override HideBanner(l: number = BannerLocation.Home) {
    this.calls.push(['HideBanner', l]);
  }
  override ShowInterstitial(l: number = BannerLocation.Home) {
    this.calls.push(['ShowInterstitial', l]);
  }
  override showInteractiveAd() {
    this.calls.push(['showInteractiveAd']);
  }
  override ShowAppBox(a?: unknown) {
    this.calls.push(['ShowAppBox', a]);
  }
  override HideAppBox() {
    this.calls.push(['HideAppBox']);
  }
  override hideRewardInsert() {
    this.calls.push(['hideRewardInsert']);
  }
  override createNativeAd(i: unknown) {
    this.calls.push(['createNativeAd', i]);
  }
  override hideKyxBanner() {
    this.calls.push(['hideKyxBanner']);
  }
  override showFullScreenVideo() {
    this.calls.push(['showFullScreenVideo']);
  }
  override showStatementAds() {
    return { type: 3, node: 'n' };
  }
}

/**
 * Each row holds the method's name, a call on the manager and the one entry the agent should
 * record. The rows serve twice, with an agent and without one. ShowInterstitial is called with no
 * argument, so its row also checks that the location arrives as Home.
 */
const forwards: [string, (m: AdManager) => void, unknown[]][] = [
  ['HideBanner', (m) => m.HideBanner(1), ['HideBanner', 1]],
  ['ShowInterstitial', (m) => m.ShowInterstitial(), ['ShowInterstitial', BannerLocation.Home]],
  ['showInteractiveAd', (m) => m.showInteractiveAd(), ['showInteractiveAd']],
  ['ShowAppBox', (m) => m.ShowAppBox('x'), ['ShowAppBox', 'x']],
  ['HideAppBox', (m) => m.HideAppBox(), ['HideAppBox']],
  ['hideRewardInsert', (m) => m.hideRewardInsert(), ['hideRewardInsert']],
  ['createNativeAd', (m) => m.createNativeAd('item'), ['createNativeAd', 'item']],
  ['hideKyxBanner', (m) => m.hideKyxBanner(), ['hideKyxBanner']],
  ['ShowBanner', (m) => m.ShowBanner(0, { width: 0.8, bottom: 5 }), ['ShowBanner', 0, { width: 0.8, bottom: 5 }]],
  ['showFullScreenVideo', (m) => m.showFullScreenVideo(), ['showFullScreenVideo']],
];

describe('the ad manager', () => {
  it.each(forwards)('forwards %s to the agent', (_n, call, expected) => {
    const { host } = makeHost();
    const m = new AdManager(host);
    const agent = new RecordingAgent(host);
    m.setAgent(agent);
    call(m);
    // Comparing the whole list also catches a request that is forwarded twice.
    expect(agent.calls).toEqual([expected]);
  });

  it.each(forwards)('does nothing for %s without an agent', (_n, call) => {
    const { host, logs } = makeHost();
    const m = new AdManager(host);
    expect(() => call(m)).not.toThrow();
    // With no agent the statement record is a placeholder, type -1 and a null node, so callers get
    // an object to read in either case.
    expect(m.showStatementAds()).toEqual({ type: -1, node: null });
    expect(logs).toEqual([]);
  });

  it('answers the agent statement record', () => {
    const { host } = makeHost();
    const m = new AdManager(host);
    m.setAgent(new RecordingAgent(host));
    expect(m.showStatementAds()).toEqual({ type: 3, node: 'n' });
  });

  it('refuses an interstitial inside the server interval and logs it', () => {
    // The server sends the interval as text and in seconds: "30" has to act as 30,000 ms on the
    // host's clock.
    const { host, logs } = makeHost({ ServerConfig: { intersititial_interval_time: '30' } });
    const m = new AdManager(host);
    const agent = new RecordingAgent(host);
    m.setAgent(agent);
    m.ShowInterstitial();
    host.clock += 10_000;
    m.ShowInterstitial();
    expect(logs).toContain('显示插屏时间未达限制！');
    // 10,000 + 19,999 = 29,999 ms since the first interstitial, one short of the limit, so this
    // request is refused as well. The next millisecond lets one through, which also proves that a
    // refused request does not restart the interval.
    host.clock += 19_999;
    m.ShowInterstitial();
    // exactly the interval after the last one shown
    host.clock += 1;
    m.ShowInterstitial(BannerLocation.Game);
    expect(agent.calls).toEqual([
      ['ShowInterstitial', 0],
      ['ShowInterstitial', 1],
    ]);
  });

  it('clamps an absurd server interval', () => {
    // Taken literally, 1e12 seconds would block interstitials for good. The second request goes
    // through after 3,600,000 ms, so the interval in force can be one hour at most.
    const { host } = makeHost({ ServerConfig: { intersititial_interval_time: 1e12 } });
    const m = new AdManager(host);
    const agent = new RecordingAgent(host);
    m.setAgent(agent);
    m.ShowInterstitial();
    host.clock += 3_600_000;
    m.ShowInterstitial();
    expect(agent.calls).toHaveLength(2);
  });
});

describe('rewarded videos', () => {
  it('the browser agent grants the video at once', () => {
    const { host } = makeHost();
    const m = new AdManager(host);
    m.setAgent(new AdAgentBroser(host));
    const cb = vi.fn();
    m.ShowVideo(cb);
    // Nothing is awaited before this check, so the answer has to arrive during `ShowVideo` itself.
    expect(cb.mock.calls).toEqual([[true, '视频播放成功!']]);
    expect(m.videoCallBack).toBeNull();
  });

  it('a second host result for the same play grants nothing more', () => {
    const { host } = makeHost();
    let hostCallback: VideoCallback | null = null;
    class DoubleAgent extends AdAgent {
      override ShowVideo(cb: VideoCallback) {
        // Keeps the function the manager passes to its agent, so the test can play a host that
        // reports several times.
        hostCallback = cb;
      }
    }
    const m = new AdManager(host);
    m.setAgent(new DoubleAgent(host));
    const cb = vi.fn();
    m.ShowVideo(cb);
    // The pending callback is held from the request until the first answer, then cleared.
    expect(m.videoCallBack).not.toBeNull();
    // The first result goes through, with an empty message because the host gave none. The
    // repeated success and the late failure find no pending callback and must not reach the game,
    // or one play could pay twice.
    hostCallback!(true);
    hostCallback!(true);
    hostCallback!(false, 'late');
    expect(cb.mock.calls).toEqual([[true, '']]);
    expect(m.videoCallBack).toBeNull();
  });

  // Three ways of having no video end in the same answer: no agent at all, an agent whose
  // `ShowVideo` throws, and the base agent, which has no video to show. The caller gets its
  // callback in all three and never sees the exception.
  it.each([
    ['no agent', null],
    [
      'an agent that throws',
      new (class extends AdAgent {
        override ShowVideo(): void {
          throw new Error('host gone');
        }
      })({ ServerConfig: null, showLog: () => undefined }),
    ],
    ['the base agent', new AdAgent({ ServerConfig: null, showLog: () => undefined })],
  ])('answers failure with %s', (_n, agent) => {
    const { host } = makeHost();
    const m = new AdManager(host);
    m.setAgent(agent);
    const cb = vi.fn();
    m.ShowVideo(cb);
    expect(cb.mock.calls).toEqual([[false, '暂无视频！']]);
  });
});

describe('the native try-play widget', () => {
  it('is destroyed on hide when it exists, and nothing happens when it does not', () => {
    const { host, destroyed, native } = makeHost();
    const m = new AdManager(host);
    // Hiding before anything was shown must not pass a null node to `destroyIfValid`.
    m.hideNativeTryGameWidget();
    expect(destroyed).toEqual([]);
    m.showNativeTryGameWidget({ right: 54, top: 450, scale: 1 });
    const node = host._nativeTryGameNode;
    expect(node).toEqual({ widget: { right: 54, top: 450, scale: 1 } });
    m.hideNativeTryGameWidget();
    expect(destroyed).toEqual([node]);
    // The slot is emptied along with the destruction, so the host does not keep pointing at a dead
    // node.
    expect(host._nativeTryGameNode).toBeNull();
    // This host's `nativeClassName` answers null, so hiding makes no native call.
    expect(native).toEqual([]);
  });

  it('on native Android asks the host to hide its floating icon, widget or not', () => {
    // A class name from the host is what switches the native call on. No widget was shown here,
    // yet the call is still made; "()V" is the Java signature of a method without arguments or
    // result.
    const { host, native } = makeHost({ nativeClassName: () => 'org/example/AppActivity' });
    new AdManager(host).hideNativeTryGameWidget();
    expect(native).toEqual([['org/example/AppActivity', 'hideFloatIcon', '()V']]);
  });

  it('is not shown when the gate says no', () => {
    const { host } = makeHost({ isShowNativeTryGamesWidget: () => false });
    new AdManager(host).showNativeTryGameWidget({ top: 450 });
    expect(host._nativeTryGameNode).toBeNull();
  });
});
