// What the plug-in runs on each platform, one line per platform flag: the host runtime's global object, and
// the code of the publisher-server tool and the ad agent. That code is a module (and a build chunk) per
// platform, loaded once the platform is known: the game's start awaits the running platform's
// (`moduleReady`), so the plug-in builds its tool and agent at once; no other platform's code ever loads.
// A platform without an agent shows no ads until one is added here (or registered at run time, see
// AdAgentRegistry).
import type { AdAgent } from './AdAgent';
import type { AdAgentServices } from './AdAgentServices';
import { nativeBridge } from './DW_Engine';
import type { DW_ToolBase } from './DW_ToolBase';
import type { ToolContext } from './DW_ToolContext';
import { detectPlatform, type PlatFlag } from './PlatUtils';
import { sys } from '../../../engine';
import type { HostGlobalName } from '../../../host-api';

/**
 * Platforms are described by factories, so importing the table builds nothing; a tool comes into
 * being only when the chosen platform's factory is called.
 */
export type ToolFactory = (ctx: ToolContext) => DW_ToolBase;
/**
 * An agent is built from the ad services, not from the tool context, so the two halves of a
 * platform can be created at different moments.
 */
export type AdAgentFactory = (host: AdAgentServices) => AdAgent;

/** A platform's own code: its server tool and its ad agent. */
export interface PlatformCode {
  /**
   * Required, so a known flag always yields a tool; finding none means that no flag was
   * recognised.
   */
  readonly tool: ToolFactory;
  /**
   * Optional, so code that reads this field must allow for a platform without ads.
   */
  readonly agent?: AdAgentFactory;
}

/** Name of each platform's host runtime global (`wx`, `qg`...); absent where the page itself is the host. */
export const PLATFORM_HOSTS: { readonly [F in PlatFlag]?: HostGlobalName } = {
  IsWechat: 'wx',
  IsOPPO: 'qg',
  IsVIVO: 'qg',
  IsQQ: 'qq',
  IsDouyin: 'tt',
  IsBaidu: 'swan',
  IsWiFi: 'wuji',
  IsKwai: 'ks',
  IsHago: 'hg',
  IsHuaWei: 'qg',
  Is4399: 'h5api',
  IsXiaoMi: 'qg',
  IsQTT: 'qttGame',
  IsUC: 'uc',
};

type ToolClass = new (ctx: ToolContext) => DW_ToolBase;
type AgentClass = new (host: AdAgentServices) => AdAgent;

/** A platform's code from its tool class and its agent class, both loading at once. */
async function code(tool: Promise<ToolClass>, agent: Promise<AgentClass>): Promise<PlatformCode> {
  const [Tool, Agent] = await Promise.all([tool, agent]);
  return { tool: (c) => new Tool(c), agent: (h) => new Agent(h) };
}

/** The tools of the platforms that add nothing to the common surface, one module. */
const tools = (): Promise<typeof import('./DW_Tools')> => import('./DW_Tools');

