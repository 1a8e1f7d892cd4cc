// The simulated hosts' shared kit: a log of every host call, a generic host ad object with controls, and the
// shape of a host module. A host module builds its globals from a kit; the page (`?host=NAME`) or a test
// installs them before the game's modules load, since adapters read their host global once, at load.
// A new host is one file, hosts/NAME.ts, whose default export is `defineHost({name, platform, title, globals})`;
// the page (`?host=NAME`), `npm start` and the tests (`bootOnHost('NAME')`) find it by its file name.
//
// Shapes chosen here where the hosts leave them open:
// - a host call with {success, fail, complete} answers on the kit's next tick, success or fail, then complete;
// - an ad's `show()` resolves once the host has put the ad on screen, or rejects with {errCode, errMsg};
// - a rewarded play ends with the close event {isEnded} (or {isReward} for hosts that name it so); a play
//   watched to its end first raises the rewarded event when the ad has such listeners;
// - a load error carries {errCode, errMsg, code} (OPPO reads `code`);
// - a new ad object reports its first load by itself, and again after every load() call (unless autoLoad is off);
// - a show the host drops (`dropNextShow`) is never answered at all.

/** Platform kinds of the engine a host can run under (the engine's names). */
export type HostPlatformKind =
  | 'desktop-browser'
  | 'mobile-browser'
  | 'android'
  | 'ios'
  | 'wechat-game'
  | 'qq-play'
  | 'bytedance-game'
  | 'baidu-game'
  | 'oppo-game'
  | 'vivo-game'
  | 'huawei-game'
  | 'xiaomi-game'
  | 'jkw-game'
  | 'qihu-game';

export type AutoAnswer = 'watch' | 'close' | 'fail';

export interface HostCall {
  /** "qg.login", "video#1.show", ... */
  api: string;
  args: unknown[];
}

export interface HostError {
  errCode: number;
  errMsg: string;
  code: number;
}

export function hostError(code: number, msg: string): HostError {
  return { errCode: code, errMsg: msg, code };
}

type Cb<T = unknown> = (value: T) => void;

export interface HostCallbacks<T = unknown> {
  success?: Cb<T>;
  fail?: Cb<unknown>;
  complete?: Cb<unknown>;
}

export interface HostKitOptions {
  /** Runs a callback later; the browser's timer by default, the engine's virtual clock in tests. */
  later?: (fn: () => void, ms: number) => void;
  /** Ads report their load by themselves on the next tick (default true; tests may drive loads by hand). */
  autoLoad?: boolean;
  /** Answers every shown rewarded video or interstitial by itself. */
  auto?: AutoAnswer | null;
}

/** Kinds of ad a host factory makes. */
export type HostAdKind = 'banner' | 'video' | 'interstitial' | 'native' | 'grid' | 'box' | 'block' | 'feeds';

/** What a play is answered with: the close event's record. */
export interface CloseResult {
  isEnded?: boolean;
  isReward?: boolean;
}

export interface HostAdOptions {
  /** The flag a close result carries: `isEnded` (default) or `isReward`. */
  closeFlag?: 'isEnded' | 'isReward';
  /** Whether show() answers a promise (default true). */
  showPromise?: boolean;
}

/**
 * A host ad object: listeners for load, error, close, show, rewarded and video start; show/hide/load/destroy;
 * and the controls a test or a person uses to answer it.
 */
export class HostAd {
  readonly id: string;
  private listeners = new Map<string, Cb[]>();
  /** True from show() until the play is answered (rewarded videos and interstitials). */
  pending = false;
  visible = false;
  destroyed = false;
  private failNext: HostError | null = null;
  private failCount = 0;
  private dropNext = false;

  constructor(
    readonly kit: HostKit,
    readonly kind: HostAdKind,
    readonly params: Record<string, unknown>,
    readonly options: HostAdOptions = {},
  ) {
    this.id = `${kind}#${kit.nextAdNumber()}`;
  }

  private on(event: string, cb: unknown): void {
    this.kit.record(`${this.id}.on${event}`, []);
    if (typeof cb !== 'function') return;
    const list = this.listeners.get(event) ?? [];
    list.push(cb as Cb);
    this.listeners.set(event, list);
  }

  private off(event: string, cb?: unknown): void {
    this.kit.record(`${this.id}.off${event}`, []);
    const list = this.listeners.get(event);
    if (!list) return;
    if (typeof cb !== 'function') this.listeners.delete(event);
    else
      this.listeners.set(
        event,
        list.filter((c) => c !== cb),
      );
  }

  /** Listeners of one event, for tests. */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  private emit(event: string, value?: unknown): void {
    for (const cb of (this.listeners.get(event) ?? []).slice()) cb(value);
  }

