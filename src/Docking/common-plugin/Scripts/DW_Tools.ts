// The server tools whose platforms add nothing to the common surface: report-server tools that take their
// configuration from the level-start reply, and tools without a publisher server that keep their local section.
import { DW_ToolBase } from './DW_ToolBase';

export class DW_Tool_QQ extends DW_ToolBase {
  protected readonly sectionName = 'qq';
  protected readonly label = 'QQ';
  protected override readonly hasReportServer = true;
  ShortcutCreated = false;
}

export class DW_Tool_Douyin extends DW_ToolBase {
  protected readonly sectionName = 'toutiao';
  protected readonly label = '抖音';
  protected override readonly hasReportServer = true;
}

export class DW_Tool_Baidu extends DW_ToolBase {
  protected readonly sectionName = 'baidu';
  protected readonly label = '百度';
  protected override readonly hasReportServer = true;
}

export class DW_Tool_Hago extends DW_ToolBase {
  protected readonly sectionName = 'hago';
  protected readonly label = 'Hago';
  protected override readonly hasReportServer = true;
}

export class DW_Tool_Wifi extends DW_ToolBase {
  protected readonly sectionName = 'wifi';
  protected readonly label = 'WiFi';
  protected override readonly hasReportServer = true;
}

export class DW_Tool_Xiaomi extends DW_ToolBase {
  protected readonly sectionName = 'xiaomi';
  protected readonly label = '小米';
  protected override readonly hasReportServer = true;
}

export class DW_Tool_UC extends DW_ToolBase {
  protected readonly sectionName = 'uc';
  protected readonly label = 'UC';
  protected override readonly hasReportServer = true;
}

export class DW_Tool_QTT extends DW_ToolBase {
  protected readonly sectionName = 'qutoutiao';
  protected readonly label = '趣头条';
  protected override readonly hasReportServer = true;
}

export class DW_Tool_Vexaplay extends DW_ToolBase {
  protected readonly sectionName = 'vexa';
  protected readonly label = 'Vexa';

  share(_data: unknown = null): void {
    // sharing goes through the platform object, not the plug-in
  }
}

export class DW_Tool_4399 extends DW_ToolBase {
  protected readonly sectionName = '4399';
  protected readonly label = '4399';
}

export class DW_Tool_Bili extends DW_ToolBase {
  protected readonly sectionName = 'bili';
  protected readonly label = 'Bili';
}

/** The browser preview: no publisher server; its configuration is the section "other". */
export class DW_Tool_Broswer extends DW_ToolBase {
  protected readonly sectionName = 'other';
  protected readonly label = '浏览器';
}
