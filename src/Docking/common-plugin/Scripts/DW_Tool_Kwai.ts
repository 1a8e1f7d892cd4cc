// Server tool of Kwai: its own level report ("m=rlevel", never device data) and the runtime's readyGo.
import type { LevelStatus } from './DW_Constant';
import { reportServerUrl } from './DW_Query';
import { DW_ToolBase } from './DW_ToolBase';

export class DW_Tool_Kwai extends DW_ToolBase {
  protected readonly sectionName = 'kwai';
  protected readonly label = '快手';
  /** Cleared by the central component at every level win. */
  isClickEnd = false;

  protected override _loadConfig(): void {
    // Kwai's reports are answered with nothing the tool keeps; its configuration is the local section
    this._useLocalConfig();
  }

  override postLevel(levelId: string | number, status: LevelStatus, levelName: string): void {
    const url = reportServerUrl([
      ['m', 'rlevel'],
      ['level_id', String(levelId)],
      ['level_name', levelName],
      ['status', status],
    ]);
    this.ctx.commomHttpRequest(url, (ok) => this.ctx.showLog(ok ? '关卡数据上报成功！' : '关卡数据上报失败！'));
  }

  readyGo(): void {
    const api = this.ctx.hostApi;
    const fn = api ? api['readyGo'] : undefined;
    if (typeof fn === 'function') (fn as () => void).call(api);
  }
}
