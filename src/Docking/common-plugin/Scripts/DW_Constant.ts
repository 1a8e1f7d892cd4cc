// The plug-in's fixed vocabulary: storage keys, event names, the server protocol word and its enumerations.
// The level-report status codes are shared with the publisher's stand-in server, so they live here only.

export class DW_Constant {
  static readonly SERVER_VERSION = 'v1';
  static readonly ST_UID = 'UID';
  static readonly ST_SERVICE_UID = 'SERVICE_UID';
  static readonly ST_SOURCE = 'SOURCE';
  static readonly ST_RED_BAG_PROGRESS = 'DW_RED_BAG_PROGRESS';
  static readonly ST_RED_BAG_TOTAL_PROGRESS = 'DW_RED_BAG_TOTAL_PROGRESS';
  static readonly ST_RED_BAG_BALANCE = 'DW_RED_BAG_BALANCE';
  static readonly ST_RED_BAG_TOTAL_MONEY = 'DW_RED_BAG_TOTAL_MONEY';
  static readonly ST_FREE_RED_BAG_TIME = 'DW_ST_FREE_RED_BAG_TIME';
  static readonly ST_LAST_OPEN_LEVEL = 'DW_ST_LAST_OPEN_LEVEL';
  static readonly DW_EventCommon = 'DW_EventCommon';
  static readonly DW_PrivacyClose = 'DW_PrivacyClose';
  static readonly EC_ServerInit = 'ServerInit';
  static readonly EC_OnHide = 'EventOnHide';
  static readonly EC_OnShow = 'EventOnShow';
  /** Emitted by the red-envelope record when its progress or balance changes. */
  static readonly EC_RedBagProgressChange = 'DW_RED_BAG_PROGRESS_CHANGE';
  static readonly EC_RedBagBalanceChange = 'DW_RED_BAG_BALANCE_CHANGE';
  /** Privacy consent key and value, written by the privacy popup. */
  static readonly ST_PRIVACY = 'dw_game_ysxy';
  /** Emitted when the browser preview's jump-list request has been answered (with a list or not). */
  static readonly EC_JumpListReady = 'DW_JumpListReady';
}

/** Banner places. The cover and the more-games page ask for `Home` (0), every other screen for `Game` (1). */
export enum BannerLocation {
  None = -1,
  Home = 0,
  Game = 1,
}

/** The reward popups that can open before the result page, in the order the ad manager offers them. */
export enum BeForGameOverAdId {
  None = 0,
  SharePanel = 1,
  GoldBox = 2,
  Turntable = 3,
  CreateShortCut = 4,
  RecGame = 5,
  LuckBox = 6,
}

/** The `status` of a level report, sent as its number; the report server reads the same table. */
export enum LevelStatus {
  GameStart = 1,
  GameWin = 2,
  GameFail = 3,
  GameSkip = 4,
}

/** The level-report codes the report server accepts. */
export const LEVEL_STATUS_CODES: readonly number[] = [
  LevelStatus.GameStart,
  LevelStatus.GameWin,
  LevelStatus.GameFail,
  LevelStatus.GameSkip,
];

export enum VibrateType {
  Short = 0,
  Long = 1,
}

/** What a reward popup hands to its reward callback. */
export class DW_Reward {
  rewardValue = 0;
  constructor(rewardValue = 0) {
    this.rewardValue = rewardValue;
  }
}
