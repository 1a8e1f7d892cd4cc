// What the plug-in runs on each platform, one line per platform flag: the host runtime's global object, the
// publisher-server tool and the ad agent. A platform without an agent shows no ads until one is added here
// (or registered at run time, see AdAgentRegistry).
import type { AdAgent } from './AdAgent';
import { AdAgent4399 } from './AdAgent4399';
import { AdAgentBaidu } from './AdAgentBaidu';
import { AdAgentBroser } from './AdAgentBroser';
import { AdAgentDouyin } from './AdAgentDouyin';
import { AdAgentHago } from './AdAgentHago';
import { AdAgentHuaWei } from './AdAgentHuaWei';
import { AdAgentIOS } from './AdAgentIOS';
import { AdAgentKwai } from './AdAgentKwai';
import { AdAgentNative } from './AdAgentNative';
import { AdAgentOPPO } from './AdAgentOPPO';
import { AdAgentQQ } from './AdAgentQQ';
import { AdAgentQTT } from './AdAgentQTT';
import type { AdAgentServices } from './AdAgentServices';
import { AdAgentUC } from './AdAgentUC';
import { AdAgentVIVO } from './AdAgentVivo';
import { AdAgentWechat } from './AdAgentWechat';
import { AdAgentWiFi } from './AdAgentWiFi';
import { AdAgentXiaomi } from './AdAgentXiaomi';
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
import type { HostGlobalName } from '../../../host-api';

export type ToolFactory = (ctx: ToolContext) => DW_ToolBase;
export type AdAgentFactory = (host: AdAgentServices) => AdAgent;

export interface Platform {
  /** Name of the host runtime's global object (`wx`, `qg`...), absent where the page itself is the host. */
  readonly host?: HostGlobalName;
  readonly tool: ToolFactory;
  readonly agent?: AdAgentFactory;
}

export const PLATFORMS: { readonly [F in PlatFlag]: Platform } = {
  IsWechat: { host: 'wx', tool: (c) => new WechatTool(c), agent: (h) => new AdAgentWechat(h) },
  IsOPPO: { host: 'qg', tool: (c) => new OppoTool(c), agent: (h) => new AdAgentOPPO(h) },
  IsVIVO: { host: 'qg', tool: (c) => new DW_Tool_Vivo(c), agent: (h) => new AdAgentVIVO(h) },
  IsQQ: { host: 'qq', tool: (c) => new DW_Tool_QQ(c), agent: (h) => new AdAgentQQ(h) },
  IsDouyin: { host: 'tt', tool: (c) => new DW_Tool_Douyin(c), agent: (h) => new AdAgentDouyin(h) },
  IsBaidu: { host: 'swan', tool: (c) => new DW_Tool_Baidu(c), agent: (h) => new AdAgentBaidu(h) },
  IsWiFi: { host: 'wuji', tool: (c) => new DW_Tool_Wifi(c), agent: (h) => new AdAgentWiFi(h) },
  IsKwai: { host: 'ks', tool: (c) => new DW_Tool_Kwai(c), agent: (h) => new AdAgentKwai(h) },
  IsHago: { host: 'hg', tool: (c) => new DW_Tool_Hago(c), agent: (h) => new AdAgentHago(h) },
  IsHuaWei: { host: 'qg', tool: (c) => new DW_Tool_HuaWei(c), agent: (h) => new AdAgentHuaWei(h) },
  Is4399: { host: 'h5api', tool: (c) => new DW_Tool_4399(c), agent: (h) => new AdAgent4399(h) },
  IsNativeAndroid: { tool: (c) => new DW_Tool_Native(c, nativeBridge()), agent: (h) => new AdAgentNative(h) },
  IsNativeIOS: { tool: (c) => new DW_Tool_IOS(c), agent: (h) => new AdAgentIOS(h) },
  IsXiaoMi: { host: 'qg', tool: (c) => new DW_Tool_Xiaomi(c), agent: (h) => new AdAgentXiaomi(h) },
  IsQTT: { host: 'qttGame', tool: (c) => new DW_Tool_QTT(c), agent: (h) => new AdAgentQTT(h) },
  IsUC: { host: 'uc', tool: (c) => new DW_Tool_UC(c), agent: (h) => new AdAgentUC(h) },
  IsBrowser: { tool: (c) => new DW_Tool_Broswer(c), agent: (h) => new AdAgentBroser(h) },
};

/** The platform of a flag, null when none runs. */
export function platformOf(flag: PlatFlag | null): Platform | null {
  return flag ? PLATFORMS[flag] : null;
}
