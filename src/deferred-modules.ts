// The game's modules that load after the cover is up, not before the loading scene: the riddle engine and the
// game screen (the cover's start button waits for them if they are late), the controls and framework pieces no
// screen before the game uses, the input boxes of riddles and the plug-in's widget and native ad views (their
// prefabs are slots, filled once the code is here). The bundler puts them in a chunk of their own; the entry
// loads them once the game asks (`loadDeferredCode`).
const DEFERRED: readonly RegExp[] = [
  /\/Script\/Game\//,
  /\/Script\/Layer\/LayerGame\.ts$/,
  /\/Script\/Node\/(NodeCreateButton|NodeNumberInputBox|NodeStringInputBox|answerText)\.ts$/,
  /\/Script\/TarnControl\/(XAdBlock|XAdFeeds|XAniNumber|XBanner|XBannerCleaner|XDragger|XInstancer|XListView|XParticle|XPlatFeedbackButton|XPolygon|XRectangle|XRemoteSprite|XScratch|XShadow|XSimpleGesture|XTexturedPath|XTransButton|XWidgetHelper|meshScheme|touches)\.ts$/,
  /\/Script\/XModule\/(DailySign|XMath)\.ts$/,
  /\/Docking\/common-plugin\/Scripts\/(DW_Views|DW_Anim|DW_ListView|DW_PromoCells|DW_PromoWidgets|DW_RedBagViews|DW_Turntable|DW_RewardPanels|DwUserPrivacyPannel|DW_SmallWidgets|DW_GameBox|DW_NativeBanner|DW_NativeInsert|DW_NativeItem|DW_NativeViewKit)\.ts$/,
];

/** True for a module path (the bundler's id or a "/src/..." path of the generated module sets) that loads after the cover. */
export function isDeferredModule(path: string): boolean {
  const p = path.replace(/\\/g, '/');
  return DEFERRED.some((re) => re.test(p));
}

// The plug-in's code of one platform each: its server tool, its ad agent and what only those use. None loads
// with the start; the plug-in loads the running platform's once it is known (`PLATFORM_CODE`), each its own
// chunk, so no other platform's code is ever fetched.
const PLATFORM_CODE =
  /\/Docking\/common-plugin\/Scripts\/(AdAgent(4399|Baidu|Bili|Broser|Douyin|Hago|HuaWei|IOS|Kwai|MiniGame|Native|OPPO|QQ|QTT|QuickGame|UC|Vexaplay|Vivo|Wechat|WiFi|Xiaomi)|DW_Tool_[A-Za-z]+|DW_ToolBase|DW_Tools|OppoTool|WechatTool|NativeAdWalk|DW_NativeRecord)\.ts$/;

/** True for a module path of one platform's plug-in code, which the plug-in loads, never the start. */
export function isPlatformCodeModule(path: string): boolean {
  return PLATFORM_CODE.test(path.replace(/\\/g, '/'));
}
