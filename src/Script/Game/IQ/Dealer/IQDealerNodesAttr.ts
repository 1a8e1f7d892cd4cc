// Base of the attribute kinds: a named attribute of each node (or of one of its components) is
// compared with a bound of its own.
import type { Component, Node } from '../../../../engine';
import type { IQLevelData, LDDealer } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { IQDealerDetector } from './IQDealerDetector';

export abstract class IQDealerNodesAttr extends IQDealerDetector {
  nodes: Node[] = [];
  component = '';
  variable = '';
  nums: unknown[] = [];

  constructor(levelRoot: Node, levelData: IQLevelData, dealerData: LDDealer) {
    super(levelRoot, levelData, dealerData);
    const d = dealerData ?? {};
    this.component = typeof d.component === 'string' ? d.component : '';
    this.variable = typeof d.variable === 'string' ? d.variable : '';
    // A missing path ends the constructor before the bounds are stored: it never fires.
    if (!this.resolveList(d.nodes, this.nodes)) return;
    this.nums = Array.isArray(d.nums) ? d.nums : [];
    if (this.nums.length !== this.nodes.length) console.error('结点数组与对比数组长度不一致');
    this.state = this.readState();
  }

  /** Whether a value passes its bound. */
  protected abstract passes(value: number, bound: number): boolean;

  protected override readState(): boolean {
    if (this.nodes.length === 0) return false;
    for (let i = 0; i < this.nodes.length; i++) {
      const value = this.attrValue(this.nodes[i]);
      const bound = this.nums[i];
      if (Number.isNaN(value) || typeof bound !== 'number' || Number.isNaN(bound)) return false;
      if (!this.passes(value, bound)) return false;
    }
    return true;
  }

  /** The attribute's value as a number; NaN when the target or the attribute is missing or unreadable. */
  private attrValue(node: Node): number {
    const target: Node | Component | null = this.component === '' ? node : node.getComponent(this.component);
    if (!target) return NaN;
    const v = IQUtils.getAttr(target, this.variable);
    if (typeof v === 'number') return v;
    if (v === undefined || v === null) return NaN;
    return IQUtils.toNumber(typeof v === 'string' ? v : String(v));
  }
}

export default IQDealerNodesAttr;
