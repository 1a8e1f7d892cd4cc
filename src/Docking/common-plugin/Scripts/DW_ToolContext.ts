// What a server tool needs from the central component; `Utils` provides it, tests give their own.
import type { CommonConfig } from './CommonConfig';
import type { HttpCallback } from './DW_Http';

export interface ToolStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ToolContext {
  readonly config: CommonConfig;
  /** The tools keep the local configuration and ignore the server's replies. */
  readonly DebugLoacalConfig: boolean;
  /** A release build: ids and whole replies stay out of the log. */
  readonly release: boolean;
  readonly storage: ToolStorage;
  /** The host runtime object of the platform (`qg`, `wx`, ...), null in a browser. */
  readonly hostApi: Record<string, unknown> | null;
  showLog(...parts: unknown[]): void;
  commomHttpRequest(url: string, callback: HttpCallback): void;
  /** Milliseconds on the engine clock. */
  now(): number;
  /** The server switch `is_show_log_view` asked for the on-screen log view. */
  setShowLogView(on: boolean): void;
  /** The tool now holds a configuration (from the server or its local fallback). */
  onServerConfig(): void;
  /** Runs fn after seconds (a plain timer). */
  delay(fn: () => void, seconds: number): void;
}
