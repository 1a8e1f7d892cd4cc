// The game's modules that load after the cover is up, not before the loading scene: the riddle engine and the
// game screen (the cover's start button waits for them if they are late), the controls and framework pieces no
// screen before the game uses, the input boxes of riddles and the plug-in's widget views (their prefabs are
// slots, filled once the code is here). The bundler puts them in a chunk of their own; the entry loads them
// once the game asks (`loadDeferredCode`).
const DEFERRED: readonly RegExp[] = [
  /\/Script\/Game\//,
  /\/Script\/Layer\/LayerGame\.ts$/,
  /\/Script\/Node\/(NodeCreateButton|NodeNumberInputBox|NodeStringInputBox|answerText)\.ts$/,
  /\/Script\/TarnControl\/(XAdBlock|XAdFeeds|XAniNumber|XBanner|XBannerCleaner|XDragger|XInstancer|XListView|XParticle|XPlatFeedbackButton|XPolygon|XRectangle|XRemoteSprite|XScratch|XShadow|XSimpleGesture|XTexturedPath|XTransButton|XWidgetHelper|meshScheme|touches)\.ts$/,
  /\/Script\/XModule\/(DailySign|XMath)\.ts$/,
  /\/Docking\/common-plugin\/Scripts\/(DW_Views|DW_Anim|DW_ListView|DW_PromoCells|DW_PromoWidgets|DW_RedBagViews|DW_Turntable|DW_RewardPanels|DwUserPrivacyPannel|DW_SmallWidgets|DW_GameBox)\.ts$/,
];

/** True for a module path (the bundler's id or the entry's "./..." path) that loads after the cover. */
export function isDeferredModule(path: string): boolean {
  const p = path.replace(/\\/g, '/');
  return DEFERRED.some((re) => re.test(p));
}
