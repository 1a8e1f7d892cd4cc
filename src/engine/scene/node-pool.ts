// A pool of detached nodes for reuse: lists that scroll through many rows keep a few item nodes alive
// instead of building and destroying one per row.
import type { Node } from './node';

export class NodePool {
  private readonly free: Node[] = [];

  /** Free nodes held. */
  size(): number {
    return this.free.length;
  }

  /** Detaches the node and keeps it; destroyed nodes and nodes already held are ignored. */
  put(node: Node | null | undefined): void {
    if (!node || !node.isValid || this.free.includes(node)) return;
    node.removeFromParent();
    this.free.push(node);
  }

  /** A free node (the one put last), or null when the pool is empty. */
  get(): Node | null {
    while (this.free.length > 0) {
      const n = this.free.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }

  /** Destroys every held node. */
  clear(): void {
    for (const n of this.free) n.destroy();
    this.free.length = 0;
  }
}