/** Each platform's code, not loaded; the bundler makes the modules below chunks that no other start code imports. */
export const PLATFORM_CODE: { readonly [F in PlatFlag]: () => Promise<PlatformCode> } = {
  IsWechat: () =>
    code(
      import('./WechatTool').then((m) => m.WechatTool),
      import('./AdAgentWechat').then((m) => m.AdAgentWechat),
    ),
  IsOPPO: () =>
    code(
      import('./OppoTool').then((m) => m.OppoTool),
      import('./AdAgentOPPO').then((m) => m.AdAgentOPPO),
    ),
  IsVIVO: () =>
    code(
      import('./DW_Tool_Vivo').then((m) => m.DW_Tool_Vivo),
      import('./AdAgentVivo').then((m) => m.AdAgentVIVO),
    ),
  IsQQ: () =>
    code(
      tools().then((m) => m.DW_Tool_QQ),
      import('./AdAgentQQ').then((m) => m.AdAgentQQ),
    ),
  IsDouyin: () =>
    code(
      tools().then((m) => m.DW_Tool_Douyin),
      import('./AdAgentDouyin').then((m) => m.AdAgentDouyin),
    ),
  IsBaidu: () =>
    code(
      tools().then((m) => m.DW_Tool_Baidu),
      import('./AdAgentBaidu').then((m) => m.AdAgentBaidu),
    ),
  IsWiFi: () =>
    code(
      tools().then((m) => m.DW_Tool_Wifi),
      import('./AdAgentWiFi').then((m) => m.AdAgentWiFi),
    ),
  IsKwai: () =>
    code(
      import('./DW_Tool_Kwai').then((m) => m.DW_Tool_Kwai),
      import('./AdAgentKwai').then((m) => m.AdAgentKwai),
    ),
  IsHago: () =>
    code(
      tools().then((m) => m.DW_Tool_Hago),
      import('./AdAgentHago').then((m) => m.AdAgentHago),
    ),
  IsHuaWei: () =>
    code(
      import('./DW_Tool_HuaWei').then((m) => m.DW_Tool_HuaWei),
      import('./AdAgentHuaWei').then((m) => m.AdAgentHuaWei),
    ),
  Is4399: () =>
    code(
      tools().then((m) => m.DW_Tool_4399),
      import('./AdAgent4399').then((m) => m.AdAgent4399),
    ),
  IsNativeAndroid: async () => {
    const [{ DW_Tool_Native }, { AdAgentNative }] = await Promise.all([
      import('./DW_Tool_Native'),
      import('./AdAgentNative'),
    ]);
    // the native tool talks to the Android shell through the bridge
    return { tool: (c) => new DW_Tool_Native(c, nativeBridge()), agent: (h) => new AdAgentNative(h) };
  },
  IsNativeIOS: () =>
    code(
      import('./DW_Tool_IOS').then((m) => m.DW_Tool_IOS),
      import('./AdAgentIOS').then((m) => m.AdAgentIOS),
    ),
  IsXiaoMi: () =>
    code(
      tools().then((m) => m.DW_Tool_Xiaomi),
      import('./AdAgentXiaomi').then((m) => m.AdAgentXiaomi),
    ),
  IsQTT: () =>
    code(
      tools().then((m) => m.DW_Tool_QTT),
      import('./AdAgentQTT').then((m) => m.AdAgentQTT),
    ),
  IsUC: () =>
    code(
      tools().then((m) => m.DW_Tool_UC),
      import('./AdAgentUC').then((m) => m.AdAgentUC),
    ),
  IsBrowser: () =>
    code(
      tools().then((m) => m.DW_Tool_Broswer),
      import('./AdAgentBroser').then((m) => m.AdAgentBroser),
    ),
};

const loaded = new Map<PlatFlag, PlatformCode>();
const loading = new Map<PlatFlag, Promise<PlatformCode | null>>();

/** The code of a platform once it has loaded; null before, and where no platform runs. */
export function platformCodeOf(flag: PlatFlag | null): PlatformCode | null {
  return flag ? (loaded.get(flag) ?? null) : null;
}

/**
 * Loads a platform's code (once; a load under way is shared). Null when it fails to load (said in the log); a
 * later call tries again.
 */
export function loadPlatformCode(flag: PlatFlag | null): Promise<PlatformCode | null> {
  if (!flag) return Promise.resolve(null);
  const done = loaded.get(flag);
  if (done) return Promise.resolve(done);
  let pending = loading.get(flag);
  if (!pending) {
    pending = PLATFORM_CODE[flag]().then(
      (code) => {
        loaded.set(flag, code);
        loading.delete(flag);
        return code;
      },
      (err: unknown) => {
        loading.delete(flag);
        console.error('平台插件模块【' + flag + '】加载失败', err);
        return null;
      },
    );
    loading.set(flag, pending);
  }
  return pending;
}

/** The platform this runtime shows, read the way the central component reads it when it loads. */
function runningPlatform(): PlatFlag | null {
  return detectPlatform({ kind: sys.platform, os: sys.os, globals: globalThis as unknown as Record<string, unknown> });
}

/**
 * The game's start calls and awaits this once the module has loaded, after the host is up and before the
 * loading scene (the plug-in's component reads the code as it loads): the running platform's code. Loading
 * the module itself reads no host.
 */
export function moduleReady(): Promise<PlatformCode | null> {
  return loadPlatformCode(runningPlatform());
}
