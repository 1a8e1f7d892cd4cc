// Shared set-up of the riddle engine tests: a fresh headless engine, level building, message capture.
import { vi } from 'vitest';
import type { Node } from '../../src/engine';
import { createHeadless, type Headless } from '../../src/engine/testing/headless';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import type { IQLevelData, LDAction, LDDealer, LDNode } from '../../src/Script/Game/IQ/IQLevelData';
import { Messager, type Msg, type MsgClass } from '../../src/Script/XModule/Messager';

export const fixturesDir = new URL('../fixtures/levels/', import.meta.url).pathname;

/** A fresh headless engine over `resourcesDir`, with no queued messages and no level state. */
export async function freshEngine(resourcesDir = fixturesDir): Promise<Headless> {
  const h = await createHeadless({ resourcesDir });
  Messager.msgQueue.length = 0;
  GameIQ.getInstance().clean();
  return h;
}

export function level(root: LDNode, dealers: LDDealer[] = [], name = '900'): IQLevelData {
  return {
    version: 1,
    name,
    title: '',
    tip1: '',
    tip2: '',
    desc: '',
    root: { name, size: [655, 800], ...root },
    dealers,
  };
}

/** A click dealer on a node with the given actions. */
export function onClick(node1: string | undefined, ...actions: LDAction[]): LDDealer {
  return node1 === undefined ? { eventType: 0, actions } : { eventType: 0, node1, actions };
}

/** Builds the record and attaches the level root under the running scene. */
export function buildAttached(h: Headless, rec: IQLevelData): Node {
  const root = GameIQ.getInstance().instantiateLevel(rec);
  h.scene.addChild(root);
  return root;
}

const captureTarget = { capture: true };

/** Messages of a class delivered from now on. */
export function capture<T extends Msg>(cls: MsgClass<T>): T[] {
  const got: T[] = [];
  Messager.addListener(cls, (m: T) => got.push(m), captureTarget);
  return got;
}

export function releaseCaptures(): void {
  Messager.removeListenersByTarget(captureTarget);
}

/** Error-log lines from now on (joined as the game writes them). */
export function errorLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/** A node of the attached level by path. */
export function at(root: Node, path: string): Node {
  let cur: Node | null = root;
  for (const seg of path.split('/')) cur = cur?.children.find((c) => c.name === seg) ?? null;
  if (!cur) throw new Error('no node ' + path);
  return cur;
}
