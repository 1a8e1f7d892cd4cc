// The game screen: hosts one riddle at a time. It maps the shown level onto its record, has the riddle engine
// build it, and answers the engine's events: crosses on wrong answers, the tick, confetti and result page on
// a pass, replays, the step to the next level, hints, skips, the IQ grade and the levels' custom messages.
import {
  Animation,
  Button as EngineButton,
  Component,
  Label,
  loop,
  Mask,
  Node,
  registerComponent,
  resources,
  RichText,
  Sprite,
  SpriteFrame,
  tween,
  Vec2,
  type Texture2D,
} from '../../engine';
import tarn from '../../Tarn/tarn';
import { utils } from '../../Docking/index';
import Analyzer from '../XModule/Analyzer/Analyzer';
import { listen } from '../XModule/Messager';
import { XAudio } from '../XModule/XAudio';
import { XParticle } from '../TarnControl/XParticle';
import GameIQ from '../Game/IQ/GameIQ';
import { IQLevelData } from '../Game/IQ/IQLevelData';
import { IQUtils } from '../Game/IQ/IQUtils';
import { IQEventCustom } from '../Game/IQ/Event/IQEventCustom';
import { IQEventPassLevel } from '../Game/IQ/Event/IQEventPassLevel';
import { IQEventResetGame } from '../Game/IQ/Event/IQEventResetGame';
import { IQEventWrongClick } from '../Game/IQ/Event/IQEventWrongClick';
import { IQEventWrongInput } from '../Game/IQ/Event/IQEventWrongInput';
import { App } from '../App';
import { Common } from '../Common';
import { Configs } from '../Configs';
import { GameData, INFINITE_SPIRITS } from '../GameData';
import { levelRecordLoaded, levelRecordText } from '../LevelConfigs';
import { OriginUtils } from '../OriginUtils';
import { BannerBand } from './BannerBand';
import {
  clearGameScreen,
  fadeIn,
  LEVELS_LOADING_TOAST,
  setGameScreen,
  showTipButtonFree,
  tipLabels,
} from './GameScreen';
import { clearChildren, LayerCover, pruneHiddenScreens } from './LayerCover';
import { iqGradeName, iqGradeOf } from './LayerIQ';

export const LEVEL_CHANGE_CLIP = '层_游戏界面_下关';
export const END_OF_LEVELS_TOAST = '更多关卡,敬请期待！';
/** A failed load of the level records; another try follows, or the player is back on the cover. */
export const LEVELS_RETRY_TOAST = '网络不给力，正在重新加载关卡...';
export const LEVELS_FAILED_TOAST = '关卡加载失败，请检查网络后再试';
/** The one record whose riddle needs to draw outside the content area. */
const UNMASKED_RECORD = 126;
/**
 * A hint that begins with this marker is a picture hint; the same marker also separates its
 * picture names.
 */
const PICTURE_HINT = '#png#';
const PICTURE_HINT_LINE_HEIGHT = 150;
const TIP_CLOSE_DELAY_MS = 2000;
/**
 * Compared with forkNum, which restarts at 0 in init: the 4th, 8th and 12th cross on one board
 * bring up the hint offer.
 */
const FORKS_PER_HINT_OFFER = 4;

const PATH_LEVEL_LABEL = '框体_标题/标签_关卡';
const PATH_TITLE = '框体_底板/框体_底板_顶/关卡_标题';
const PATH_CONTENT = '框体_底板/框体_底板_顶/关卡_内容';
const PATH_MARKS = '框体_底板/框体_底板_顶/关卡_判定';
const PATH_BLOCKER = '框体_底板/框体_底板_顶/按钮_阻隔';

/** Like and dislike counters of the first four shown levels. */
const FIXED_VOTES: Record<number, [string, string]> = {
  1: ['382', '8230'],
  2: ['204', '2722'],
  3: ['90', '1282'],
  4: ['62', '783'],
};

/**
 * Null when the root, the node on the path or its Label is absent, so callers need a single check.
 */
