// Loads the plug-in's views so that prefabs can name their components.
import './DW_Anim';
import './DW_ListView';
import './DW_PromoCells';
import './DW_PromoWidgets';
import './DW_RedBagViews';
import './DW_Turntable';
import './DW_RewardPanels';
import './DwUserPrivacyPannel';
import './DW_SmallWidgets';
import './DW_GameBox';
import './DW_NativeBanner';
import './DW_NativeInsert';
import './DW_NativeItem';
