// What the platform agents reach of the plug-in beyond the base interface: the configuration records, the
// platform tools, delayed calls, the recommended-games banner and the native shell's bridge. The central
// component provides all of it; tests give their own.
import type { AdAgentHost } from './AdAgent';
import type { CommonConfig } from './CommonConfig';
import type { DW_ToolBase } from './DW_ToolBase';
import type { JumpEntry } from './DW_JumpList';

export interface AdAgentServices extends AdAgentHost {
  readonly config: CommonConfig;
  /** Milliseconds on the engine clock. */
  now(): number;
  /** Runs the callback once after seconds (the component's scheduler). */
  delayCall(callback: () => void, seconds: number): void;
  isShowRecommondGamesBanner(): boolean;
  showRecommendGamesBanner(): void;
  /** The running platform's tool when it is of that class, else null. */
  toolOf<T extends DW_ToolBase>(kind: abstract new (...args: never[]) => T): T | null;
  /** When the result page was shown (ms), 0 for none. */
  readonly overPageShowTime: number;
  SendEvent(name: string): void;
  SendEventNew(name: string, key: string, jsonText: string): void;
  callNative(cls: string, method: string, sig: string, ...args: unknown[]): void;
  /** The cross-promotion jump list, null when there is none. */
  getRecommondGameList(): readonly JumpEntry[] | null;
}
