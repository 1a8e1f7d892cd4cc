// Common surface of the server tools: the local section, the service uid, the host's system information,
// the server configuration, the login request and the level report whose start reply is the configuration.
import { own, parseRecord, type ConfigRecord } from './DW_ConfigRead';
import { DW_Constant, LevelStatus } from './DW_Constant';
import { appServerUrl, reportServerUrl, type QueryPair } from './DW_Query';
import type { ToolContext } from './DW_ToolContext';

/** Shortest time between two login requests, in seconds. */
export const REPORT_LOGIN_INTERVAL = 60;

export interface PlatformTool {
  readonly ServerConfig: ConfigRecord | null;
  init(localConfigText?: string): void;
}

export abstract class DW_ToolBase implements PlatformTool {
  /** The section of the local configuration this tool reads. */
  protected abstract readonly sectionName: string;
  /** The word in the tool's log lines ("OPPO", "VIVO", ...). */
  protected abstract readonly label: string;
  /** Whether the tool has a report server that answers level reports. */
  protected readonly hasReportServer: boolean = false;

  _serverConfig: ConfigRecord | null = null;
  _service_uid = '0';
  _sysInfo: Record<string, unknown> | null = null;
  /** JSON text of the platform's local section; "" until `init`. */
  _localConfig = '';
  isReport = false;
  _reportLoginTime = 0;
  _reportLoginInterval = REPORT_LOGIN_INTERVAL;
  _curloadTimes = 0;

  constructor(protected readonly ctx: ToolContext) {}

  get ServerConfig(): ConfigRecord | null {
    return this._serverConfig;
  }

  get SysInfo(): Record<string, unknown> | null {
    return this._sysInfo;
  }

  get uid(): string {
    return '0';
  }

  get service_uid(): string {
    return this._service_uid;
  }

  init(localConfigText = ''): void {
    if (localConfigText !== '') {
      const root = parseRecord(localConfigText);
      const section = root ? own(root, this.sectionName) : undefined;
      this._localConfig = section !== undefined && section !== null ? JSON.stringify(section) : '';
    }
    const stored = this.ctx.storage.getItem(DW_Constant.ST_SERVICE_UID);
    this._service_uid = stored === null || stored === '' ? '0' : stored;
    this._sysInfo = this._readSysInfo();
    this._loadConfig();
    this._afterInit();
  }

  /** Where the configuration comes from at start: tools without a report server take the local section. */
  protected _loadConfig(): void {
    if (!this.hasReportServer) this._useLocalConfig();
  }

  protected _afterInit(): void {
    // tools with a start-up duty (login, counters) override this
  }

  /** The host runtime's system information, null where there is none. */
  protected _readSysInfo(): Record<string, unknown> | null {
    const api = this.ctx.hostApi;
    const fn = api ? api['getSystemInfoSync'] : undefined;
    if (typeof fn !== 'function') return null;
    try {
      const info = (fn as () => unknown).call(api);
      return typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : null;
    } catch (e) {
      this.ctx.showLog('warn:读取系统信息失败', String(e));
      return null;
    }
  }

  protected _sysInfoJson(): string {
    try {
      return JSON.stringify(this._sysInfo ?? {});
    } catch {
      return '{}';
    }
  }

  /** The local section, parsed, becomes the configuration. */
  protected _useLocalConfig(): void {
    const local = parseRecord(this._localConfig);
    this._serverConfig = local ?? {};
    this.ctx.onServerConfig();
  }

  /** The login request; WeChat adds its login code. */
  reportLogin(code?: string): void {
    this._beforeLogin();
    if (this.isReport) return;
    this.isReport = true;
    const since = (this.ctx.now() - this._reportLoginTime) / 1000;
    if (this._reportLoginTime > 0 && since > 0 && since < this._reportLoginInterval) {
      this.ctx.showLog('上报登录获取UID小于：' + String(this._reportLoginInterval) + '秒');
      this.isReport = false;
      return;
    }
    this._reportLoginTime = this.ctx.now();
    const pairs: QueryPair[] = [
      ['m', 'login'],
      ['device_data', this._sysInfoJson()],
    ];
    if (code !== undefined) pairs.push(['code', code]);
    this.ctx.commomHttpRequest(appServerUrl('/gss?', pairs), (ok, text) => {
      try {
        if (ok) this._onLoginReply(text);
        else this.ctx.showLog('warn:服务器请求登录失败!');
      } finally {
        this.isReport = false;
      }
    });
  }

  protected _beforeLogin(): void {
    // OPPO logs the call
  }

  protected _onLoginReply(text: string): void {
    const reply = parseRecord(text);
    if (!reply) {
      this.ctx.showLog('warn:服务器登录返回数据不是合法的JSON数据!');
      return;
    }
    const uid = own(reply, 'uid');
    if (uid === undefined || uid === null || (typeof uid !== 'string' && typeof uid !== 'number')) return;
    this._service_uid = String(uid);
    this.ctx.storage.setItem(DW_Constant.ST_SERVICE_UID, this._service_uid);
    this._logLoginSuccess(reply);
  }

  protected _logLoginSuccess(_reply: ConfigRecord): void {
    this.ctx.showLog('服务器请求登录成功! _service_uid=' + (this.ctx.release ? '***' : this._service_uid));
  }

  /** The level report ("m=rlevelv3"); its reply at the level start is the server configuration. */
  postLevel(levelId: string | number, status: LevelStatus, levelName: string): void {
    if (!this.hasReportServer) return;
    const pairs: QueryPair[] = [
      ['m', 'rlevelv3'],
      ['level_id', String(levelId)],
      ['level_name', levelName],
      ['status', status],
    ];
    if (status === LevelStatus.GameStart) pairs.push(['device_data', this._sysInfoJson()]);
    this.ctx.commomHttpRequest(reportServerUrl(pairs), (ok, text) => {
      this.ctx.showLog(ok ? '关卡数据上报成功！' : '关卡数据上报失败！');
      if (status === LevelStatus.GameStart) this._onLevelStartReply(ok, text);
    });
  }

  protected _onLevelStartReply(ok: boolean, text: string): void {
    const L = this.label;
    let took = false;
    if (ok) {
      this.ctx.showLog(L + '服务器配置数据获取成功: data = ' + (this.ctx.release ? '(略)' : text));
      if (text !== '') {
        const cfg = parseRecord(text);
        if (cfg) {
          if (this.ctx.DebugLoacalConfig) {
            this.ctx.showLog('warn:开启了本地数据测试，使用本地配置!');
          } else {
            this._serverConfig = cfg;
            this._curloadTimes++;
            took = true;
            if (own(cfg, 'is_show_log_view') === 'true') this.ctx.setShowLogView(true);
          }
        } else {
          this.ctx.showLog(L + '服务器配置数据不是合法的JSON数据, 使用本地配置!');
        }
      }
    } else {
      this.ctx.showLog(L + '服务器配置数据获取失败, 使用本地配置!');
    }
    if (took && this._curloadTimes === 1) this._onFirstServerConfig(this._serverConfig as ConfigRecord);
    if (this._serverConfig === null) this._useLocalConfig();
    else this.ctx.onServerConfig();
  }

  /** The first server configuration of the run (OPPO takes its ad ids and native-banner looks here). */
  protected _onFirstServerConfig(_cfg: ConfigRecord): void {
    // only OPPO applies anything
  }

  /** Date text of the local calendar day ("Mon Dec 28 2026"). */
  protected _todayText(): string {
    return new Date(this.ctx.now()).toDateString();
  }
}