function labelAt(root: Node | null, path: string): Label | null {
  const n = root ? root.getChildByPath(path) : null;
  return n ? n.getComponent(Label) : null;
}

/**
 * A missing label is logged and skipped, not thrown. A null root counts as missing too, so
 * result() can pass on a page that failed to instantiate.
 */
function setText(root: Node | null, path: string, text: string): void {
  const label = labelAt(root, path);
  if (label) label.string = text;
  else console.error('缺少标签：' + path);
}

/** The text of a label that may be plain or rich. */
function setAnyText(node: Node, text: string): void {
  // RichText is tried first and ends the call; a plain Label is written only where the node has no
  // RichText.
  const rich = node.getComponent(RichText);
  if (rich) {
    rich.string = text;
    return;
  }
  const label = node.getComponent(Label);
  if (label) label.string = text;
}

/** Picture names of a picture hint ("#png#a#png#b" gives a and b); null for a text hint. */
export function pictureHintNames(hint: string): string[] | null {
  // Only a marker at the very start counts; one in mid-text leaves the hint a text hint. Splitting
  // yields an empty piece before the first marker, which slice(1) drops, and the filter drops
  // blanks between doubled markers. The bare marker gives an empty list, not null.
  if (!hint.startsWith(PICTURE_HINT)) return null;
  return hint
    .split(PICTURE_HINT)
    .slice(1)
    .filter((n) => n !== '');
}

export { fadeIn, LEVELS_LOADING_TOAST, showTipButtonFree, tipLabels };

/**
 * A board lives from init() and analysisLevel() until changeLevel() replaces it. init() clears the
 * state kept per board and picks the level numbers, then analysisLevel() builds the riddle from
 * them, so the two run in that order. Waits and clips that end late compare changeToken before
 * they touch the board.
 */
export class LayerGame extends Component {
  private static _instance: LayerGame | null = null;

  static get instance(): LayerGame | null {
    return LayerGame._instance;
  }

  static getInstance(): LayerGame | null {
    return LayerGame._instance;
  }

  fork: SpriteFrame | null = null;
  hook: SpriteFrame | null = null;
  /**
   * Crosses shown since the last init, including the ones that lead to a replay.
   */
  forkNum = 0;
  /**
   * False while a cross is on display; addFork then ignores further wrong answers.
   */
  forkAppear = true;
  /**
   * The screen as it looked at the moment of the pass, before the tick was added; the recording
   * page shows it.
   */
  texture: Texture2D | null = null;
  /**
   * The number the player sees, used for labels, analytics and progress. contentLevel is the
   * number of the record behind it; the two differ when the level order is remapped.
   */
  titleLevel = 0;
  contentLevel = 0;
  levelData: IQLevelData | null = null;
  /** The result page now showing, for its counters. */
  resultPage: Node | null = null;
  /** The current level's pass (or skip) has been credited. */
  private passCredited = false;
  /** That credit raised the highest level and the IQ. */
  private passRewarded = false;
  /** Bumped at every level change; a clip end from an older change builds nothing. */
  private changeToken = 0;
  /**
   * The board's x before its first shake; null until then.
   */
  private boardRestX: number | null = null;
  /** Lifts the screen above the bottom banner where one may show. */
  private bannerBand: BannerBand | null = null;

  /**
   * Both handles point at the newest screen from construction on. An older screen destroyed later
   * must not clear them, which is why onDestroy compares before it forgets.
   */
  constructor() {
    super();
    LayerGame._instance = this;
    setGameScreen(this);
  }

  override onLoad(): void {
    pruneHiddenScreens(this.node);
    this.bannerBand = new BannerBand(this.node, this.node.getChildByName('背景'));
    this.bannerBand.start();
    // picture hints name pictures of the level's own folder
    RichText.imageResolver = (name: string) => {
      // The resolver is shared by all RichText, so it looks up the current screen at each call
      // instead of holding on to this one. It answers at once and cannot wait for a load, hence
      // preloadHintPictures.
      const level = LayerGame.getInstance()?.levelData;
      return level ? resources.get(IQUtils.resFinder(String(level.name), name), SpriteFrame) : null;
    };
  }

