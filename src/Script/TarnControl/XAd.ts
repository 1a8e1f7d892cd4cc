// Base of the ad-slot components. Enabled slots of one ad type form a stack: only the slot whose
// node is drawn on top shows its ad, placed over its node; the others are hidden.
import { Component, NodeEventType, loop } from '../../engine';
import tarn from '../../Tarn/tarn';

export abstract class XAd extends Component {
  /** The enabled slots per ad type. */
  static adStacks = new Map<string, XAd[]>();
  /** Types waiting for the refresh pass, in the order first requested. */
  static toRefreshTypes = new Set<string>();
  static uniqueId = 1;

  uid: number;
  /** True while this slot is the one shown for its type. */
  adActive = false;

  constructor() {
    super();
    this.uid = XAd.uniqueId++;
  }

  abstract getType(): string;
  abstract show(): void;
  abstract hide(): void;

  override onEnable(): void {
    this.push();
  }

  override onDisable(): void {
    this.pop();
  }

  push(): void {
    const type = this.getType();
    let stack = XAd.adStacks.get(type);
    if (!stack) {
      stack = [];
      XAd.adStacks.set(type, stack);
    }
    stack.push(this);
    XAd.requestToRefresh(type);
  }

  pop(): void {
    const type = this.getType();
    const stack = XAd.adStacks.get(type);
    if (!stack) {
      console.error('栈空');
      return;
    }
    const i = stack.findIndex((slot) => slot.uid === this.uid);
    if (i < 0) return;
    this.hide();
    stack.splice(i, 1);
    XAd.requestToRefresh(type);
  }

  /** Places the ad again (after a move); only the shown slot asks. */
  refresh(): void {
    if (this.adActive) XAd.requestToRefresh(this.getType());
  }

  /** Any number of requests within one tick give one refresh per type, on the next zero-delay timer. */
  static requestToRefresh(type: string): void {
    if (XAd.toRefreshTypes.size === 0) {
      loop.setTimeout(() => {
        const types = Array.from(XAd.toRefreshTypes);
        // Emptied first, so that a request made during the pass gets a pass of its own.
        XAd.toRefreshTypes.clear();
        for (const t of types) XAd.refresh(t);
      }, 0);
    }
    XAd.toRefreshTypes.add(type);
  }

  static refresh(type: string): void {
    const stack = XAd.adStacks.get(type);
    if (!stack || stack.length === 0) return;
    stack.sort((a, b) => tarn.compareNodeOrder(a.node, b.node));
    for (let i = stack.length - 2; i >= 0; i--) {
      const slot = stack[i];
      if (slot.adActive) {
        slot.adActive = false;
        slot.hide();
      }
    }
    const top = stack[stack.length - 1];
    top.adActive = true;
    top.show();
  }
}

/** A slot laid over its node's rectangle: a move of the node places the shown ad again. */
export abstract class XAdOverNode extends XAd {
  override onEnable(): void {
    super.onEnable();
    this.node.on(NodeEventType.POSITION_CHANGED, this.refresh, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.POSITION_CHANGED, this.refresh, this);
    super.onDisable();
  }

  /**
   * Runs `place` two frames later, when the node has its final place (layouts and widgets have run),
   * if the slot is still enabled and shown by then.
   */
  protected placeAfterLayout(place: () => void): void {
    this.scheduleOnce(
      () =>
        this.scheduleOnce(() => {
          if (this.enabledInHierarchy && this.adActive) place();
        }, 0),
      0,
    );
  }
}
