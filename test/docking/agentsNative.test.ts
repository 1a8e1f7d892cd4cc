/*
 * Checks that two ad agents backed by a native shell give a video request one answer, whatever the
 * shell sends afterwards. The tests boot an agent through bootAgent, act through u.adManager as
 * the game would, and then play the shell by calling its callbacks. The Android tests run on a
 * host that records the shell calls; the iOS tests boot with no host, and only the first of them
 * puts a mock bridge in global scope.
 */
import { describe, expect, it, vi } from 'vitest';
import androidHost, { type NativeShell } from '../../hosts/android';
import { globalEvents } from '../../src/engine';
import { AdAgentIOS, NativeIosCallBack } from '../../src/Docking/common-plugin/Scripts/AdAgentIOS';
import { AdAgentNative, NativeCallBack } from '../../src/Docking/common-plugin/Scripts/AdAgentNative';
import { answers, bootAgent, setGlobal } from './agentHarness';

describe('the native Android agent', () => {
  it('answers the pending video from the shell\'s result through "JNIMessage", once', async () => {
    const { h, u, agent, kit } = await bootAgent<AdAgentNative>(androidHost);
    expect(agent).toBeInstanceOf(AdAgentNative);
    const shell = (globalThis as { nativeShell?: NativeShell }).nativeShell!;
    const jni = vi.fn();
    globalEvents.on('JNIMessage', jni);

    // Rows hold the shell's result, its message and the answer expected. A failure message is
    // passed on as it is, while an empty one is replaced by the default text.
    const cases: [unknown, string, [boolean, string]][] = [
      [1, '', [true, '视频播放成功!']],
      [0, '广告加载失败', [false, '广告加载失败']],
      [0, '', [false, '暂无视频！']],
    ];
    for (const [result, msg, expected] of cases) {
      const a = answers();
      u.adManager!.ShowVideo(a.cb);
      // The record also keeps calls from earlier rows, so the newest is taken; the slice compares
      // just the first two arguments.
      expect(kit.callsOf('nativeShell.showVideo').at(-1)!.args.slice(0, 2)).toEqual([
        'com/iqriddles/game/AppActivity',
        '()V',
      ]);
      shell.callBack('videoCallBack', result, msg);
      // a second result with no new request grants nothing
      shell.callBack('videoCallBack', 1, '');
      // The answers are compared after the flush, so a late duplicate would show up as a second
      // entry.
      await h.flush();
      expect(a.seen).toEqual([expected]);
    }
    // The event goes out for both callbacks of a row, the ignored one included, so the first
    // results of the three rows sit at indexes 0, 2 and 4.
    expect(jni.mock.calls[0][0]).toEqual({ type: 'VideoCallback', ret: true });
    expect(jni.mock.calls[2][0]).toEqual({ type: 'VideoCallback', ret: false, msg: '广告加载失败' });
    expect(jni.mock.calls[4][0]).toEqual({ type: 'VideoCallback', ret: false, msg: '暂无视频！' });
  });

  it('hides the shell banner and stops its re-show timer; passes events and the result-page click on', async () => {
    const { h, u, kit } = await bootAgent<AdAgentNative>(androidHost);
    u.adManager!.ShowBanner(1, {});
    // One call comes from the request and one from the re-show timer within 31 seconds. The 120
    // seconds after hiding leave room for more, so a count still at 2 shows that the timer has
    // stopped.
    await h.advance(31);
    expect(kit.callsOf('nativeShell.showBanner')).toHaveLength(2);
    u.adManager!.HideBanner(1);
    await h.advance(120);
    expect(kit.callsOf('nativeShell.showBanner')).toHaveLength(2);
    expect(kit.callsOf('nativeShell.hideBanner')[0].args).toEqual([
      'com/iqriddles/game/AppActivity',
      '(Ljava/lang/String;)V',
      '1',
    ]);

    const sent = vi.spyOn(u, 'SendEventNew');
    NativeCallBack.reportInsertClick();
    expect(sent).not.toHaveBeenCalled();
    // The page is marked as shown 2500 ms ago, which is reported as 2.5 seconds. Before this value
    // is set, the same click sends nothing.
    u.overPageShowTime = u.now() - 2500;
    NativeCallBack.reportInsertClick();
    expect(sent).toHaveBeenCalledWith('结算页面点击时间', 'overPageTouch', JSON.stringify({ data: 2.5 }));
    NativeCallBack.sendEventNew('e', 'k', '{}');
    expect(kit.callsOf('nativeShell.sendEventNew')[0].args.slice(2)).toEqual(['e', 'k', '{}']);
  });
});

describe('the native iOS agent', () => {
  it('answers the pending video from NativeIosCallBack, once, with "视频播放失败！" on failure', async () => {
    const bridge = { callStaticMethod: vi.fn() };
    // Set before booting, so the bridge is there whenever the agent looks for it.
    setGlobal('nativeShell', bridge);
    const { h, u, agent } = await bootAgent<AdAgentIOS>(null, { platform: 'ios' });
    expect(agent).toBeInstanceOf(AdAgentIOS);
    expect((globalThis as Record<string, unknown>)['NativeIosCallBack']).toBe(NativeIosCallBack);
    // Only the text '1' means success: the number 1 in the last row counts as a failure.
    for (const [result, expected] of [
      ['1', [true, '视频播放成功!']],
      ['0', [false, '视频播放失败！']],
      [1, [false, '视频播放失败！']],
    ] as const) {
      const a = answers();
      u.adManager!.ShowVideo(a.cb);
      NativeIosCallBack.videoCallBack(result);
      NativeIosCallBack.videoCallBack('1');
      await h.flush();
      expect(a.seen).toEqual([expected]);
    }
    // Three requests make three bridge calls, so neither booting nor the callbacks go through the
    // bridge.
    expect(bridge.callStaticMethod).toHaveBeenCalledTimes(3);
  });

  it('without a shell bridge answers failure at once', async () => {
    const { u } = await bootAgent<AdAgentIOS>(null, { platform: 'ios' });
    const a = answers();
    u.adManager!.ShowVideo(a.cb);
    // There is no flush first: the answer has to arrive inside the ShowVideo call.
    expect(a.seen).toEqual([[false, '视频播放失败！']]);
  });
});
