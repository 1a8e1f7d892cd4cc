// The riddle engine's entry point: builds a level record into a detached node tree with its components
// and rules, and feeds the rules the frame tick, the touch events of the bus and submitted answers.
import { Color, Node } from '../../../engine';
import { listen } from '../../XModule/Messager';
import './Component/IQCCLabel';
import './Component/IQCCMask';
import './Component/IQCCSprite';
import './Component/IQClick';
import './Component/IQDragger';
import './Component/IQFixer';
import './Component/IQInput';
import './Component/IQLimiter';
import './Component/IQNoClick';
import './Component/IQRotator';
import './Component/IQRub';
import './Component/IQScaler';
import './Component/IQSpring';
import { IQRoot } from './Component/IQRoot';
import type { IQComponent } from './Component/IQComponent';
import type { IQDealer } from './Dealer/IQDealer';
import { IQDealerFactory } from './Dealer/IQDealerFactory';
import type { IQEvent } from './Event/IQEvent';
import { IQEventClick } from './Event/IQEventClick';
import { IQEventEndDrag } from './Event/IQEventEndDrag';
import { IQEventInput } from './Event/IQEventInput';
import { IQEventMultiClick } from './Event/IQEventMultiClick';
import { IQEventPress } from './Event/IQEventPress';
import { IQEventRub } from './Event/IQEventRub';
import { IQEventSpring } from './Event/IQEventSpring';
import { IQEventUnpress } from './Event/IQEventUnpress';
import type { IQLevelData, LDNode } from './IQLevelData';
import { setLevelStep } from './IQLevelStep';
import { IQUtils } from './IQUtils';

/**
 * Turns a level record into nodes, components and dealers, and keeps the running level in one
 * shared instance. Frame ticks arrive through the installed level step, touch events through the
 * listeners at the end, and answers through submitInput; the latter two meet in dealEvent, where a
 * dealer must match before it deals. Events are dropped until instantiateLevel has set levelRoot.
 * Node fields of the wrong type are skipped, which leaves the new node's own value.
 */