  /**
   * init has to come first: analysisLevel reads the contentLevel that levelOrder sets at its end.
   */
  override start(): void {
    this.init();
    this.analysisLevel();
  }

  override onDestroy(): void {
    this.bannerBand?.stop();
    if (LayerGame._instance === this) LayerGame._instance = null;
    clearGameScreen(this);
  }

  // ---- level flow

  init(): void {
    // Opened hints are forgotten on a replay as well, so the first hint has to be obtained again.
    Common.getInstance().tipTimes = 0;
    this.setBlocker(false);
    this.setTipSkipInteractable(true);
    clearChildren(this.node.getChildByPath(PATH_CONTENT));
    clearChildren(this.node.getChildByPath(PATH_MARKS));
    this.forkNum = 0;
    this.forkAppear = true;
    // Cleared for each new board, replays included, so that creditPass can run once for it.
    this.passCredited = false;
    this.passRewarded = false;
    this.freeTip();
    // The IQ gained by the previous pass is examined here, so a grade popup appears when the next
    // board is set up, not on the result page.
    this.IQup();
    this.levelOrder();
  }

  levelOrder(): void {
    const chosen = Common.getInstance().levelChose;
    this.titleLevel = chosen;
    this.contentLevel = chosen;
    // With a remapped order the record comes from the table. A level without an entry becomes 0,
    // which analysisLevel treats as a missing record.
    if (Configs.第几套关卡调整 > 0) this.contentLevel = OriginUtils.contentLevelOf(chosen) ?? 0;
    const mask = this.node.getChildByPath(PATH_CONTENT)?.getComponent(Mask);
    // The exception goes by record number, not by the number shown, so it follows the riddle when
    // the order is remapped.
    if (mask) mask.enabled = this.contentLevel !== UNMASKED_RECORD;
  }

  /**
   * Ends in one of three ways: it waits for a record still loading and is called again, it returns
   * to the cover when there is no usable record, or it builds the riddle and announces the stage.
   */
  analysisLevel(): void {
    // Number 0 skips the wait, since no load could supply a record for it, and falls through to
    // the missing-level exit.
    if (this.contentLevel > 0 && !levelRecordLoaded(this.contentLevel)) {
      this.waitForLevelRecord();
      return;
    }
    // This must precede instantiateLevel: it clears the accelerometer callbacks, and any that a
    // level registered while being built would be lost.
    this.openGravityInduction();
    const text = this.contentLevel > 0 ? levelRecordText(this.contentLevel) : null;
    const data = text === null ? null : IQLevelData.parse(text);
    if (!data) {
      // The flag separates the two logged causes: no text at all, or text that did not parse.
      this.leaveForMissingLevel(text === null);
      return;
    }
    this.levelData = data;
    const root = GameIQ.getInstance().instantiateLevel(data);
    const content = this.node.getChildByPath(PATH_CONTENT);
    // The level root must be a direct child of this node, because onIQEventPassLevel drops events
    // whose root has another parent.
    if (content) content.addChild(root);
    else console.error('缺少关卡内容区：' + PATH_CONTENT);
    setText(this.node, PATH_LEVEL_LABEL, '关卡' + String(this.titleLevel));
    utils?.StartGame(String(this.titleLevel));
    setText(this.node, PATH_TITLE, typeof data.title === 'string' ? data.title : '');
    Analyzer.stageEnter(this.titleLevel);
    this.updateTipBtn();
    this.preloadHintPictures(data);
    OriginUtils.preloadLevel(this.titleLevel + 1);
    OriginUtils.autoRecord();
  }

