/*
 * Applies random sequences of up to 50 operations to six nodes and compares the engine with a
 * simple model after each one. Every `Counted` counts its own hook calls, `expectedActive` works
 * out from the parent chain whether a node should be active, and the checks hold both against what
 * the engine reports. Components are collected in `comps` and stay there after they are destroyed,
 * so late or repeated hooks would still be noticed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Component, director, Node } from '../../../src/engine';
import { createHeadless } from '../../../src/engine/testing/headless';

class Counted extends Component {
  loads = 0;
  enables = 0;
  disables = 0;
  destroys = 0;
  starts = 0;
  updatesWhileOff = 0;
  override onLoad(): void {
    this.loads++;
  }
  override onEnable(): void {
    this.enables++;
  }
  override onDisable(): void {
    this.disables++;
  }
  override onDestroy(): void {
    this.destroys++;
  }
  override start(): void {
    this.starts++;
  }
  override update(): void {
    if (!this.node.activeInHierarchy || !this.enabled) this.updatesWhileOff++;
  }
}

type Op =
  | { k: 'attach'; n: number; to: number }
  | { k: 'detach'; n: number }
  | { k: 'toggle'; n: number }
  | { k: 'enable'; n: number }
  | { k: 'destroy'; n: number }
  | { k: 'add'; n: number }
  | { k: 'frame' };

const N = 6;
const idx = fc.integer({ min: 0, max: N - 1 });
/**
 * A target of -1 stands for the scene; 0 to 5 pick one of the nodes, possibly the moved node
 * itself, a draw the test then skips.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ k: fc.constant('attach' as const), n: idx, to: fc.integer({ min: -1, max: N - 1 }) }),
  fc.record({ k: fc.constant('detach' as const), n: idx }),
  fc.record({ k: fc.constant('toggle' as const), n: idx }),
  fc.record({ k: fc.constant('enable' as const), n: idx }),
  fc.record({ k: fc.constant('destroy' as const), n: idx }),
  fc.record({ k: fc.constant('add' as const), n: idx }),
  fc.record({ k: fc.constant('frame' as const) }),
);

/**
 * Active means that every node from here up is active and valid and that the topmost one is the
 * running scene, so a detached tree gives false however its flags are set.
 */
function expectedActive(n: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) {
    if (!p.active || !p.isValid) return false;
    if (!p.parent) return p === director.getScene();
  }
  return false;
}

describe('activation (property)', () => {
  it('hooks run once, enable and disable alternate, and activity always matches the tree', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 50 }), async (ops) => {
        const h = await createHeadless();
        const nodes = Array.from({ length: N }, (_, i) => new Node(`n${i}`));
        const comps: Counted[] = nodes.map((n) => n.addComponent(Counted)!);
        for (const op of ops) {
          const node = op.k === 'frame' ? null : nodes[op.n];
          switch (op.k) {
            case 'attach': {
              const parent = op.to < 0 ? h.scene : nodes[op.to];
              // Attaching a node to itself or to its own descendant would close a loop in the
              // tree, so such draws are skipped.
              if (node!.isValid && parent.isValid && parent !== node && !parent.isChildOf(node!))
                parent.addChild(node!);
              break;
            }
            case 'detach':
              node!.removeFromParent();
              break;
            case 'toggle':
              node!.active = !node!.active;
              break;
            case 'enable': {
              const c = node!.getComponent(Counted);
              if (c) c.enabled = !c.enabled;
              break;
            }
            case 'destroy':
              node!.destroy();
              break;
            case 'add': {
              const c = node!.addComponent(Counted);
              if (c) comps.push(c);
              break;
            }
            case 'frame':
              await h.frames(1);
              break;
          }
          await h.flush();
          for (const n of nodes) if (n.isValid) expect(n.activeInHierarchy).toBe(expectedActive(n));
          for (const c of comps) {
            expect(c.loads).toBeLessThanOrEqual(1);
            expect(c.starts).toBeLessThanOrEqual(1);
            expect(c.destroys).toBeLessThanOrEqual(c.loads);
            // Enables less disables may only be 0 or 1: 2 would mean onEnable twice running, -1 a
            // disable without an enable.
            const open = c.enables - c.disables;
            expect(open === 0 || open === 1).toBe(true);
            expect(open === 1).toBe(c.enabledInHierarchy);
            expect(c.enabledInHierarchy).toBe(c.isValid && c.enabled && c.node.activeInHierarchy);
            expect(c.updatesWhileOff).toBe(0);
          }
        }
        // Destroying everything must settle the accounts: each enable has its disable, and each
        // loaded component one onDestroy; a component that never loaded gets none.
        for (const n of nodes) n.destroy();
        await h.frames(1);
        for (const c of comps) {
          expect(c.enables).toBe(c.disables);
          expect(c.destroys).toBe(c.loads);
        }
      }),
      { numRuns: 150 },
    );
  });
});