  onLoad(cb: Cb): void {
    this.on('Load', cb);
  }
  offLoad(cb?: Cb): void {
    this.off('Load', cb);
  }
  onError(cb: Cb<HostError>): void {
    this.on('Error', cb);
  }
  offError(cb?: Cb<HostError>): void {
    this.off('Error', cb);
  }
  onClose(cb: Cb<CloseResult>): void {
    this.on('Close', cb);
  }
  offClose(cb?: Cb<CloseResult>): void {
    this.off('Close', cb);
  }
  onRewarded(cb: Cb): void {
    this.on('Rewarded', cb);
  }
  offRewarded(cb?: Cb): void {
    this.off('Rewarded', cb);
  }
  onShow(cb: Cb): void {
    this.on('Show', cb);
  }
  offShow(cb?: Cb): void {
    this.off('Show', cb);
  }
  onVideoStart(cb: Cb): void {
    this.on('VideoStart', cb);
  }
  onResize(cb: Cb<{ width: number; height: number }>): void {
    this.on('Resize', cb);
  }

  load(): Promise<void> {
    this.kit.record(`${this.id}.load`, []);
    if (this.kit.autoLoad && !this.destroyed) this.kit.later(() => this.emitLoad(), 0);
    return Promise.resolve();
  }

  show(): Promise<void> | undefined {
    this.kit.record(`${this.id}.show`, []);
    if (this.dropNext) {
      // taken and never answered: no show, no error, no close
      this.dropNext = false;
      return this.options.showPromise === false ? undefined : new Promise<void>(() => {});
    }
    const failure = this.failNext;
    if (this.failCount > 0) this.failCount--;
    if (this.failCount === 0) this.failNext = null;
    const answer = failure
      ? Promise.reject(failure)
      : new Promise<void>((resolve) => {
          this.kit.later(() => {
            this.visible = true;
            if (this.kind === 'video' || this.kind === 'interstitial') this.startPlay();
            this.emit('Show');
            if (this.kind === 'video') this.emit('VideoStart');
            resolve();
          }, 0);
        });
    if (this.options.showPromise === false) {
      answer.catch((e: unknown) => this.emitError(e as HostError));
      return undefined;
    }
    return answer;
  }

  hide(): void {
    this.kit.record(`${this.id}.hide`, []);
    this.visible = false;
  }

  destroy(): void {
    this.kit.record(`${this.id}.destroy`, []);
    this.destroyed = true;
    this.visible = false;
    this.pending = false;
    this.kit.changed();
  }

  private startPlay(): void {
    this.pending = true;
    this.kit.changed();
    const auto = this.kit.auto;
    if (auto) this.kit.later(() => this.answer(auto), 0);
  }

  // ---- controls (tests, the host panel)

  emitLoad(): void {
    if (this.destroyed) return;
    this.kit.note(`${this.id} loaded`);
    this.emit('Load');
  }

  emitError(err: HostError = hostError(1000, 'no fill')): void {
    this.kit.note(`${this.id} error ${err.code}`);
    this.emit('Error', err);
  }

  emitClose(res: CloseResult): void {
    this.pending = false;
    this.visible = false;
    this.kit.changed();
    this.emit('Close', res);
  }

  emitShow(): void {
    this.visible = true;
    this.emit('Show');
  }

  emitRewarded(): void {
    this.emit('Rewarded', { isEnded: true });
  }

  emitResize(width: number, height: number): void {
    this.emit('Resize', { width, height });
  }

  /** The next show() is taken and never answered (a host that drops the request). */
  dropNextShow(): void {
    this.dropNext = true;
  }

  /** The next `count` show() calls fail with this error (a host without an ad to show). */
  failNextShow(err: HostError = hostError(1004, 'no ad to show'), count = 1): void {
    this.failNext = err;
    this.failCount = count;
  }

  private closeRecord(ended: boolean): CloseResult {
    return this.options.closeFlag === 'isReward' ? { isReward: ended } : { isEnded: ended };
  }

  /** Answers the ad on screen: watched to its end, closed early, or failed while playing. */
  answer(how: AutoAnswer): void {
    if (!this.pending) return;
    this.kit.note(`${this.id} ${how}`);
    if (how === 'watch') {
      if (this.kind === 'video') this.emitRewarded();
      this.emitClose(this.closeRecord(true));
    } else if (how === 'close') {
      this.emitClose(this.closeRecord(false));
    } else {
      this.pending = false;
      this.visible = false;
      this.kit.changed();
      this.emitError(hostError(1003, 'play failed'));
    }
  }
}

/** A host module: its name, the engine platform kind it runs under, and how it builds its globals. */
export interface HostModule {
  name: string;
  platform: HostPlatformKind;
  /** One line for the list of hosts (`npm start`, the README). */
  title: string;
  /** Builds the host's page globals from a kit. */
  globals(kit: HostKit): Record<string, unknown>;
}