function isNum(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/**
 * A missing entry comes back as undefined and fails isNum, so a pos of [5] sets x alone; entries
 * past the second are ignored.
 */
function pairOf(v: unknown): [unknown, unknown] | null {
  return Array.isArray(v) ? [v[0], v[1]] : null;
}

/** The behaviour components a level record may name; any other name fails like an unknown one. */
const RECORD_COMPONENTS: ReadonlySet<string> = new Set([
  'IQClick',
  'IQNoClick',
  'IQDragger',
  'IQRub',
  'IQSpring',
  'IQScaler',
  'IQRotator',
  'IQLimiter',
  'IQFixer',
  'IQCCSprite',
  'IQCCLabel',
  'IQCCMask',
  'IQInput',
]);

export class GameIQ {
  private static instance: GameIQ | null = null;

  levelRoot: Node | null = null;
  eventDealers: IQDealer[] = [];

  static getInstance(): GameIQ {
    if (!GameIQ.instance) GameIQ.instance = new GameIQ();
    return GameIQ.instance;
  }

  /** Builds the level: its tree, IQRoot on the root (after every component's init), one dealer per rule. */
  instantiateLevel(levelData: IQLevelData): Node {
    // The previous level is let go before building, so an event raised while components initialise
    // reaches no old dealer.
    this.eventDealers = [];
    this.levelRoot = null;
    const root = this.instantiateNode(levelData, levelData.root ?? {});
    this.levelRoot = root;
    root.addComponent(IQRoot);
    const dealers = Array.isArray(levelData.dealers) ? levelData.dealers : [];
    // Dealers look up their nodes by path when constructed, so the whole tree must exist by now.
    // Record order becomes the order in which they are offered events.
    for (const record of dealers) this.eventDealers.push(IQDealerFactory.createIQDealer(root, levelData, record));
    return root;
  }

  /**
   * Sets the node's own attributes, then adds components in record order, then builds the
   * children. A component's init therefore runs while its node has neither children nor a parent.
   */
  instantiateNode(levelData: IQLevelData, nodeData: LDNode): Node {
    const node = new Node();
    const d = nodeData ?? {};
    if (typeof d.active === 'boolean') node.active = d.active;
    if (typeof d.name === 'string') node.name = d.name;
    if (typeof d.color === 'string') node.color = Color.fromHex(d.color);
    if (isNum(d.opacity)) node.opacity = d.opacity;
    const pos = pairOf(d.pos);
    if (pos) {
      if (isNum(pos[0])) node.x = pos[0];
      if (isNum(pos[1])) node.y = pos[1];
    }
    const anchor = pairOf(d.anchor);
    if (anchor) {
      if (isNum(anchor[0])) node.anchorX = anchor[0];
      if (isNum(anchor[1])) node.anchorY = anchor[1];
    }
    const size = pairOf(d.size);
    if (size) {
      if (isNum(size[0])) node.width = size[0];
      if (isNum(size[1])) node.height = size[1];
    }
    const scale = pairOf(d.scale);
    if (scale) {
      if (isNum(scale[0])) node.scaleX = scale[0];
      if (isNum(scale[1])) node.scaleY = scale[1];
    }
    if (isNum(d.angle)) node.angle = d.angle;
    const skew = pairOf(d.skew);
    if (skew) {
      if (isNum(skew[0])) node.skewX = skew[0];
      if (isNum(skew[1])) node.skewY = skew[1];
    }
    for (const record of Array.isArray(d.components) ? d.components : []) {
      // A null record or a missing name becomes the text "null" or "undefined", which the set
      // lacks, so the loop moves on before record.enabled is read.
      const name = record && typeof record.name === 'string' ? record.name : String(record && record.name);
      let comp: IQComponent | null;
      try {
        // A component that throws while being added is logged and left out, and the rest of the
        // level is still built.
        comp = RECORD_COMPONENTS.has(name) ? (node.addComponent(name) as IQComponent | null) : null;
      } catch (e) {
        console.error(e);
        comp = null;
      }
      if (!comp) {
        console.error('无法创建组件：' + name);
        continue;
      }
      // Only an explicit false disables the component, and init runs afterwards with the flag
      // already in place.
      if (record.enabled === false) comp.enabled = false;
      if (typeof comp.init === 'function') comp.init(levelData, record);
    }
    for (const child of Array.isArray(d.children) ? d.children : []) {
      node.addChild(this.instantiateNode(levelData, child));
    }
    return node;
  }

  /** Starts the loads of a level's pictures so that they are at hand when it is built. */
  preloadLevel(levelData: IQLevelData): void {
    const level = String(levelData.name ?? '');
    const walk = (n: LDNode | undefined): void => {
      if (!n || typeof n !== 'object') return;
      for (const c of Array.isArray(n.components) ? n.components : []) {
        const props = c && c.properties;
        if (!c || c.name !== 'IQCCSprite' || !props || typeof props !== 'object') continue;
        const image = props.image;
        if (typeof image !== 'string' || image === '') continue;
        // The extension matters only for the content server: image "cat" without one is requested
        // there as "cat.png".
        const ext = typeof props.ext === 'string' && props.ext !== '' ? props.ext : '.png';
        void IQUtils.getSpriteFrame(level, image, ext);
      }
      for (const child of Array.isArray(n.children) ? n.children : []) walk(child);
    };
    walk(levelData.root);
    for (const dealer of Array.isArray(levelData.dealers) ? levelData.dealers : []) {
      for (const a of dealer && Array.isArray(dealer.actions) ? dealer.actions : []) {
        // Actions of type 0 that name a picture are loaded too, with the default ".png".
        if (a && a.actionType === 0 && typeof a.imageName === 'string' && a.imageName !== '') {
          void IQUtils.getSpriteFrame(level, a.imageName);
        }
      }
    }
  }

  update(dt: number): void {
    // A dealer added during this loop is still updated in the same frame. Building another level
    // replaces the array, and the loop then finishes the old one.
    for (const dealer of this.eventDealers) dealer.update(dt);
  }

  /** Offers the event to every dealer in order; each matching dealer's first action runs before the next is offered it. */
  dealEvent(event: IQEvent): void {
    const root = this.levelRoot;
    if (!root) return;
    // The copy fixes who is offered this event: a dealer added by an action waits for the next
    // one. Deals are not awaited, so a slow action does not hold up the dealers after it.
    for (const dealer of this.eventDealers.slice()) {
      if (dealer.match(root, event)) void dealer.deal(event, root);
    }
  }

  /** An input box hands in its text; the answer goes to the dealers at once. */
  submitInput(node: Node, text: string): void {
    // The input box must be a direct child of the node carrying IQInput, because the event names
    // that parent and not the box.
    const parent = node ? node.parent : null;
    if (!parent || !parent.getComponent('IQInput')) {
      console.error('父结点必须为含IQInput组件的关卡内结点');
      return;
    }
    this.dealEvent(new IQEventInput(parent, text));
  }

  /**
   * IQRoot holds the answer. Without a level or an IQRoot this logs an error and returns false,
   * the same value as for a level still in play.
   */
  isLevelEnd(): boolean {
    if (!this.levelRoot) {
      console.error('关卡未创建');
      return false;
    }
    const root = this.levelRoot.getComponent(IQRoot);
    if (!root) {
      console.error('关卡没有IQRoot组件');
      return false;
    }
    return root.isLevelEnd();
  }

  /**
   * Only the references are dropped; the node tree itself is not destroyed here.
   */
  clean(): void {
    this.eventDealers = [];
    this.levelRoot = null;
  }

  /**
   * The dealer goes last in the order and stays until the next instantiateLevel or clean.
   */
  addEventDealer(dealer: IQDealer): void {
    this.eventDealers.push(dealer);
  }
}

// Every level root's frame step runs the rules of the level being played.
setLevelStep((dt) => GameIQ.getInstance().update(dt));

// The event router: the seven touch events of the bus go to the dealers.
export const IQEventRouter = class {
  /**
   * The handlers hold no level of their own; they pass the event to the shared instance, which
   * ignores it when no level is set.
   */
  @listen(IQEventClick)
  static onEventIQClick(e: IQEventClick): void {
    GameIQ.getInstance().dealEvent(e);
  }

  @listen(IQEventEndDrag)
  static onIQEventEndDrag(e: IQEventEndDrag): void {
    GameIQ.getInstance().dealEvent(e);
  }

  @listen(IQEventPress)
  static onIQEventPress(e: IQEventPress): void {
    GameIQ.getInstance().dealEvent(e);
  }

  @listen(IQEventUnpress)
  static onIQEventUnpress(e: IQEventUnpress): void {
    GameIQ.getInstance().dealEvent(e);
  }

  @listen(IQEventMultiClick)
  static onIQEventMultiClick(e: IQEventMultiClick): void {
    GameIQ.getInstance().dealEvent(e);
  }

  @listen(IQEventRub)
  static onIQEventRub(e: IQEventRub): void {
    GameIQ.getInstance().dealEvent(e);
  }

  @listen(IQEventSpring)
  static onIQEventSpring(e: IQEventSpring): void {
    GameIQ.getInstance().dealEvent(e);
  }
};

export default GameIQ;
