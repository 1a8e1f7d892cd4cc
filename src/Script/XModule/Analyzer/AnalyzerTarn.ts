// Back end of the framework's own analytics endpoint: one enciphered JSON record per event, sent at once
// and never waited for. Record keys, in this order, each left out without a value:
// k app key, u user id, p platform, q sub-platform, c channel, l solution, n event code, s text,
// i1 and i2 numbers, s2 second text. The body is tarn.encrypt of the JSON text (AES-128-GCM,
// Base64(iv || ciphertext || tag)) under the analytics cipher key, POSTed to the endpoint's "/ana".
import { sys } from '../../../engine';
import { settings } from '../../../settings';
import tarn from '../../../Tarn/tarn';
import { AnalyzerInterface } from './AnalyzerInterface';

export const USER_ID_KEY = 'zIFcXMQIo9';

export enum AnalyzerTarnEvent {
  Init = 'a',
  CustomEvent = 'b',
  OnShow = 'c',
  OnHide = 'd',
  StageEnter = 'e',
  StageEnd = 'f',
  ModuleEnter = 'g',
  ModuleEnd = 'h',
  ModuleTiming = 'i',
}

type Text = string | null | undefined;
type Num = number | null | undefined;

/** The form of a generated user id: the time in hexadecimal, then three groups of four hexadecimal digits. */
const USER_ID_FORM = /^[0-9a-f]{1,13}(-[0-9a-f]{4}){3}$/;

/** A stored id of another form (hand-edited, damaged) makes the endpoint refuse every record. */
export function isUserId(id: unknown): id is string {
  return typeof id === 'string' && USER_ID_FORM.test(id);
}

function hex4(): string {
  return ('000' + Math.floor(Math.random() * 65536).toString(16)).slice(-4);
}

export class AnalyzerTarn extends AnalyzerInterface {
  appkey: string;
  solution: string;
  userid: string | undefined = undefined;
  /** Seconds; unset until the first return to the foreground. */
  lastShowTime: number | undefined = undefined;

  constructor(appkey: string, solution = '') {
    super();
    this.appkey = appkey;
    this.solution = solution;
  }

  override init(): boolean {
    if (this.userid) return true;
    let stored: string | null = null;
    try {
      stored = sys.localStorage.getItem(USER_ID_KEY);
    } catch (e) {
      console.error('读取统计用户ID失败', e);
    }
    if (isUserId(stored)) {
      this.userid = stored;
    } else {
      if (stored) console.warn('统计用户ID格式错误，已重新生成');
      this.userid = this.makeUserId();
      try {
        sys.localStorage.setItem(USER_ID_KEY, this.userid);
      } catch (e) {
        console.error('保存统计用户ID失败', e);
      }
    }
    tarn.onShow(() => {
      this.send(AnalyzerTarnEvent.OnShow);
      this.lastShowTime = tarn.currentTimeMillis / 1000;
    });
    tarn.onHide(() => {
      const shown = this.lastShowTime === undefined ? null : tarn.currentTimeMillis / 1000 - this.lastShowTime;
      this.send(AnalyzerTarnEvent.OnHide, null, shown);
    });
    this.send(AnalyzerTarnEvent.Init);
    return true;
  }

  override supportCustomEventArgument(): boolean {
    return true;
  }

  override sendCustomEvent(name: string, arg?: string): void {
    this.send(AnalyzerTarnEvent.CustomEvent, name, null, null, arg);
  }

  override stageEnter(level: number): void {
    this.send(AnalyzerTarnEvent.StageEnter, null, level);
  }

  override stageEnd(level: number, passed: boolean, value?: number): void {
    this.send(AnalyzerTarnEvent.StageEnd, passed ? 'succ' : 'fail', level, value);
  }

  override moduleEnter(name: string): void {
    this.send(AnalyzerTarnEvent.ModuleEnter, name);
  }

  override moduleEnd(name: string, value?: number): void {
    this.send(AnalyzerTarnEvent.ModuleEnd, name, value);
  }

  override moduleTiming(name: string, value?: number): void {
    this.send(AnalyzerTarnEvent.ModuleTiming, name, value);
  }

  /** The record's JSON text: undefined values drop out, NaN becomes null (JSON's own rules). */
  buildRecord(n: AnalyzerTarnEvent, s?: Text, i1?: Num, i2?: Num, s2?: Text): string {
    return JSON.stringify({
      k: this.appkey,
      u: this.userid,
      p: tarn.plat,
      q: tarn.getSubPlat(),
      c: tarn.getChannel(),
      l: this.solution,
      n,
      s,
      i1,
      i2,
      s2,
    });
  }

  /** Builds, enciphers and sends one record; the answer is neither awaited nor read. */
  send(n: AnalyzerTarnEvent, s?: Text, i1?: Num, i2?: Num, s2?: Text): void {
    const body = tarn.encrypt(this.buildRecord(n, s, i1, i2, s2), settings.analyticsCipherKey);
    if (body === null) return;
    void tarn.httpGetStringWithBody(settings.analyticsUrl, body);
  }

  /** Millisecond time in lower-case hex, then three random groups of four hex digits. */
  makeUserId(): string {
    return Math.floor(tarn.currentTimeMillis).toString(16) + '-' + hex4() + '-' + hex4() + '-' + hex4();
  }
}