  /**
   * The records arrive after the cover; a level asked for before its record waits, and says so. A load that
   * gives up leaves for the cover like a missing level, with its own message.
   */
  private waitForLevelRecord(): void {
    // Taking a new token outdates any earlier wait or clip end; a later level change outdates this
    // one in the same way, and then neither its toast nor its result has an effect.
    const token = ++this.changeToken;
    App.getInstance()?.showToast(LEVELS_LOADING_TOAST);
    const retry = (willRetry: boolean): void => {
      if (willRetry && token === this.changeToken) App.getInstance()?.showToast(LEVELS_RETRY_TOAST);
    };
    void OriginUtils.loadLevelRecord(this.contentLevel, retry).then((ok) => {
      if (token !== this.changeToken || !this.node.isValid) return;
      if (ok) this.analysisLevel();
      else this.leaveForMissingLevel(true, LEVELS_FAILED_TOAST);
    });
  }

  /** A shown level whose record is missing or unreadable: back to the cover, and the point spent comes back. */
  private leaveForMissingLevel(missing: boolean, toast = END_OF_LEVELS_TOAST): void {
    if (toast === END_OF_LEVELS_TOAST)
      console.error('关卡【' + OriginUtils.prefixInteger(this.contentLevel) + '】' + (missing ? '不存在' : '无法解析'));
    this.closeGravityInduction();
    // Infinite energy is left as it is; any other count gets one point back, even when no App is
    // there to change the screen.
    if (GameData.spirits < INFINITE_SPIRITS) GameData.spirits += 1;
    const app = App.getInstance();
    if (!app) return;
    app.showToast(toast);
    app.enterCover();
    LayerCover.getInstance()?.dockingOVShow();
  }

  /**
   * Energy is checked before the end of the levels, so a player with none gets the energy popup
   * even on the last level.
   */
  next(): void {
    LayerCover.getInstance()?.bytedanceHide();
    const playable = OriginUtils.playableLevelCount();
    if (GameData.spirits <= 0) {
      OriginUtils.showLayer(this.node, '页_体力不足');
      LayerCover.getInstance()?.dockingOVHide();
      OriginUtils.showInterstitialAd();
      return;
    }
    // With 120 playable levels, level 119 moves on to 120, while level 120 only shakes the board
    // and costs no energy.
    if (this.titleLevel + 1 > playable) {
      this.shakeBoard();
      App.getInstance()?.showToast(END_OF_LEVELS_TOAST);
      return;
    }
    // Infinite energy survives this: Number.MAX_VALUE minus 1 rounds back to Number.MAX_VALUE.
    GameData.spirits -= 1;
    const level = this.titleLevel + 1;
    // Must be set before changeLevel, whose build step runs init, and init takes the level from
    // here.
    Common.getInstance().levelChose = level;
    setText(this.node, PATH_LEVEL_LABEL, '关卡' + String(level));
    this.changeLevel();
  }

  reset(): void {
    // Blocks the board during the clip; init lifts the block when the level is rebuilt. A replay
    // spends no energy.
    this.setBlocker(true);
    Analyzer.sendEvent('按钮', '重玩');
    setText(this.node, PATH_LEVEL_LABEL, '关卡' + String(this.titleLevel));
    this.changeLevel();
    Analyzer.stageEnter(this.titleLevel);
    Analyzer.stageEnd(this.titleLevel, false);
  }

  /** Empties the board, plays the level-change clip once and builds the chosen level when it ends. */
  private changeLevel(): void {
    const title = labelAt(this.node, PATH_TITLE);
    if (title) title.string = '';
    clearChildren(this.node.getChildByPath(PATH_CONTENT));
    // If two changes overlap, say tokens 5 and 6, the build holding 5 finds 6 and returns, so only
    // the latest change builds a level.
    const token = ++this.changeToken;
    const build = (): void => {
      if (token !== this.changeToken || !this.node.isValid) return;
      this.init();
      this.analysisLevel();
    };
    const anim = this.getComponent(Animation);
    const state = anim ? anim.play(LEVEL_CHANGE_CLIP) : null;
    // Without the clip no finished event would come and the board would stay empty, so the level
    // is built at once.
    if (!anim || !state) {
      console.error('缺少动画：' + LEVEL_CHANGE_CLIP);
      build();
      return;
    }
    anim.once('finished', build);
  }

