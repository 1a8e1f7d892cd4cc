// A walk over a list of native ad unit ids: each position's ad object is made once and loaded again at
// every later walk that reaches it; a failure moves on to the next id, the end of the list runs the
// fallback, and the walk always returns to the first id when it ends.
import type { NativeAdRecord } from './DW_NativeRecord';
import { readNativeRecord } from './DW_NativeRecord';
import { copyRecord, runHost } from './DW_HostAds';
import { asHostObject, callMethod, type HostRecord } from '../../../host-api';

/** What a loaded record led to: shown (the walk ends), kept back (the walk ends quietly), or invalid. */
export type WalkVerdict = 'shown' | 'kept' | 'invalid';

export interface WalkTexts {
  create: string;
  reload: string;
  /** A load whose record cannot be used. */
  bad: string;
  /** The host's error. */
  error: string;
  end: string;
  /** A load that arrives while the ad is meant to stay closed. */
  closed?: string;
}

export interface WalkOptions {
  ids(): readonly string[];
  create(id: string): HostRecord | null;
  /** Decides on the first record of a load. */
  accept(ad: HostRecord, record: NativeAdRecord, raw: Record<string, unknown>): WalkVerdict;
  fallback(): void;
  /** While true, load results are dropped (the banner is meant to stay closed). */
  closed?(): boolean;
  /** Milliseconds on the engine clock, stamped when a record arrives. */
  onRecordArrived?(): void;
  log(...parts: unknown[]): void;
  texts: WalkTexts;
}

export class NativeAdWalk {
  /** The ad objects made so far, one per position. */
  readonly objects: (HostRecord | undefined)[] = [];
  pos = 0;
  /** The object whose load the walk waits for; results of any other are stale. */
  private _waiting: HostRecord | null = null;

  constructor(private readonly o: WalkOptions) {}

  run(): void {
    const ids = this.o.ids();
    for (;;) {
      let ad = this.objects[this.pos];
      if (!ad && this.pos < ids.length) {
        const id = ids[this.pos];
        this.o.log(this.o.texts.create, id);
        let made: HostRecord | null = null;
        try {
          made = this.o.create(id);
        } catch (e) {
          this.o.log('warn:原生广告创建失败', String(e));
        }
        if (made) {
          ad = made;
          this.objects[this.pos] = made;
          this._attach(made);
        }
      }
      if (ad) {
        this.o.log(this.o.texts.reload);
        const target = ad;
        this._waiting = target;
        runHost(
          () => callMethod(target, 'load'),
          (e) => this._onError(target, e),
        );
        return;
      }
      this.pos++;
      if (this.pos >= ids.length) {
        this._end();
        return;
      }
    }
  }

  private _attach(ad: HostRecord): void {
    callMethod(ad, 'onLoad', (res: unknown) => this._onLoad(ad, res));
    callMethod(ad, 'onError', (err: unknown) => this._onError(ad, err));
  }

  private _onLoad(ad: HostRecord, res: unknown): void {
    if (this._waiting !== ad) return;
    if (this.o.closed?.()) {
      this._waiting = null;
      if (this.o.texts.closed) this.o.log(this.o.texts.closed);
      return;
    }
    this._waiting = null;
    const list = asHostObject(res)?.['adList'];
    if (Array.isArray(list) && list.length > 0) {
      this.o.onRecordArrived?.();
      const raw = copyRecord(list[0]);
      const record = readNativeRecord(raw);
      if (raw && record) {
        const verdict = this.o.accept(ad, record, raw);
        if (verdict === 'shown') {
          this.pos = 0;
          return;
        }
        if (verdict === 'kept') return;
      }
    }
    this.o.log(this.o.texts.bad);
    this._advance();
  }

  private _onError(ad: HostRecord, err: unknown): void {
    if (this._waiting !== ad) return;
    this._waiting = null;
    if (this.o.closed?.()) return;
    const e = asHostObject(err);
    this.o.log(this.o.texts.error, e ? e['code'] : '', e ? (e['msg'] ?? e['errMsg']) : String(err));
    this._advance();
  }

  private _advance(): void {
    this.pos++;
    if (this.pos < this.o.ids().length) this.run();
    else this._end();
  }

  private _end(): void {
    this.pos = 0;
    this.o.log(this.o.texts.end);
    this.o.fallback();
  }
}
