// Server tool of vivo quick games: level reports and the native-interstitial click counter.
import { DW_ToolBase } from './DW_ToolBase';

export class DW_Tool_Vivo extends DW_ToolBase {
  protected readonly sectionName = 'vivo';
  protected readonly label = 'VIVO';
  protected override readonly hasReportServer = true;
  ShortcutCreated = false;

  get NativeInsertAdClickTimes(): number {
    const n = Number(this.ctx.storage.getItem('NativeInsertAdClickTimes') ?? 0);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  countNativeInserClick(): number {
    const n = this.NativeInsertAdClickTimes + 1;
    this.ctx.storage.setItem('NativeInsertAdClickTimes', String(n));
    return n;
  }
}
