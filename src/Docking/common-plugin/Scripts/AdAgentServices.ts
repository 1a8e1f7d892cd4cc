// What the platform agents reach of the plug-in beyond the base interface: the configuration records, the
// platform tools, delayed calls, the recommended-games banner and the native shell's bridge. The central
// component provides all of it; tests give their own.
import type { AdAgentHost } from './AdAgent';
import type { CommonConfig } from './CommonConfig';
import type { DW_Tool_HuaWei } from './DW_Tool_HuaWei';
import type { DW_Tool_Native } from './DW_Tool_Native';
import type { DW_Tool_Vivo } from './DW_Tool_Vivo';
import type { OppoTool } from './OppoTool';

export interface AdAgentServices extends AdAgentHost {
  readonly config: CommonConfig;
  /** Milliseconds on the engine clock. */
  now(): number;
  /** Runs the callback once after seconds (the component's scheduler). */
  delayCall(callback: () => void, seconds: number): void;
  isShowRecommondGamesBanner(): boolean;
  showRecommendGamesBanner(): void;
  readonly oppoTool: OppoTool | null;
  readonly Tool_Vivo: DW_Tool_Vivo | null;
  readonly Tool_Huawei: DW_Tool_HuaWei | null;
  readonly Tool_Native: DW_Tool_Native | null;
  /** When the result page was shown (ms), 0 for none. */
  readonly overPageShowTime: number;
  SendEvent(name: string): void;
  SendEventNew(name: string, key: string, jsonText: string): void;
  callNative(cls: string, method: string, sig: string, ...args: unknown[]): void;
  /** The cross-promotion jump list, null when there is none. */
  getRecommondGameList(): Record<string, unknown>[] | null;
}
