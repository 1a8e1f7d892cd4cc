// Server tool of WeChat: login with the WeChat code (the reply also carries a device uid) and the game box.
import { own, parseRecord, type ConfigRecord } from './DW_ConfigRead';
import { DW_Constant } from './DW_Constant';
import { appServerUrl } from './DW_Query';
import { DW_ToolBase } from './DW_ToolBase';

export class WechatTool extends DW_ToolBase {
  protected readonly sectionName = 'wechat';
  protected readonly label = '微信';
  /** The device uid of the last login reply; `uid` itself answers "0" on every tool. */
  _uid = '0';
  /** The game-box reply, null until it arrives. */
  gameBoxServerConfig: ConfigRecord | null = null;

  protected override _afterInit(): void {
    const stored = this.ctx.storage.getItem(DW_Constant.ST_UID);
    if (stored !== null && stored !== '') this._uid = stored;
    this._loginWithHost();
    this._loadGameBox();
  }

  /** Asks the runtime for a login code and reports it. */
  private _loginWithHost(): void {
    const api = this.ctx.hostApi;
    const login = api ? api['login'] : undefined;
    if (typeof login !== 'function') return;
    try {
      (login as (o: { success(r: { code?: unknown }): void; fail(e: unknown): void }) => void).call(api, {
        success: (r) => this.reportLogin(typeof r?.code === 'string' ? r.code : ''),
        fail: (e) => this.ctx.showLog('warn:微信登录失败', String(e)),
      });
    } catch (e) {
      this.ctx.showLog('warn:微信登录失败', String(e));
    }
  }

  override reportLogin(code = ''): void {
    super.reportLogin(code);
  }

  protected override _onLoginReply(text: string): void {
    this.ctx.showLog('#data=' + (this.ctx.release ? '(略)' : text));
    super._onLoginReply(text);
  }

  protected override _logLoginSuccess(reply: ConfigRecord): void {
    const device = own(reply, 'device_uid');
    if (typeof device === 'string' || typeof device === 'number') {
      this._uid = String(device);
      this.ctx.storage.setItem(DW_Constant.ST_UID, this._uid);
    }
    const hide = this.ctx.release;
    this.ctx.showLog(
      '服务器请求登录成功! _service_uid=' +
        (hide ? '***' : this._service_uid) +
        ' #device_id=' +
        (hide ? '***' : this._uid),
    );
  }

  _buildGameBoxServerUrl(): string {
    return appServerUrl('/gbs?', [
      ['m', 'ghome'],
      ['index', 0],
      ['type', 1],
    ]);
  }

  private _loadGameBox(): void {
    this.ctx.commomHttpRequest(this._buildGameBoxServerUrl(), (ok, text) => {
      const rec = ok ? parseRecord(text) : null;
      if (!rec) {
        this.ctx.showLog('warn:游戏盒子数据获取失败!');
        return;
      }
      this.gameBoxServerConfig = rec;
    });
  }
}
