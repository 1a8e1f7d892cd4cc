// Server tool of OPPO quick games: login, level reports (the start reply carries the configuration and,
// at its first load, may replace the local ad ids and native-banner looks), per-app counters, the game portal.
import { asRecord, isFalse, own, textList, type ConfigRecord } from './DW_ConfigRead';
import { DW_ToolBase } from './DW_ToolBase';

/**
 * The hooks here fill in what DW_ToolBase leaves to each platform. The show, click and close
 * counts live in storage, not in fields, so a count method and its getter agree only while both
 * use the same name string.
 */
export class OppoTool extends DW_ToolBase {
  protected readonly sectionName = 'oppo';
  protected readonly label = 'OPPO';
  protected override readonly hasReportServer = true;
  ShortcutCreated = false;

  protected override _afterInit(): void {
    this.reportLogin();
  }

  protected override _beforeLogin(): void {
    this.ctx.showLog('reportLogin >>>>>>>>>>>');
  }

  /** The server may swap in its own ad ids and native-banner looks, once per run. */
  protected override _onFirstServerConfig(cfg: ConfigRecord): void {
    // This is the shared configuration object, edited in place, so whatever reads
    // `config.oppoconfig` afterwards sees the server's values.
    const oppo = this.ctx.config.oppoconfig;
    if (isFalse(cfg, 'is_local_pos_id')) {
      this.ctx.showLog('使用服务器下发的广告id');
      // Ids may come as text or as numbers: 12345 becomes "12345", while null, NaN or an object
      // becomes an empty id.
      const t = (k: string): string => {
        const v = own(cfg, k);
        return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
      };
      // All six fields are overwritten together. A key the reply lacks does not fall back to the
      // local id; it leaves that field empty.
      oppo.bannerId = t('banner_pos_id');
      oppo.videoId = t('video_pos_id');
      oppo.nativeBannerIds = textList(own(cfg, 'native_banner_pos_id'));
      oppo.nativeTryGameIds = textList(own(cfg, 'native_trygame_pos_id'));
      oppo.recGameBannerId = t('rec_game_banner_id');
      oppo.recPortalId = t('rec_portal_id');
    } else {
      this.ctx.showLog('使用本地配置的广告ID');
    }
    // The looks are handled apart from the ids, so they can be replaced even when the local ids
    // stay.
    const entries = own(cfg, 'native_banner_configs');
    if (entries === undefined || entries === null) return;
    // From here the local looks are gone: an empty array, or a value that is no array, leaves none
    // at all.
    oppo.nativeBannerInfos = [];
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      const rec = asRecord(entry);
      if (!rec) continue;
      // Text and numbers both work, "2" as well as 2; an entry with 1.5 or "abc" is skipped and
      // the others still count.
      const location = Number(own(rec, 'location'));
      if (!Number.isInteger(location)) continue;
      this.ctx.showLog('获取到原生广告配置:' + String(location), '>>>>', this.ctx.release ? '' : JSON.stringify(rec));
      oppo.setNativeBannerInfo(location, rec);
    }
  }

  /**
   * With an appID of "77" the banner count sits under "77_DWBannerShowCounts", so another appID
   * starts counting from zero.
   */
  private _counterKey(name: string): string {
    return this.ctx.config.oppoconfig.appID + '_' + name;
  }

  private _count(name: string): number {
    // A missing entry, unreadable text or a negative number counts as 0, and "3.7" reads as 3.
    const n = Number(this.ctx.storage.getItem(this._counterKey(name)) ?? 0);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  /**
   * The returned number includes this call: a stored "4" gives 5, and unreadable text starts again
   * at 1.
   */
  private _bump(name: string): number {
    const n = this._count(name) + 1;
    this.ctx.storage.setItem(this._counterKey(name), String(n));
    return n;
  }

  countNativeInserClick(): number {
    return this._bump('NativeInsertAdClickTimes');
  }
  /**
   * Read back by `insertAdShowCounts`; the two are tied by the storage name, not by their own
   * names.
   */
  countInserShowCount(): number {
    return this._bump('NativeInsertAdShowCount');
  }
  countBannerCloseCount(): number {
    return this._bump('ST_BannerAdCloseCounts');
  }
  countDwBannerShowCount(): number {
    return this._bump('DWBannerShowCounts');
  }
  get NativeInsertAdClickTimes(): number {
    return this._count('NativeInsertAdClickTimes');
  }
  get insertAdShowCounts(): number {
    return this._count('NativeInsertAdShowCount');
  }
  get bannerAdCloseCounts(): number {
    return this._count('ST_BannerAdCloseCounts');
  }
  get dwBannerShowCounts(): number {
    return this._count('DWBannerShowCounts');
  }

  /** Whether the runtime's platform version code reaches the given one ("1040"). */
  isOverMiniVersion(version: string): boolean {
    // Without system information this is NaN and the answer is false. The comparison is numeric
    // and inclusive, so 1076 reaches "1076".
    const have = Number(this._sysInfo ? own(this._sysInfo, 'platformVersionCode') : NaN);
    const need = Number(version);
    return Number.isFinite(have) && Number.isFinite(need) && have >= need;
  }

  canShowRecommend(): boolean {
    return this.isOverMiniVersion('1076');
  }

  /** Opens the runtime's game portal (a cross-promotion interstitial) under the portal id. */
  showOppoGamePortal(): void {
    const api = this.ctx.hostApi;
    const create = api ? api['createGamePortalAd'] : undefined;
    const id = this.ctx.config.oppoconfig.recPortalId;
    if (typeof create !== 'function' || id === '') {
      this.ctx.showLog('warn:互推盒子无法展示！');
      return;
    }
    try {
      const ad = (create as (o: { adUnitId: string }) => Record<string, unknown> | null).call(api, { adUnitId: id });
      const load = ad ? ad['load'] : undefined;
      const show = ad ? ad['show'] : undefined;
      if (typeof load !== 'function' || typeof show !== 'function') return;
      // `load` may return a promise or nothing. With a promise the show waits for it; otherwise
      // the ad is shown at once.
      const loaded = (load as () => unknown).call(ad);
      // `Promise.resolve` lets one catch handle a `show` that returns a promise and one that
      // returns a plain value.
      const run = (): void =>
        void Promise.resolve((show as () => unknown).call(ad)).catch((e: unknown) =>
          this.ctx.showLog('warn:互推盒子展示失败', String(e)),
        );
      if (loaded && typeof (loaded as Promise<unknown>).then === 'function') {
        (loaded as Promise<unknown>).then(run, (e: unknown) => this.ctx.showLog('warn:互推盒子加载失败', String(e)));
      } else {
        run();
      }
    } catch (e) {
      this.ctx.showLog('warn:互推盒子展示失败', String(e));
    }
  }

  showMsg(_text: string): void {
    // OPPO shows no messages of its own
  }

  _saveConfig(): void {
    // nothing to keep
  }
}
