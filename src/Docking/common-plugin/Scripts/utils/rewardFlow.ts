// The reward popups (wheel, five-times box, lucky box, shortcut, share recording) and the red-envelope
// progress that passed levels fill: which prefab and component each popup is, the amount it offers, where
// the reward goes and what runs when it closes.
import { globalEvents, sys, trySetItem, type Node } from '../../../../engine';
import type { PrefabSlot } from '../CommonConfig';
import type { DW_Reward } from '../DW_Constant';
import { DwRedBagInfo } from '../DwRedBagInfo';
import type { Utils } from '../Utils';

/** The component fields that keep each reward popup's close callback until the popup takes it. */
export type RewardCloseField =
  | 'turnTablePanelCloseFunc'
  | 'rewardBoxPanelCloseFunc'
  | 'rewardShortCutPanelCloseFunc'
  | 'rewardLuckBoxPanelCloseFunc'
  | 'shareRecordPanelCloseFunc';

export interface RewardPopup {
  readonly slot: PrefabSlot;
  readonly component: string;
  readonly closeField: RewardCloseField;
}

export const REWARD_POPUPS = {
  turntable: { slot: 'rewardTurnTablePanel', component: 'DW_Turntable', closeField: 'turnTablePanelCloseFunc' },
  rewardBox: { slot: 'rewardBoxPanel', component: 'RewardBoxPanel', closeField: 'rewardBoxPanelCloseFunc' },
  luckBox: { slot: 'rewardLuckBoxPanel', component: 'LuckBoxPannel', closeField: 'rewardLuckBoxPanelCloseFunc' },
  shortCut: {
    slot: 'rewardShortCutPanel',
    component: 'RewardShortCutPanel',
    closeField: 'rewardShortCutPanelCloseFunc',
  },
  shareRecord: { slot: 'shareRecordPanel', component: 'ShareRecordPanel', closeField: 'shareRecordPanelCloseFunc' },
} as const satisfies Record<string, RewardPopup>;

type RewardHost = Pick<Utils, 'openPanel' | 'rewardValue' | RewardCloseField>;

/** Opens a reward popup: the amount, where the reward goes and what runs when it closes. */
export function openRewardPanel(
  host: RewardHost,
  popup: RewardPopup,
  rewardValue: number,
  rewardCall: ((reward: DW_Reward) => void) | null,
  closeFunc: (() => void) | null,
): Node | null {
  host[popup.closeField] = closeFunc;
  host.rewardValue = rewardValue;
  return host.openPanel<{ rewardValue: number; rewardCallFunc: unknown }>(popup.slot, popup.component, null, (c) => {
    c.rewardValue = rewardValue;
    c.rewardCallFunc = rewardCall;
  });
}

type RedBagHost = Pick<
  Utils,
  'dwRedBagInfo' | 'canShowRedBag' | '_rewardRedBagPanelShowCount' | 'showRewardRedBagPanel'
>;

/** A passed level fills the red-envelope progress; reaching the total opens the got-an-envelope popup once. */
export function advanceRedBag(host: RedBagHost): void {
  const info = host.dwRedBagInfo;
  if (!info || !host.canShowRedBag()) return;
  if (info.progress < info.totalProgress) info.progress = info.progress + 1;
  if (info.progress >= info.totalProgress && host._rewardRedBagPanelShowCount === -1) {
    host._rewardRedBagPanelShowCount = 1;
    host.showRewardRedBagPanel();
  }
}

/** The red-envelope record on local storage; a progress accepted up to the total re-arms the got-an-envelope popup. */
export function makeRedBagInfo(host: Pick<Utils, '_rewardRedBagPanelShowCount'>): DwRedBagInfo {
  return new DwRedBagInfo({
    getItem: (k) => sys.localStorage.getItem(k),
    setItem: (k, v) => {
      trySetItem(sys.localStorage, k, v);
    },
    emit: (name) => globalEvents.emit(name),
    onProgressAccepted: () => {
      host._rewardRedBagPanelShowCount = -1;
    },
  });
}
