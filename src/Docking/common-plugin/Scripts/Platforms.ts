// What the plug-in runs on each platform, one line per platform flag: the host runtime's global object, the
// publisher-server tool and the ad agent. A platform without an agent shows no ads until one is added here
// (or registered at run time, see AdAgentRegistry).
import type { AdAgent, AdAgentHost } from './AdAgent';
import { AdAgentBroser } from './AdAgentBroser';
import { nativeBridge } from './DW_Engine';
import type { DW_ToolBase } from './DW_ToolBase';
import type { ToolContext } from './DW_ToolContext';
import { DW_Tool_HuaWei } from './DW_Tool_HuaWei';
import { DW_Tool_IOS } from './DW_Tool_IOS';
import { DW_Tool_Kwai } from './DW_Tool_Kwai';
import { DW_Tool_Native } from './DW_Tool_Native';
import { DW_Tool_Vivo } from './DW_Tool_Vivo';
import {
  DW_Tool_4399,
  DW_Tool_Baidu,
  DW_Tool_Broswer,
  DW_Tool_Douyin,
  DW_Tool_Hago,
  DW_Tool_QQ,
  DW_Tool_QTT,
  DW_Tool_UC,
  DW_Tool_Wifi,
  DW_Tool_Xiaomi,
} from './DW_Tools';
import { OppoTool } from './OppoTool';
import type { PlatFlag } from './PlatUtils';
import { WechatTool } from './WechatTool';

export type ToolFactory = (ctx: ToolContext) => DW_ToolBase;
export type AdAgentFactory = (host: AdAgentHost) => AdAgent;

export interface Platform {
  /** Name of the host runtime's global object (`wx`, `qg`...), absent where the page itself is the host. */
  readonly host?: string;
  readonly tool: ToolFactory;
  readonly agent?: AdAgentFactory;
}

export const PLATFORMS: { readonly [F in PlatFlag]: Platform } = {
  IsWechat: { host: 'wx', tool: (c) => new WechatTool(c) },
  IsOPPO: { host: 'qg', tool: (c) => new OppoTool(c) },
  IsVIVO: { host: 'qg', tool: (c) => new DW_Tool_Vivo(c) },
  IsQQ: { host: 'qq', tool: (c) => new DW_Tool_QQ(c) },
  IsDouyin: { host: 'tt', tool: (c) => new DW_Tool_Douyin(c) },
  IsBaidu: { host: 'swan', tool: (c) => new DW_Tool_Baidu(c) },
  IsWiFi: { host: 'wuji', tool: (c) => new DW_Tool_Wifi(c) },
  IsKwai: { host: 'ks', tool: (c) => new DW_Tool_Kwai(c) },
  IsHago: { host: 'hg', tool: (c) => new DW_Tool_Hago(c) },
  IsHuaWei: { host: 'qg', tool: (c) => new DW_Tool_HuaWei(c) },
  Is4399: { host: 'h5api', tool: (c) => new DW_Tool_4399(c) },
  IsNativeAndroid: { tool: (c) => new DW_Tool_Native(c, nativeBridge()) },
  IsNativeIOS: { tool: (c) => new DW_Tool_IOS(c) },
  IsXiaoMi: { host: 'qg', tool: (c) => new DW_Tool_Xiaomi(c) },
  IsQTT: { host: 'qttGame', tool: (c) => new DW_Tool_QTT(c) },
  IsUC: { host: 'uc', tool: (c) => new DW_Tool_UC(c) },
  IsBrowser: { tool: (c) => new DW_Tool_Broswer(c), agent: (h) => new AdAgentBroser(h) },
};

/** The platform of a flag, null when none runs. */
export function platformOf(flag: PlatFlag | null): Platform | null {
  return flag ? PLATFORMS[flag] : null;
}
