// Chooses and starts the running platform's server tool, handing it what it needs of the central component.
import { loop, sys, trySetItem } from '../../../../engine';
import { settings } from '../../../../settings';
import { localConfigRecord, type CommonConfig } from '../CommonConfig';
import type { DW_ToolBase } from '../DW_ToolBase';
import type { ToolContext } from '../DW_ToolContext';
import type { PlatformCode } from '../Platforms';
import type { Utils } from '../Utils';

type ToolHost = Pick<
  Utils,
  'config' | 'DebugLoacalConfig' | 'showLogView' | 'showLog' | 'commomHttpRequest' | 'hostApi'
> & {
  _onServerConfig(): void;
};

/** What a tool reads of the component, live: the configuration and the switches as they are when read. */
export function toolContext(host: ToolHost): ToolContext {
  return {
    get config() {
      return host.config;
    },
    get DebugLoacalConfig() {
      return host.DebugLoacalConfig;
    },
    get release() {
      return settings.release;
    },
    storage: {
      getItem: (k) => sys.localStorage.getItem(k),
      setItem: (k, v) => {
        trySetItem(sys.localStorage, k, v);
      },
    },
    hostApi: host.hostApi,
    showLog: (...parts) => host.showLog(...parts),
    commomHttpRequest: (url, cb) => host.commomHttpRequest(url, cb),
    now: () => loop.now(),
    setShowLogView: (on) => {
      host.showLogView = on;
    },
    onServerConfig: () => host._onServerConfig(),
    delay: (fn, seconds) => void loop.setTimeout(fn, Math.max(0, seconds) * 1000),
  };
}

/** Makes the platform's tool from its loaded code; null (logged) where there is none. */
export function makePlatformTool(code: PlatformCode | null, host: ToolHost): DW_ToolBase | null {
  const tool = code?.tool(toolContext(host)) ?? null;
  if (!tool) host.showLog('warn:当前平台没有对应的服务器工具!');
  return tool;
}

/** Starts a tool on the local configuration asset (it may announce a configuration at once). */
export function startOnLocalConfig(tool: DW_ToolBase, config: CommonConfig | null | undefined): void {
  const root = localConfigRecord(config?.otherconfig?.localConfig);
  tool.init(root ? JSON.stringify(root) : '');
}
