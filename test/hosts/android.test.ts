/*
 * Runs the Android adapter and the partner bridge against a simulated native shell that records
 * each call and answers as a test tells it. A test boots the host, queues answers with answerNext
 * where it needs special ones, makes the call, then flushes or advances the run so the reply can
 * arrive before its promise is awaited. What was sent is read from run.kit, what came back from
 * the promise. The first group covers the adapter itself; the second covers the bridge, which
 * works only in the shell that carries the partner's ad-SDK name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import androidHost, { PARTNER_PLAYER, TARN_NATIVE_CLASS, nativeShell, type NativeShell } from '../../hosts/android';
import { defineHost } from '../../hosts/kit';
import { bootOnHost, lines, playVideo, startWithAds, uninstallHosts, type HostRun } from './harness';

afterEach(uninstallHosts);

/**
 * Looks the installed shell up at each use, since booting a host puts it on globalThis. The import
 * of the same name is the factory that makes one.
 */
const shell = (): NativeShell => (globalThis as any).nativeShell;

/** The native shell of another maker: same calls, another ad SDK. */
const otherShell = defineHost({ ...androidHost, globals: (kit) => ({ nativeShell: nativeShell(kit, '某安卓') }) });

/**
 * The bridge is imported only here, after a host has been booted, and not at the top, where it
 * would load with no host in place. Taking the run as a parameter makes callers boot first; its
 * value is not needed.
 */
async function bridge(run: HostRun) {
  void run;
  return import('../../src/bridge/NexoSelvane');
}

describe('native Android adapter', () => {
  it('takes its ad-SDK name from the shell and reports it as the sub-platform', async () => {
    const run = await bootOnHost('android');
    expect(run.tarn.getAdSdkName()).toBe('Selvane安卓');
    expect(run.tarn.getSubPlat()).toBe('Selvane安卓');
    // Calls into the shell carry the Java class, a JNI signature and then the arguments. This
    // signature takes nothing and returns a String.
    expect(run.kit.callsOf('nativeShell.getAdSdkName')[0].args).toEqual([TARN_NATIVE_CLASS, '()Ljava/lang/String;']);
  });

  it('sends remote calls with a callback id and resolves with what the shell answers through nexoCall', async () => {
    const run = await bootOnHost('android');
    // The answer has to be queued before the call. It comes back through a callback, so the run is
    // flushed before the promise is awaited.
    shell().answerNext('echo', 'pong');
    const answer = run.tarn.remoteCall('echo', { a: 1 });
    await run.h.flush();
    expect(await answer).toBe('pong');
    const [call] = run.kit.callsOf('nativeShell.remoteCall');
    // The signature takes two Strings and an int: the call's name, its arguments as JSON, and the
    // callback id, which is 0 for the first call.
    expect(call.args).toEqual([TARN_NATIVE_CLASS, '(Ljava/lang/String;Ljava/lang/String;I)V', 'echo', '{"a":1}', 0]);
    shell().answerNext('echo', null);
    const none = run.tarn.remoteCall('echo');
    await run.h.flush();
    expect(await none).toBeNull();
  });

  it("plays the shell's videos by unit and rewards only a watch to the end", async () => {
    const run = await bootOnHost('android');
    await startWithAds(run, [
      { name: '通用video', type: 'video', id: 'and-v' },
      { name: '通用banner', type: 'banner', id: 'and-b' },
    ]);
    expect(run.tarn.isAdReady('通用video')).toBe(true);
    const [v] = run.kit.adsOf('video');
    // playVideo returns before the video has ended. The list it hands over is filled when the
    // shell answers, so it is compared only after the flush.
    const watched = await playVideo(run);
    v.answer('watch');
    await run.h.flush();
    const closed = await playVideo(run);
    v.answer('close');
    await run.h.flush();
    expect([watched, closed]).toEqual([[true], [false]]);
    // The signature's last argument, the int, is cut off, so the check covers the class, the
    // signature and the ad unit.
    expect(run.kit.callsOf('nativeShell.showVideo')[0].args.slice(0, 3)).toEqual([
      TARN_NATIVE_CLASS,
      '(Ljava/lang/String;I)V',
      'and-v',
    ]);
    run.tarn.showBanner('通用banner');
    // The banner call is looked for after 0.2 seconds of simulated time, not straight after
    // showBanner.
    await run.h.advance(0.2);
    expect(run.kit.callsOf('nativeShell.showBanner')[0].args).toEqual([
      TARN_NATIVE_CLASS,
      '(Ljava/lang/String;)V',
      'and-b',
    ]);
  });

  it('stays inert when it is not the platform object', async () => {
    const run = await bootOnHost('android');
    const { tarn_base } = await import('../../src/Tarn/tarn_base');
    const adapter = run.tarn;
    // Constructing another platform object takes the place of the booted adapter, which the test
    // still holds. The count is taken after this, so only calls made by the displaced adapter
    // would raise it.
    new tarn_base();
    const before = run.kit.calls.length;
    adapter.vibrateShort();
    // A displaced adapter must still settle its promise, with null, and not leave the caller
    // waiting for a shell that was never asked.
    expect(await adapter.remoteCall('wxLogin')).toBeNull();
    expect(adapter.createVideoAd({ name: 'x' }, { name: 'v', type: 'video', id: '1' })).toBeNull();
    expect(run.kit.calls.length).toBe(before);
  });

  it('lets the shell call the plug-in back through NativeCallBack', async () => {
    await bootOnHost('android');
    const got: unknown[] = [];
    (globalThis as any).NativeCallBack = { videoCallBack: (r: unknown, m: unknown) => got.push([r, m]) };
    shell().callBack('videoCallBack', 1, '');
    // The test set this global itself, so it removes it, and does so before the assertion so that
    // a failure cannot leave it behind.
    delete (globalThis as any).NativeCallBack;
    expect(got).toEqual([[1, '']]);
  });
});

