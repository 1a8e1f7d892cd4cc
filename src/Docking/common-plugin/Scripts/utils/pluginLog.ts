// The plug-in's debug log: the last lines kept for the on-screen view and tests, mirrored to the console
// when a logging switch asks, and written to the on-screen log view (never in release builds).
import { isValid, MAX_ZINDEX, type Node, type Prefab } from '../../../../engine';
import { settings } from '../../../../settings';
import { instantiateNode } from '../DW_Engine';
import type { Utils } from '../Utils';

const MAX_LOG_LINES = 300;

/** Where a line goes, read at each line: the central component's switches, its view prefab and its node. */
type LogSwitches = Pick<Utils, 'showLogToConsole' | 'serverShowLog' | 'showLogView' | 'config' | 'node'>;

export class PluginLog {
  /** The last lines, oldest first. */
  readonly lines: string[] = [];
  private view: Node | null = null;

  constructor(private readonly switches: LogSwitches) {}

  write(parts: unknown[]): void {
    const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
    this.lines.push(line);
    if (this.lines.length > MAX_LOG_LINES) this.lines.shift();
    const s = this.switches;
    if (s.showLogToConsole || s.serverShowLog) {
      if (line.startsWith('warn:')) console.warn('[DW]', line);
      else console.log('[DW]', line);
    }
    if (s.showLogView && !settings.release) this.writeView(line);
  }

  private writeView(line: string): void {
    if (!this.view || !isValid(this.view)) {
      const prefab = this.switches.config?.otherconfig?.logoutView as Prefab | null | undefined;
      if (!prefab) return;
      let view: Node;
      try {
        view = instantiateNode(prefab);
      } catch (e) {
        // the view cannot report its own failure: the console hears it
        console.warn('[DW]', 'warn:logoutView创建失败', String(e));
        return;
      }
      this.view = view;
      this.switches.node.addChild(view, MAX_ZINDEX);
    }
    for (const c of this.view.getComponents()) {
      const add = (c as unknown as { addLog?: (l: string) => void }).addLog;
      if (typeof add === 'function') add.call(c, line);
    }
  }
}

function safeText(v: unknown): string {
  if (v === undefined) return 'undefined';
  try {
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}
