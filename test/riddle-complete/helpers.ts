// Shared set-up of the complete riddle engine's tests: a fresh headless engine over this area's
// fixtures, level building, message capture, and the fixture input box.
import { Component, Label, registerComponent } from '../../src/engine';
import type { Headless } from '../../src/engine/testing/headless';
import tarn from '../../src/Tarn/tarn';
import { GameIQ } from '../../src/Script/Game/IQ/GameIQ';
import type { IQLevelData, LDControl, LDDealer, LDNode } from '../../src/Script/Game/IQ/IQLevelData';
import { freshEngine as freshRiddleEngine, level as riddleLevel } from '../riddle/helpers';

export { at, buildAttached, capture, errorLog, releaseCaptures } from '../riddle/helpers';

export const fixturesDir = new URL('../fixtures/riddle-complete/', import.meta.url).pathname;

/** The fixture input box: takes its starting text and submits whatever it holds. */
export class TestInputBox extends Component {
  text = '';
  arg = '';
  initInputBox(initValue: string, arg: string): void {
    this.text = initValue;
    this.arg = arg;
    const label = this.node.getComponent(Label);
    if (label) label.string = initValue;
  }
  type(text: string): void {
    this.text = text;
  }
  submit(): void {
    GameIQ.getInstance().submitInput(this.node, this.text);
  }
}
registerComponent('test.InputBox', TestInputBox);

export async function freshEngine(): Promise<Headless> {
  const h = await freshRiddleEngine(fixturesDir);
  // Motion callbacks and the shared readings live for the whole run: start each test level and flat.
  tarn.offAccelerometerChange(null);
  tarn.dispatchAccelerometerChange(0, 0, -1);
  return h;
}

export function level(root: LDNode, dealers: LDDealer[] = [], name = '910'): IQLevelData {
  return riddleLevel(root, dealers, name);
}

/** A node record: name, centre position, size, components. */
export function box(name: string, pos: [number, number], size: [number, number], ...components: LDControl[]): LDNode {
  return { name, pos, size, components };
}

/** Moves a touch in straight steps, one frame apart, from (x0, y0) by (dx, dy). */
export async function slide(
  h: Headless,
  id: number,
  x0: number,
  y0: number,
  dx: number,
  dy: number,
  steps = 5,
): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    await h.frames(1);
    await h.touchMove(id, x0 + (dx * i) / steps, y0 + (dy * i) / steps);
  }
}

/** An action that sets a level variable (to mark that a rule ran). */
export const mark = (variable: string, value = '1') => ({ actionType: 16, variable, value, addMode: true });
