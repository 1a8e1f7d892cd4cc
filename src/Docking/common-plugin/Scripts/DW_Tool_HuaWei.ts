// Server tool of Huawei quick games: its configuration query on the app server and a daily click counter.
import { parseRecord } from './DW_ConfigRead';
import { appServerUrl } from './DW_Query';
import { DW_ToolBase } from './DW_ToolBase';
import { PlatUtils } from './PlatUtils';

/**
 * Differs from the base in asking for its configuration during `init` instead of waiting for the
 * level-start reply. Level reports still work as in the base, so a later level-start reply can
 * replace what the query brought. The click count is held in memory and written through to storage
 * on each click.
 */
export class DW_Tool_HuaWei extends DW_ToolBase {
  protected readonly sectionName = 'huawei';
  protected readonly label = '华为';
  protected override readonly hasReportServer = true;
  ShortcutCreated = false;
  private _clickTimes = 0;

  protected override _readSysInfo(): Record<string, unknown> | null {
    const info = super._readSysInfo();
    if (info) this.ctx.showLog('huawei 小游戏平台信息: ' + (this.ctx.release ? '(略)' : JSON.stringify(info)));
    return info;
  }

  /** The configuration query; "" without an app id, null off Huawei. */
  _buildServerUrl(): string | null {
    if (!PlatUtils.IsHuaWei) return null;
    const appId = this.ctx.config.huaweiConfig.appID.trim();
    if (appId === '') {
      this.ctx.showLog('VIVO APPID配置出错！');
      return '';
    }
    return appServerUrl('/gss?', [
      ['kyx', 'true'],
      ['app_id', appId],
      ['channel', 'vivo'],
    ]);
  }

  protected override _loadConfig(): void {
    const url = this._buildServerUrl();
    // Both the null and the empty url end here, so the local section becomes the configuration
    // before `_afterInit` runs.
    if (!url) {
      this._useLocalConfig();
      return;
    }
    this.ctx.commomHttpRequest(url, (ok, text) => {
      const cfg = ok ? parseRecord(text) : null;
      if (cfg && !this.ctx.DebugLoacalConfig) {
        this._serverConfig = cfg;
        // Shares the base's load counter, so after this a level-start reply no longer counts as
        // the first load.
        this._curloadTimes++;
        this.ctx.onServerConfig();
        return;
      }
      if (cfg) this.ctx.showLog('warn:开启了本地数据测试，使用本地配置!');
      else
        this.ctx.showLog(
          ok ? '华为服务器配置数据不是合法的JSON数据, 使用本地配置!' : '华为服务器配置数据获取失败, 使用本地配置!',
        );
      // A level-start reply may have arrived before this one; the local section is taken only
      // while nothing is held.
      if (this._serverConfig === null) this._useLocalConfig();
    });
  }

  protected override _afterInit(): void {
    const n = Number(this.ctx.storage.getItem('NativeInsertAdClickTimes') ?? 0);
    // A missing, non-numeric or negative entry becomes 0, and "3.7" becomes 3.
    this._clickTimes = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    const today = this._todayText();
    // Any difference in the stored day text, including no entry at all, starts the count again at
    // 0.
    if (this.ctx.storage.getItem('LastDateTime') !== today) {
      this._clickTimes = 0;
      this.ctx.storage.setItem('NativeInsertAdClickTimes', '0');
      this.ctx.storage.setItem('LastDateTime', today);
    }
  }

  get NativeInsertAdClickTimes(): number {
    return this._clickTimes;
  }

  countNativeInserClick(): number {
    this._clickTimes++;
    this.ctx.storage.setItem('NativeInsertAdClickTimes', String(this._clickTimes));
    return this._clickTimes;
  }
}
