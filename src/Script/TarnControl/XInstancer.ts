// Instantiates one prefab as a child of its node, beneath the node's other children, and hands the
// instance a text parameter that the instance's own scripts can read back.
import { Component, MIN_ZINDEX, Node, type Prefab, instantiate, registerComponent } from '../../engine';

type InstNode = Node & { _xInstParam?: string };

export class XInstancer extends Component {
  private _prefab: Prefab | Node | null = null;
  instantiateOnStart = false;
  instParam = '';
  inst: Node | null = null;

  /** The parameter of the instance that `target` (a node, or a component's node) is the root of. */
  static getInstParam(target: Node | Component | null | undefined): string | undefined {
    const node = target instanceof Component ? target.node : target;
    if (!node) return undefined;
    return (node as InstNode)._xInstParam;
  }

  get prefab(): Prefab | Node | null {
    return this._prefab;
  }
  /** A new prefab replaces the instance at once (once the component is live; before, load or start does it). */
  set prefab(p: Prefab | Node | null) {
    this._prefab = p;
    if (this._loaded) this.reinstantiate();
  }

  override onLoad(): void {
    if (!this.instantiateOnStart) this.reinstantiate();
  }

  override start(): void {
    if (this.instantiateOnStart) this.reinstantiate();
  }

  reinstantiate(): void {
    if (this.inst) {
      this.inst.destroy();
      this.inst = null;
    }
    if (!this._prefab) return;
    const inst = instantiate(this._prefab) as InstNode;
    inst.zIndex = MIN_ZINDEX;
    inst.name = 'inst';
    inst._xInstParam = this.instParam;
    this.inst = inst;
    this.node.addChild(inst);
  }
}

registerComponent('XInstancer', XInstancer, { aliases: ['Tarn/XInstancer'] });
