/*
 * Exercises event reporting from the static facade down to the records that a local server has
 * received and deciphered. Cases for the network back end send real requests and read the result
 * back through the server's test control, picking out their own records by user id. The facade and
 * timer cases stay in memory: recording subclasses or spies note the calls that arrive. Server and
 * engine are shared by all cases, so the server, the storage and the facade's registrations are
 * reset before each one. Sending is not awaited, which is why the network cases poll and compare
 * without relying on arrival order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/main';
import { Node, sys } from '../../src/engine';
import { Analyzer } from '../../src/Script/XModule/Analyzer/Analyzer';
import { AnalyzerInterface } from '../../src/Script/XModule/Analyzer/AnalyzerInterface';
import { AnalyzerPlat } from '../../src/Script/XModule/Analyzer/AnalyzerPlat';
import { AnalyzerTimer } from '../../src/Script/XModule/Analyzer/AnalyzerTimer';
import { AnalyzerTarn, USER_ID_KEY } from '../../src/Script/XModule/Analyzer/AnalyzerTarn';
import tarn from '../../src/Tarn/tarn';
import { APP_KEY, analyticsRecords, headless, startServer, stopServer } from './helpers';

let server: StandIn;
let h: Awaited<ReturnType<typeof headless>>;
beforeAll(async () => {
  server = await startServer();
  // One engine for the file: the platform object's show and hide hooks stay attached to it.
  h = await headless();
});
afterAll(() => stopServer(server));
// Clearing the storage drops the stored user id, so the next AnalyzerTarn makes a new one. That id
// is what lets recordsOf tell this case's records from late ones of an earlier case.
beforeEach(() => {
  server.testControl?.reset();
  sys.localStorage.clear();
  Analyzer.reset();
});
afterEach(() => vi.restoreAllMocks());

/** The records of one install (earlier cases' back ends stay hooked to show and hide). */
async function recordsOf(userid: string | undefined, atLeast: number): Promise<string[]> {
  // Polls up to 100 times with 10 ms pauses. The 0 makes analyticsRecords answer at once with
  // whatever is there: its own minimum would count the records of other installs too. A refused
  // record still makes it throw, which ends the wait early.
  for (let i = 0; i < 100; i++) {
    const mine = (await analyticsRecords(server, 0)).filter((r) => r.record.u === userid).map((r) => r.text);
    // More than atLeast records may come back, so callers compare the whole list or its length.
    if (mine.length >= atLeast) return mine;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('records did not arrive');
}

/** The expected JSON text: the fixed head of every record, then the event's own keys. */
function expected(t: AnalyzerTarn, tail: Record<string, unknown>): string {
  // Records are compared as text, so key order counts: JSON.stringify keeps insertion order, the
  // six head keys first and the tail after them. A null in the tail is written out, while a key
  // that is absent there must be absent in the record too.
  return JSON.stringify({
    k: APP_KEY,
    u: t.userid,
    p: tarn.plat,
    q: tarn.getSubPlat(),
    c: tarn.getChannel(),
    l: '无自弹',
    ...tail,
  });
}

describe('AnalyzerTarn', () => {
  it('makes a user id once per install and announces every start', async () => {
    const first = new AnalyzerTarn(APP_KEY, '无自弹');
    expect(first.init()).toBe(true);
    expect(first.userid).toMatch(/^[0-9a-f]{11}(-[0-9a-f]{4}){3}$/);
    // Eleven digits plus three groups of a dash and four digits: 11 + 3 * 5 = 26.
    expect(first.userid).toHaveLength(26);
    expect(sys.localStorage.getItem(USER_ID_KEY)).toBe(first.userid);
    // A second init on the same object answers true but reports no further start. The three
    // records counted below are one start from each of the two objects and the marker.
    expect(first.init()).toBe(true);

    const nextStart = new AnalyzerTarn(APP_KEY, '无自弹');
    nextStart.init();
    expect(nextStart.userid).toBe(first.userid);
    // A later marker event shows that everything sent before it has arrived.
    nextStart.sendCustomEvent('marker', 'end');
    const got = await recordsOf(first.userid, 3);
    expect(got.filter((r) => r === expected(first, { n: 'a' }))).toHaveLength(2);
    expect(got).toHaveLength(3);
  });

  // The third text has the right group lengths and fails only by its upper-case letters. The
  // fourth contains quotes and braces that would end the JSON string early if it were pasted into
  // a record unescaped.
  it.each([
    ['empty text', ''],
    ['a hand-edited name', 'player-one'],
    ['upper-case digits', '18B2F3A4C5D-AB12-CD34-EF56'],
    ['a text that would break the record', '1"},{"u":"x'],
  ])('replaces a user id stored as %s, and the endpoint takes its records', async (_what, stored) => {
    sys.localStorage.setItem(USER_ID_KEY, stored);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = new AnalyzerTarn(APP_KEY, '无自弹');
    t.init();
    expect(t.userid).toMatch(/^[0-9a-f]+(-[0-9a-f]{4}){3}$/);
    expect(sys.localStorage.getItem(USER_ID_KEY)).toBe(t.userid);
    expect(await recordsOf(t.userid, 1)).toEqual([expected(t, { n: 'a' })]);
  });

  it('sends each event code with its keys, in order, deciphered by the endpoint', async () => {
    const t = new AnalyzerTarn(APP_KEY, '无自弹');
    // Registering runs init as well: init is not called here, yet the first wanted record is the
    // start event.
    Analyzer.register(t);
    Analyzer.sendEvent('加载', '开始加载');
    t.sendCustomEvent('弹窗');
    Analyzer.stageEnter(7);
    Analyzer.stageEnd(7, false);
    t.stageEnd(8, true, 30);
    Analyzer.moduleEnter('封面');
    Analyzer.moduleEnd('封面');
    t.moduleEnd('计时', NaN);
    t.moduleTiming('签到', 4.5);
    // Left-out arguments differ by event. A custom event without an argument has no s2 key but
    // still carries i1 and i2 as null, and a stage or module end without a value lacks the value's
    // key altogether. NaN is a value that was given, so its key stays and holds null, the way JSON
    // writes NaN.
    const want = [
      { n: 'a' },
      { n: 'b', s: '加载', i1: null, i2: null, s2: '开始加载' },
      { n: 'b', s: '弹窗', i1: null, i2: null },
      { n: 'e', s: null, i1: 7 },
      { n: 'f', s: 'fail', i1: 7 },
      { n: 'f', s: 'succ', i1: 8, i2: 30 },
      { n: 'g', s: '封面' },
      { n: 'h', s: '封面' },
      { n: 'h', s: '计时', i1: null },
      { n: 'i', s: '签到', i1: 4.5 },
    ].map((tail) => expected(t, tail));
    // Each event is its own request, sent at once: arrival order is the network's.
    expect((await recordsOf(t.userid, want.length)).sort()).toEqual(want.sort());
  });

  it('reports returns to the foreground and the seconds spent there before each move to the background', async () => {
    const t = new AnalyzerTarn(APP_KEY, '无自弹');
    t.init();
    // This first hide comes before any show, so there is no span to measure and its d record
    // carries null. The show then gives the c record, and the 12.5 seconds advanced on the
    // engine's clock appear in the d record of the second hide.
    await h.hide();
    await h.show();
    await h.advance(12.5);
    await h.hide();
    const got = await recordsOf(t.userid, 4);
    expect(got.sort()).toEqual(
      [{ n: 'a' }, { n: 'd', s: null, i1: null }, { n: 'c' }, { n: 'd', s: null, i1: 12.5 }]
        .map((x) => expected(t, x))
        .sort(),
    );
  });
});

describe('Analyzer facade', () => {
  // Logs each call as one line of text, in which an argument that was not passed reads
  // "undefined". The two flags set what the facade is told about the back end.
  class Recorder extends AnalyzerInterface {
    calls: string[] = [];
    constructor(
      private readonly ready = true,
      private readonly withArgument = true,
    ) {
      super();
    }
    /**
     * False at registration keeps the back end from receiving any event, as the empty list of
     * notReady shows.
     */
    override init() {
      return this.ready;
    }
    /**
     * On false the facade joins name and argument with an underscore and passes no argument, so b
     * logs 按钮_重玩 where a logs the two apart.
     */
    override supportCustomEventArgument() {
      return this.withArgument;
    }
    override sendCustomEvent(name: string, arg?: string) {
      this.calls.push(`event ${name} ${arg}`);
    }
    override stageEnter(level: number) {
      this.calls.push(`enter ${level}`);
    }
    override stageEnd(level: number, passed: boolean, value?: number) {
      this.calls.push(`end ${level} ${passed} ${value}`);
    }
    override moduleEnter(name: string) {
      this.calls.push(`module+ ${name}`);
    }
    override moduleEnd(name: string, value?: number) {
      this.calls.push(`module- ${name} ${value}`);
    }
  }

  it('reaches every ready back end in order of registration, and none before it is registered', () => {
    const a = new Recorder();
    const b = new Recorder(true, false);
    const notReady = new Recorder(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Nothing is registered yet, and the event is dropped rather than queued: it is missing from
    // the calls of a below.
    Analyzer.sendEvent('early', 'x');
    Analyzer.register(a);
    Analyzer.register(notReady);
    Analyzer.register(b);
    Analyzer.sendEvent('按钮', '重玩');
    Analyzer.stageEnter(3);
    Analyzer.stageEnd(3, true);
    Analyzer.moduleEnter('m');
    Analyzer.moduleEnd('m');
    expect(a.calls).toEqual(['event 按钮 重玩', 'enter 3', 'end 3 true undefined', 'module+ m', 'module- m undefined']);
    expect(b.calls[0]).toBe('event 按钮_重玩 undefined');
    expect(notReady.calls).toEqual([]);
  });

  it('keeps delivering to later back ends when one throws', () => {
    const broken = new Recorder();
    // Set on the instance, this hides the class's method while init still answers true. The broken
    // back end is registered first, so its error comes before the other one's turn.
    broken.stageEnter = () => {
      throw new Error('sdk crashed');
    };
    const after = new Recorder();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Analyzer.register(broken);
    Analyzer.register(after);
    Analyzer.stageEnter(5);
    expect(after.calls).toEqual(['enter 5']);
    expect(error).toHaveBeenCalled();
  });

  it('hands custom events and stages to the host through AnalyzerPlat', () => {
    // The spies have no replacement body, so the calls still go through to tarn.
    const send = vi.spyOn(tarn, 'analyzerSendEvent');
    const enter = vi.spyOn(tarn, 'analyzerStageEnter');
    const end = vi.spyOn(tarn, 'analyzerStageEnd');
    Analyzer.register(new AnalyzerPlat());
    Analyzer.sendEvent('ad_video_show', '提示_007_1');
    Analyzer.stageEnter(7);
    Analyzer.stageEnd(7, true);
    Analyzer.moduleEnter('x');
    expect(send).toHaveBeenCalledWith('ad_video_show', '提示_007_1');
    expect(enter).toHaveBeenCalledWith(7, undefined);
    expect(end).toHaveBeenCalledWith(7, true, undefined, undefined);
  });
});

describe('AnalyzerTimer', () => {
  it('reports its module, named after the node by default, while its node is enabled', async () => {
    // Any second argument of moduleEnd is left out of the log, so the check covers names and order
    // only.
    class Recorder extends AnalyzerInterface {
      calls: string[] = [];
      override moduleEnter(name: string) {
        this.calls.push(`+${name}`);
      }
      override moduleEnd(name: string) {
        this.calls.push(`-${name}`);
      }
    }
    const r = new Recorder();
    Analyzer.register(r);
    const named = new Node('签到页');
    named.addComponent(AnalyzerTimer);
    const custom = new Node('x');
    const t = custom.addComponent(AnalyzerTimer);
    // Neither node is in the scene yet, so the component has not reported anything and the name
    // set here is the one used: 转盘 instead of the node's own x.
    if (t) t.moduleName = '转盘';
    h.scene.addChild(named);
    h.scene.addChild(custom);
    named.active = false;
    custom.destroy();
    // Gives the destroy a frame to be carried out before the calls are compared.
    await h.frames(1);
    expect(r.calls).toEqual(['+签到页', '+转盘', '-签到页', '-转盘']);
  });
});