  private shakeBoard(): void {
    const board = this.node.getChildByName('框体_底板');
    if (!board) return;
    // Remembered only once: a shake that starts during another would otherwise take a displaced x
    // for the resting place.
    if (this.boardRestX === null) this.boardRestX = board.x;
    const rest = this.boardRestX;
    board.x = rest;
    // The steps add up to zero (20 - 60 + 20 - 20 + 20 - 20 + 40) over 1.1 s. The closing call
    // still sets x to the resting value, which removes rounding drift and the traces of an
    // overlapping shake.
    tween(board)
      .by(0.2, { x: 20 })
      .delay(0.2)
      .by(0.2, { x: -60 })
      .by(0.1, { x: 20 })
      .by(0.1, { x: -20 })
      .by(0.1, { x: 20 })
      .by(0.1, { x: -20 })
      .by(0.1, { x: 40 })
      .call(() => {
        board.x = rest;
      })
      .start();
  }

  openGravityInduction(): void {
    // Null removes the callbacks of all listeners, so a level starts without those of the one
    // before.
    tarn.offAccelerometerChange(null);
    tarn.startAccelerometer();
  }

  closeGravityInduction(): void {
    tarn.stopAccelerometer();
  }

  captureScreen(): void {
    this.texture = tarn.captureScreen();
  }

  offAll(): void {
    // Only the hint and skip buttons are switched off; init switches them on again.
    this.setTipSkipInteractable(false);
  }

  onclickReturnToCover(_event?: unknown, _data?: unknown): void {
    App.getInstance()?.enterCover();
    LayerCover.getInstance()?.dockingOVShow();
  }

  showYourEvidence(): void {
    App.getInstance()?.showToast('展示出你的证据！');
  }

  // ---- engine events (heard only while this screen is enabled)

  @listen(IQEventPassLevel)
  onIQEventPassLevel(e: IQEventPassLevel): void {
    const content = this.node.getChildByPath(PATH_CONTENT);
    // a sequence still running in a level already replaced must not pass the new one
    if (e.levelRoot && content && e.levelRoot.parent !== content) return;
    // Taken before addHook, so the picture shows the solved riddle without the tick.
    this.captureScreen();
    this.closeGravityInduction();
    // The level's child named "win" gives the tick its position. Without it nothing is credited
    // and no tick or result page follows from here.
    const win = e.levelRoot ? e.levelRoot.children.find((c) => c.name === 'win') : undefined;
    if (win) {
      // the pass counts now; the tick and the result page only show it, so leaving during them loses nothing
      this.creditPass();
      this.addHook(new Vec2(win.x, win.y));
    }
    console.log('通关：' + String(this.levelData ? this.levelData.name : ''));
  }

  @listen(IQEventResetGame)
  onIQEventResetGame(_e: IQEventResetGame): void {
    // Forced, so the cross appears even while another is showing; the replay starts when it has
    // shrunk away.
    this.addFork(new Vec2(0, 0), true);
  }

  @listen(IQEventWrongInput)
  onIQEvent(e: IQEventWrongInput): void {
    const n = e.node;
    // The node's own x and y are used unchanged as a position in the marks node.
    this.addFork(n ? new Vec2(n.x, n.y) : new Vec2(0, 0));
  }

  @listen(IQEventWrongClick)
  onIQEventWrongClick(e: IQEventWrongClick): void {
    const marks = this.node.getChildByPath(PATH_MARKS);
    if (!marks || !e.clickPos) {
      this.addFork(new Vec2(0, 0));
      return;
    }
    // The click position is converted into the marks node's space, where popMark places the cross.
    this.addFork(marks.convertToNodeSpaceAR(new Vec2(e.clickPos.x, e.clickPos.y)));
  }

