// The riddle engine's entry point: builds a level record into a detached node tree with its components
// and rules, and feeds the rules the frame tick, the touch events of the bus and submitted answers.
import { applyNodeFields, Node } from '../../../engine';
import { Messager } from '../../XModule/Messager';
import { ActionType } from './Action/ActionType';
import { COMPONENT_KINDS } from './Component/IQComponentKinds';
import { IQRoot } from './Component/IQRoot';
import type { IQComponent } from './Component/IQComponent';
import type { IQDealer } from './Dealer/IQDealer';
import { IQDealerFactory } from './Dealer/IQDealerFactory';
import { DEALER_KINDS } from './Dealer/IQDealerKinds';
import type { IQEvent } from './Event/IQEvent';
import { IQEventInput } from './Event/IQEventInput';
import type { IQLevelData, LDNode } from './IQLevelData';
import { setLevelStep } from './IQLevelStep';
import { IQUtils } from './IQUtils';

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

  instantiateNode(levelData: IQLevelData, nodeData: LDNode): Node {
    const node = new Node();
    const d = nodeData ?? {};
    // records are hand-written: a pair's one good half still applies
    applyNodeFields(node, d as Parameters<typeof applyNodeFields>[1], { lenient: true });
    for (const record of Array.isArray(d.components) ? d.components : []) {
      const name = record && typeof record.name === 'string' ? record.name : String(record && record.name);
      let comp: IQComponent | null;
      try {
        const kind = Object.prototype.hasOwnProperty.call(COMPONENT_KINDS, name) ? COMPONENT_KINDS[name] : null;
        comp = kind ? (node.addComponent(kind.make()) as IQComponent | null) : null;
      } catch (e) {
        console.error(e);
        comp = null;
      }
      if (!comp) {
        console.error('无法创建组件：' + name);
        continue;
      }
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
        const ext = typeof props.ext === 'string' && props.ext !== '' ? props.ext : '.png';
        void IQUtils.getSpriteFrame(level, image, ext);
      }
      for (const child of Array.isArray(n.children) ? n.children : []) walk(child);
    };
    walk(levelData.root);
    for (const dealer of Array.isArray(levelData.dealers) ? levelData.dealers : []) {
      for (const a of dealer && Array.isArray(dealer.actions) ? dealer.actions : []) {
        if (a && a.actionType === ActionType.切换图片 && typeof a.imageName === 'string' && a.imageName !== '') {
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

// The event router: the touch events of the bus that the trigger table routes go to the dealers.
export const IQEventRouter = {};
for (const kind of Object.values(DEALER_KINDS)) {
  if (kind.routed) Messager.addListener(kind.routed, (e: IQEvent) => GameIQ.getInstance().dealEvent(e), IQEventRouter);
}

export default GameIQ;
