// Which ad agent serves which platform; the central component picks one by the platform flag at start.
// A platform without an agent gets none, so its video requests are answered "暂无视频！", never rewarded.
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
import type { PlatFlag } from './PlatUtils';

export type AdAgentFactory = (host: AdAgentServices) => AdAgent;

const factories = new Map<PlatFlag, AdAgentFactory>([
  ['IsBrowser', (h) => new AdAgentBroser(h)],
  ['IsWechat', (h) => new AdAgentWechat(h)],
  ['IsOPPO', (h) => new AdAgentOPPO(h)],
  ['IsVIVO', (h) => new AdAgentVIVO(h)],
  ['IsQQ', (h) => new AdAgentQQ(h)],
  ['IsDouyin', (h) => new AdAgentDouyin(h)],
  ['IsBaidu', (h) => new AdAgentBaidu(h)],
  ['IsWiFi', (h) => new AdAgentWiFi(h)],
  ['IsKwai', (h) => new AdAgentKwai(h)],
  ['IsHago', (h) => new AdAgentHago(h)],
  ['IsHuaWei', (h) => new AdAgentHuaWei(h)],
  ['Is4399', (h) => new AdAgent4399(h)],
  ['IsNativeAndroid', (h) => new AdAgentNative(h)],
  ['IsNativeIOS', (h) => new AdAgentIOS(h)],
  ['IsXiaoMi', (h) => new AdAgentXiaomi(h)],
  ['IsQTT', (h) => new AdAgentQTT(h)],
  ['IsUC', (h) => new AdAgentUC(h)],
]);

export function registerAdAgent(flag: PlatFlag, factory: AdAgentFactory): void {
  factories.set(flag, factory);
}

/** The agent of a platform, null when none is registered for it. */
export function createAdAgent(flag: PlatFlag | null, host: AdAgentServices): AdAgent | null {
  const f = flag ? factories.get(flag) : undefined;
  return f ? f(host) : null;
}