  @listen(IQEventCustom)
  onIQEventCustom(e: IQEventCustom): void {
    // Custom events under other names are ignored here, as are unknown arguments.
    if (e.name !== 'GAME') return;
    switch (e.arg) {
      case 'VIDEOTIP':
        OriginUtils.playVideo(() => this.tip(1), '关卡内广告_' + OriginUtils.prefixInteger(this.titleLevel));
        break;
      case 'BUTTONBLOCK':
        // Nothing in this switch lifts the block; it lasts until the next init.
        this.setBlocker(true);
        break;
      case 'ADDFORK':
        this.addFork(new Vec2(0, 0));
        break;
      case 'EGG':
        console.log('这是个彩蛋！');
        break;
      case 'VIBRATE':
        XAudio.vibrateLong();
        break;
      default:
        break;
    }
  }

  // ---- marks

  addFork(pos: Vec2, resetMode = false): void {
    // Wrong answers during a cross are dropped entirely: no sound, no vibration, no count. A reset
    // passes, because the replay depends on the callback below.
    if (!this.forkAppear && !resetMode) return;
    this.forkAppear = false;
    XAudio.vibrateLong();
    XAudio.playSound('错误');
    this.forkNum += 1;
    this.popMark('fork', this.fork, pos, () => {
      this.forkAppear = true;
      // A replay takes precedence over the hint offer, so a 4th cross that resets the level offers
      // nothing.
      if (resetMode) {
        this.reset();
      } else if (this.forkNum % FORKS_PER_HINT_OFFER === 0) {
        OriginUtils.showLayer(this.node, '页_查看提示');
        Analyzer.sendEvent('弹窗', '4错提示');
      }
    });
  }

  addHook(pos: Vec2): void {
    // No further taps reach the board after a pass; the block stays until init prepares the next
    // one.
    this.setBlocker(true);
    XAudio.playSound('正确');
    const done = (): void => {
      if (tarn.supportRecord()) {
        OriginUtils.endRecord();
        const page = OriginUtils.instantiate('页_分享录屏');
        // If the recording page cannot be made, the result page opens directly, so the player is
        // not left on a blocked board.
        if (!page) {
          this.result();
          return;
        }
        this.node.addChild(page);
        const cut = page.getChildByPath('框体_底板/mask/cut')?.getComponent(Sprite);
        if (cut && this.texture) cut.spriteFrame = new SpriteFrame(this.texture);
      } else {
        this.result();
      }
    };
    this.popMark('hool', this.hook, pos, done);
    this.offAll();
    const confetti = this.node.getChildByName('结算粒子');
    if (confetti) {
      for (const child of confetti.children) {
        const particle = child.getComponent(XParticle);
        if (particle) particle.playOnce();
      }
    }
  }

  /** A mark that pops up, stays half a second, shrinks away (0.9 s in all) and is destroyed. */
  private popMark(name: string, frame: SpriteFrame | null, pos: Vec2, then: () => void): void {
    // Marks go above the content in their own node, which init empties; where it is missing they
    // are hung on the screen itself.
    const marks = this.node.getChildByPath(PATH_MARKS) ?? this.node;
    const mark = new Node(name);
    const sprite = mark.addComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame;
    mark.setPosition(pos.x, pos.y);
    mark.setScale(0, 0);
    marks.addChild(mark);
    tween(mark)
      .to(0.1, { scale: 1.1 })
      .to(0.1, { scale: 1 })
      .delay(0.5)
      .to(0.1, { scale: 1.1 })
      .to(0.1, { scale: 0 })
      .call(() => {
        // The mark is destroyed before the callback, which may open a page or restart the level.
        mark.destroy();
        then();
      })
      .start();
  }

  // ---- result

  result(): void {
    XAudio.playSound('结算');
    this.offAll();
    const page = OriginUtils.instantiate('页_结算弹窗');
    if (page) this.node.addChild(page);
    // Stored before resultStepOnAndSupportNum, which writes its counters to this page.
    this.resultPage = page;
    // Does nothing after a pass by tick or a skip, both of which have credited already. It must
    // precede the IQ label, whose text depends on passRewarded.
    this.creditPass();
    const iqPath = '框体_底板/图片_信息栏_01/标签_未看完视频_02';
    // A pass that earned IQ shows the gain; replaying a level below the highest one shows the
    // total instead.
    setText(page, iqPath, this.passRewarded ? '+3' : String(GameData.IQ));
    const desc = this.levelData && typeof this.levelData.desc === 'string' ? this.levelData.desc : '';
    setText(page, '框体_底板/图片_信息栏_01/标签_骚话', desc);
    this.resultStepOnAndSupportNum();
    const answer = utils?.GameWin(String(this.titleLevel));
    const extra = answer ? answer.node : null;
    if (extra instanceof Node) {
      extra.setPosition(0, 0);
      this.node.addChild(extra, 1000);
    }
  }

