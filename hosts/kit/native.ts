// Native ads of the quick-game hosts (OPPO, vivo, Huawei): `createNativeAd({adUnitId})` answers an ad whose
// `load()` delivers {adList: [record]} to its load listeners, and which takes the show, click and download
// reports. Each unit id answers the sample record unless a test or the panel scripts another answer for it.
import { hostError, type HostError, type HostKit } from '../kit';

export interface NativeAdRecordJson {
  adId: string;
  title: string;
  desc: string;
  icon: string;
  imgUrlList: string[];
  clickBtnTxt?: string;
  creativeType?: number;
  interactionType?: number;
}

/** Where the sample pictures come from: the page's own pictures in a browser, a placeholder address headless. */
function pictureBase(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && /^https?:/.test(loc.origin)
    ? `${loc.origin}/generated/resources/Image/`
    : 'https://127.0.0.1/native-ad/';
}

/** The record every native unit answers by default. */
export function sampleNativeAd(n = 1): NativeAdRecordJson {
  const base = pictureBase();
  return {
    adId: `native-ad-${n}`,
    title: '欢乐消消乐',
    desc: '轻松好玩，每天都有新关卡',
    icon: base + encodeURI('Icon/游戏.png'),
    imgUrlList: [base + encodeURI('UI/背景_封面.png')],
    clickBtnTxt: '点击查看',
    creativeType: 3,
    interactionType: 1,
  };
}

/** What one load of a unit answers: a record list, or an error. */
export type NativeAnswer = { adList: unknown[] } | { error: HostError };

type Cb = (v: unknown) => void;

export class NativeHostAd {
  readonly id: string;
  readonly unit: string;
  private loadCbs: Cb[] = [];
  private errorCbs: Cb[] = [];
  destroyed = false;

  constructor(
    private readonly kit: HostKit,
    private readonly script: NativeScript,
    params: Record<string, unknown>,
  ) {
    this.id = `native#${kit.nextAdNumber()}`;
    this.unit = String(params['adUnitId'] ?? '');
  }

  onLoad(cb: Cb): void {
    this.kit.record(`${this.id}.onLoad`, []);
    if (typeof cb === 'function') this.loadCbs.push(cb);
  }
  offLoad(cb?: Cb): void {
    this.loadCbs = cb ? this.loadCbs.filter((c) => c !== cb) : [];
  }
  onError(cb: Cb): void {
    this.kit.record(`${this.id}.onError`, []);
    if (typeof cb === 'function') this.errorCbs.push(cb);
  }
  offError(cb?: Cb): void {
    this.errorCbs = cb ? this.errorCbs.filter((c) => c !== cb) : [];
  }

  load(): Promise<void> {
    this.kit.record(`${this.id}.load`, [this.unit]);
    const answer = this.script.next(this.unit);
    this.kit.later(() => {
      if (this.destroyed) return;
      if ('error' in answer) {
        this.kit.note(`${this.id} (${this.unit}) error ${answer.error.code}`);
        for (const cb of this.errorCbs.slice()) cb(answer.error);
      } else {
        this.kit.note(`${this.id} (${this.unit}) loaded`);
        for (const cb of this.loadCbs.slice()) cb({ adList: answer.adList });
      }
    }, 0);
    return Promise.resolve();
  }

  reportAdShow(o?: unknown): void {
    this.kit.record(`${this.id}.reportAdShow`, [o]);
  }
  reportAdClick(o?: unknown): void {
    this.kit.record(`${this.id}.reportAdClick`, [o]);
  }
  startDownload(o?: unknown): number {
    this.kit.record(`${this.id}.startDownload`, [o]);
    return 0;
  }
  destroy(): void {
    this.kit.record(`${this.id}.destroy`, []);
    this.destroyed = true;
  }
}

/** Per-unit answers: scripted ones first (in order), then the default. */
export class NativeScript {
  private queued = new Map<string, NativeAnswer[]>();
  private count = 0;
  readonly ads: NativeHostAd[] = [];

  /** The next load of `unit` answers this (queue several for several loads). */
  answerNext(unit: string, answer: NativeAnswer): void {
    const q = this.queued.get(unit) ?? [];
    q.push(answer);
    this.queued.set(unit, q);
  }

  /** The next load of `unit` reports a host error. */
  failNext(unit: string, code = 1000, msg = 'no fill'): void {
    this.answerNext(unit, { error: hostError(code, msg) });
  }

  next(unit: string): NativeAnswer {
    const q = this.queued.get(unit);
    if (q && q.length > 0) return q.shift()!;
    return { adList: [sampleNativeAd(++this.count)] };
  }
}

const scripts = new WeakMap<HostKit, NativeScript>();

/** The native-ad script of a kit (one per installed host). */
export function nativeScript(kit: HostKit): NativeScript {
  let s = scripts.get(kit);
  if (!s) {
    s = new NativeScript();
    scripts.set(kit, s);
  }
  return s;
}

/** The host call `createNativeAd({adUnitId})` (the host's `kit.api` logs the call). */
export function nativeAdFactory(kit: HostKit) {
  return (params: Record<string, unknown>): NativeHostAd | null => {
    const s = nativeScript(kit);
    const ad = new NativeHostAd(kit, s, params ?? {});
    s.ads.push(ad);
    return ad;
  };
}