describe('partner bridge', () => {
  it('forwards the calls in the partner shell and reads their answers', async () => {
    const run = await bootOnHost('android');
    const { NexoSelvane, GoldEnum } = await bridge(run);
    // The bridge methods return undefined outside the partner shell, hence the non-null marks.
    // Five calls go out before a single flush, which also shows that replies find their own
    // callers.
    const login = NexoSelvane.wxLogin()!;
    const gold = NexoSelvane.addGold(5, GoldEnum.Sign)!;
    const packet = NexoSelvane.addRedPacket()!;
    NexoSelvane.showPurse(10);
    NexoSelvane.saveScore(300, 12);
    await run.h.flush();
    expect(await login).toEqual(PARTNER_PLAYER);
    expect(await gold).toBe(true);
    // The packet amount is passed on as the text the shell sent, while the gold answer is turned
    // into a boolean.
    expect(await packet).toBe('5');
    const sent = run.kit.callsOf('nativeShell.remoteCall').map((c) => [c.args[2], c.args[3]]);
    // A call without arguments sends the JSON text null. GoldEnum.Sign travels as the number 7,
    // and the order is that of the calls above.
    expect(sent).toEqual([
      ['wxLogin', 'null'],
      ['addGold', '{"gold":5,"type":7}'],
      ['addRedPacket', 'null'],
      ['showPurse', '{"balance":10}'],
      ['saveScore', '{"score":300,"gameLevel":12}'],
    ]);
  });

  it.each<[string, string | null, boolean]>([
    ['null', null, false],
    ['"false"', 'false', false],
    ['"0"', ' 0 ', false],
    ['a failure record', '{"success":false}', false],
    ['a non-zero code', '{"code":1001,"msg":"limit"}', false],
    ['"ok"', 'ok', true],
    ['code 0', '{"code":0}', true],
    ['a record without a verdict', '{"gold":5}', true],
    ['a number', '5', true],
    ['an empty text', '', true],
  ])('addGold answers true for every answer but none and a plain failure (%s)', async (_w, text, ok) => {
    const run = await bootOnHost('android');
    const { NexoSelvane } = await bridge(run);
    // The row's text is what the shell replies. ' 0 ' counts as a failure despite its spaces,
    // whereas '5' or a record such as {"gold":5} that names no failure counts as success.
    shell().answerNext('addGold', text);
    const got = NexoSelvane.addGold(1, 1)!;
    await run.h.flush();
    expect(await got).toBe(ok);
  });

  it('answers 0 for red packets the shell does not answer', async () => {
    const run = await bootOnHost('android');
    const { NexoSelvane } = await bridge(run);
    // Null stands for no answer. The amount falls back to 0, so callers can calculate with it, but
    // the login stays null because no player can be made up.
    shell().answerNext('getMaxRedPacket', null);
    shell().answerNext('wxLogin', null);
    const max = NexoSelvane.getMaxRedPacket()!;
    const login = NexoSelvane.wxLogin()!;
    await run.h.flush();
    expect([await max, await login]).toEqual([0, null]);
  });

  it('asks for the user again each second while in the foreground, for as long as it takes', async () => {
    const run = await bootOnHost('android');
    const { NexoSelvane } = await bridge(run);
    // Two empty answers are used up at 0 and 1 second; the third ask, at 2 seconds, gets the
    // shell's usual player. That makes three calls within 2.5 seconds.
    shell().answerNext('getUserInfo', null);
    shell().answerNext('getUserInfo', null);
    const got = NexoSelvane.getUserInfo()!;
    await run.h.advance(2.5);
    expect(await got).toEqual(PARTNER_PLAYER);
    expect(run.kit.callsOf('nativeShell.remoteCall')).toHaveLength(3);

    for (let i = 0; i < 80; i++) shell().answerNext('getUserInfo', null);
    let result: unknown = 'pending';
    // Awaiting here would block the test while the bridge keeps asking, so the result is stored by
    // a callback and looked at in between.
    void NexoSelvane.getUserInfo()!.then((r) => (result = r));
    const asks = (): number => run.kit.callsOf('nativeShell.remoteCall').length;
    await run.h.advance(60.5);
    expect(result).toBe('pending');
    // The three asks of the first part are subtracted. One at the start and one per second make
    // about 61 in 60.5 seconds, all answered by the 80 queued nulls.
    expect(asks() - 3).toBeGreaterThanOrEqual(60);
    // the shell is not asked in the background
    const before = asks();
    await run.h.hide();
    await run.h.advance(20);
    expect(asks()).toBe(before);
    await run.h.show();
    // Some 19 nulls are left after the first minute. At one ask per second, 30 seconds in the
    // foreground use them up and reach the real answer.
    await run.h.advance(30);
    expect(result).toEqual(PARTNER_PLAYER);
  });

  it('refuses in another Android shell and does nothing off Android', async () => {
    const run = await bootOnHost(otherShell);
    const { NexoSelvane, GoldEnum } = await bridge(run);
    // The shell offers the same calls but another ad-SDK name, and the name decides: nothing is
    // sent, and one error line tells why.
    expect(NexoSelvane.addGold(5, GoldEnum.Sign)).toBeUndefined();
    expect(lines(console.error)).toEqual(['Selvane安卓下方可使用']);
    expect(run.kit.callsOf('nativeShell.remoteCall')).toEqual([]);

    const off = await bootOnHost('oppo');
    const offBridge = await bridge(off);
    offBridge.NexoSelvane.showPurse(10);
    expect(offBridge.NexoSelvane.getUserInfo()).toBeUndefined();
    // Off Android the bridge is silent. The first half of this test did log an error, so this
    // relies on the second boot starting with a fresh console record.
    expect(console.error).not.toHaveBeenCalled();
  });
});