  /** Credits the level's pass once: the highest level and 3 IQ when at or above it, the stage end, a save. */
  private creditPass(): void {
    if (this.passCredited) return;
    this.passCredited = true;
    // Decided before maxLevel changes. With maxLevel 7, passing level 7 or 8 earns 3 IQ, while
    // level 3 earns none but still reports the stage end and saves.
    this.passRewarded = this.titleLevel >= GameData.maxLevel;
    if (this.passRewarded) {
      GameData.maxLevel = this.titleLevel;
      GameData.IQ += 3;
    }
    Analyzer.stageEnd(this.titleLevel, true);
    OriginUtils.saveProgress();
  }

  resultStepOnAndSupportNum(): void {
    const page = this.resultPage;
    if (!page) return;
    const fixed = Object.prototype.hasOwnProperty.call(FIXED_VOTES, this.titleLevel)
      ? FIXED_VOTES[this.titleLevel]
      : null;
    // The dislikes come first in each pair: level 1 shows 382 dislikes and 8230 likes. Levels
    // without a pair draw new random numbers for every result page.
    const dislike = fixed ? fixed[0] : String(OriginUtils.roundRan(40, 150));
    const like = fixed ? fixed[1] : String(OriginUtils.roundRan(600, 1200));
    setText(page, '框体_底板/图片_点踩/标签_数字', dislike);
    setText(page, '框体_底板/图片_点赞/标签_数字', like);
  }

  skip(_event?: unknown): void {
    const level = this.titleLevel;
    OriginUtils.playVideo(
      () => {
        utils?.GameSkip(String(level));
        // A skip is credited exactly like a pass, and only in the video's callback.
        this.creditPass();
        this.result();
      },
      '跳过_' + OriginUtils.prefixInteger(level),
    );
  }

  // ---- hints

  /** The two-step hint popup; the argument 1 (a level's own video) never spends a stored hint. */
  tip(arg?: unknown): void {
    Analyzer.sendEvent('弹窗', '提示');
    const popup = OriginUtils.instantiate('页_提示弹窗');
    if (!popup) return;
    const common = Common.getInstance();
    const close = popup.getChildByPath('框体_弹窗/按钮_关闭');
    if (close) {
      if (common.tipTimes > 1) {
        close.active = true;
      } else {
        // While hints are still to be had, the close button appears after 2 s. The popup may be
        // gone by then, hence the isValid check.
        loop.setTimeout(() => {
          if (close.isValid) close.active = true;
        }, TIP_CLOSE_DELAY_MS);
      }
    }
    const labels = tipLabels(popup);
    const hints = [this.levelData ? this.levelData.tip1 : '', this.levelData ? this.levelData.tip2 : ''];
    labels.slice(0, 2).forEach((label, i) => {
      const hint = typeof hints[i] === 'string' ? (hints[i] as string) : '';
      const pictures = pictureHintNames(hint);
      const prefix = '提示' + String(i + 1) + ':';
      if (pictures) {
        // Each name becomes an image tag, which RichText resolves through the imageResolver set in
        // onLoad.
        setAnyText(label, prefix + pictures.map((p) => "<img src='" + p + "' />").join(''));
        const rich = label.getComponent(RichText) ?? label.getComponent(Label);
        if (rich) rich.lineHeight = PICTURE_HINT_LINE_HEIGHT;
      } else {
        setAnyText(label, prefix + hint);
      }
      // Both hints start invisible; the branches below fade in just those the player has obtained.
      label.opacity = 0;
    });
    const first = labels[0] ?? null;
    const second = labels[1] ?? null;
    const cont = popup.getChildByPath('框体_弹窗/按钮_继续查看');
    const place = (): void => {
      this.node.addChild(popup);
    };
    const fadeBoth = (): void => {
      if (first) fadeIn(first);
      if (second) fadeIn(second);
    };
    // tipTimes is 0 with no hint opened, 1 after the first and 2 after both. Starting with two
    // stored hints, the first opening leaves one and shows hint 1, the second leaves none and
    // shows both, and later openings are free.
    if (common.tipTimes > 1) {
      place();
      if (cont) cont.active = false;
      fadeBoth();
    } else if (common.tipTimes === 1) {
      place();
      if (first) fadeIn(first);
      // With no stored hint left, only the first hint is shown again and the continue button stays
      // as it is.
      if (GameData.tips > 0) {
        common.tipTimes = 2;
        if (cont) cont.active = false;
        GameData.tips -= 1;
        fadeBoth();
      }
    } else if (GameData.tips > 0 && arg !== 1) {
      place();
      common.tipTimes = 1;
      GameData.tips -= 1;
      if (first) fadeIn(first);
    } else {
      // The popup joins the screen only in the callback; until then neither the hint nor tipTimes
      // changes.
      OriginUtils.playVideo(
        () => {
          place();
          common.tipTimes = 1;
          if (first) fadeIn(first);
        },
        '提示_' + OriginUtils.prefixInteger(this.titleLevel) + '_0',
      );
    }
    this.updateTipBtn();
  }

