// Server tool of the native iOS shell: level reports over its report server.
import { DW_ToolBase } from './DW_ToolBase';

export class DW_Tool_IOS extends DW_ToolBase {
  protected readonly sectionName = 'ios';
  protected readonly label = 'IOS';
  protected override readonly hasReportServer = true;

  override init(localConfigText = ''): void {
    super.init(localConfigText);
    this.ctx.showLog('本地配置数据:' + (this.ctx.release ? '(略)' : this._localConfig));
  }
}