export function defineHost(host: HostModule): HostModule {
  return host;
}

export class HostKit {
  readonly calls: HostCall[] = [];
  readonly notes: string[] = [];
  readonly ads: HostAd[] = [];
  auto: AutoAnswer | null;
  autoLoad: boolean;
  readonly later: (fn: () => void, ms: number) => void;
  private adNumber = 0;
  private factoryNull = 0;
  private droppedPlays = 0;
  private failures = new Map<string, unknown>();
  private listeners: (() => void)[] = [];
  private installed: string[] = [];

  constructor(opts: HostKitOptions = {}) {
    this.later = opts.later ?? ((fn, ms) => void setTimeout(fn, ms));
    this.autoLoad = opts.autoLoad ?? true;
    this.auto = opts.auto ?? null;
  }

  nextAdNumber(): number {
    return ++this.adNumber;
  }

  record(api: string, args: unknown[]): void {
    this.calls.push({ api, args });
    this.changed();
  }

  note(text: string): void {
    this.notes.push(text);
    this.changed();
  }

  /** Names of the calls made so far, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.api);
  }

  /** The calls of one name. */
  callsOf(api: string): HostCall[] {
    return this.calls.filter((c) => c.api === api);
  }

  /** The next call of `api` fails (with `error` where the host passes one on). */
  failNext(api: string, error: unknown = hostError(1, 'simulated failure')): void {
    this.failures.set(api, error);
  }

  /** For host modules: the failure asked for the next call of `api`, taken once; undefined when none. */
  takeFailure(api: string): unknown {
    if (!this.failures.has(api)) return undefined;
    const e = this.failures.get(api);
    this.failures.delete(api);
    return e;
  }

  /** The next `count` plays through plain calls are taken and never answered (a host that drops them). */
  dropNextPlay(count = 1): void {
    this.droppedPlays += count;
  }

  /** For host modules: whether this play request is one to drop (taken once). */
  takeDroppedPlay(): boolean {
    if (this.droppedPlays === 0) return false;
    this.droppedPlays--;
    this.note('a play request dropped');
    return true;
  }

  /** The next `count` ad factory calls answer null. */
  makeFactoryAnswerNull(count = 1): void {
    this.factoryNull += count;
  }

  /**
   * A host ad factory's answer: a new ad, or null when asked to. `api` names the factory; the call itself is
   * logged by the host object's wrapper (`api()`).
   */
  createAd(_api: string, kind: HostAdKind, params: Record<string, unknown>, options?: HostAdOptions): HostAd | null {
    if (this.factoryNull > 0) {
      this.factoryNull--;
      return null;
    }
    const ad = new HostAd(this, kind, params ?? {}, options);
    this.ads.push(ad);
    this.changed();
    // hosts fetch a new ad object's first ad by themselves
    if (this.autoLoad) this.later(() => ad.emitLoad(), 0);
    return ad;
  }

  /** The ads of one kind, oldest first. */
  adsOf(kind: HostAdKind): HostAd[] {
    return this.ads.filter((a) => a.kind === kind && !a.destroyed);
  }

  /** Ads now on screen waiting for an answer. */
  pendingAds(): HostAd[] {
    return this.ads.filter((a) => a.pending);
  }

  /** Wraps a host function so that every call is logged under `api`. */
  fn<A extends unknown[], R>(api: string, impl: (...args: A) => R): (...args: A) => R {
    return (...args: A) => {
      this.record(api, args);
      return impl(...args);
    };
  }

  /** A host object whose every function member logs its calls as "prefix.member" ("__" members are controls). */
  api<T extends Record<string, unknown>>(prefix: string, members: T): T {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(members)) {
      out[key] = key.startsWith('__')
        ? value
        : typeof value === 'function'
          ? this.fn(`${prefix}.${key}`, value as (...a: unknown[]) => unknown)
          : value;
    }
    return out as T;
  }

  /** Answers a {success, fail, complete} call on the next tick. */
  answer<T>(cbs: HostCallbacks<T> | undefined, ok: boolean, value: unknown): void {
    this.later(() => {
      if (ok) cbs?.success?.(value as T);
      else cbs?.fail?.(value);
      cbs?.complete?.(value);
    }, 0);
  }

  /** Puts the host's globals on the page (or the test's global object). */
  install(host: HostModule, target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
    for (const [name, value] of Object.entries(host.globals(this))) {
      target[name] = value;
      this.installed.push(name);
    }
  }

  /** Takes the installed globals away again (tests). */
  uninstall(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
    for (const name of this.installed) delete target[name];
    this.installed = [];
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  changed(): void {
    for (const l of this.listeners) l();
  }
}
