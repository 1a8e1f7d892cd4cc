// The docking plug-in's entry: loading it registers the plug-in's components (`Utils`, `OVAd`, `OVbanner`) so
// scenes and prefabs can name them. Its widget views (`./common-plugin/Scripts/DW_Views`: red envelopes, the
// wheel, reward boxes, cross promotion, the privacy popup, the native ad views) are not imported here: the game
// loads them once the cover is up, with the rest of its deferred code (src/deferred-modules.ts). Their prefabs
// are slots of the loading scene, filled once the views are here, so a widget asked for earlier appears then.
export { Utils, utils } from './common-plugin/Scripts/Utils';
export { OVAd } from './OVAd';
export { OVbanner } from './OVbanner';
export { registerAdAgent, createAdAgent, type AdAgentFactory } from './common-plugin/Scripts/AdAgentRegistry';
export {
  AdAgent,
  type AdAgentHost,
  type BannerOptions,
  type StatementResult,
  type VideoCallback,
} from './common-plugin/Scripts/AdAgent';
export { AdManager } from './common-plugin/Scripts/AdManager';
export { PlatUtils } from './common-plugin/Scripts/PlatUtils';
export {
  DW_Constant,
  BannerLocation,
  BeForGameOverAdId,
  LevelStatus,
  VibrateType,
  DW_Reward,
} from './common-plugin/Scripts/DW_Constant';
export { DW_EventManager } from './common-plugin/Scripts/DW_EventManager';
export { own } from './common-plugin/Scripts/DW_ConfigRead';
export type { WidgetOptions } from './common-plugin/Scripts/WidgetOptions';