  updateTipBtn(): void {
    // The video mark disappears while a stored hint remains or once both hints are open.
    showTipButtonFree(this.node, GameData.tips > 0 || Common.getInstance().tipTimes > 1);
  }

  /** Loads the pictures of picture hints ahead, so the hint popup finds them at once. */
  private preloadHintPictures(data: IQLevelData): void {
    for (const hint of [data.tip1, data.tip2]) {
      // Record fields may hold something other than text, so other types are passed over.
      const names = typeof hint === 'string' ? pictureHintNames(hint) : null;
      for (const name of names ?? []) void IQUtils.getSpriteFrame(String(data.name), name);
    }
  }

  // ---- grades and free hints

  IQup(): void {
    const grade = iqGradeOf(GameData.IQ);
    // IQUp holds the next grade to announce. At 2, reaching grade 2 raises it to 3 before the page
    // is made, so the same grade is not announced again.
    if (grade !== GameData.IQUp) return;
    XAudio.playSound('IQ提升');
    GameData.IQUp += 1;
    const page = OriginUtils.instantiate('页_IQ提升');
    if (!page) return;
    this.node.addChild(page);
    const share = page.getChildByPath('框体_底板/按钮_炫耀一下');
    if (share) share.active = tarn.supportShare();
    setText(page, '框体_底板/标签_我的IQ/font1', String(GameData.IQ));
    setText(page, '框体_底板/图片_分享失败_01/标签_现在_02', iqGradeName(grade));
  }

  freeTip(): void {
    // Offered when the chosen level is a multiple of 5, such as 5 or 10, as long as fewer than 4
    // free hints are counted.
    if (Common.getInstance().levelChose % 5 !== 0 || GameData.nowFreeTips >= 4) return;
    OriginUtils.showLayer(this.node, '页_免费提示');
    Analyzer.sendEvent('弹窗', '免费提示');
  }

  // ---- helpers

  private setBlocker(on: boolean): void {
    const blocker = this.node.getChildByPath(PATH_BLOCKER);
    if (blocker) blocker.active = on;
  }

  private setTipSkipInteractable(on: boolean): void {
    for (const name of ['按钮_提示', '按钮_跳过']) {
      const button = this.node.getChildByName(name)?.getComponent(EngineButton);
      if (button) button.interactable = on;
    }
  }
}

// pruneHiddenScreens finds left game screens by this registered name, so the two strings must
// agree.
registerComponent('LayerGame', LayerGame);

export default LayerGame;
