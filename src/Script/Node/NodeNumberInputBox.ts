// The number answer box a level places through its input component: minus, plus, reset and confirm.
import { Component, Label, registerComponent } from '../../engine';
import GameIQ from '../Game/IQ/GameIQ';

const WHOLE = /^\s*[+-]?\d+\s*$/;

export class NodeNumberInputBox extends Component {
  /** The value label "值". */
  label: Label | null = null;
  initValue = 0;

  /** Called once by the level's input component; the argument is not used by this box. */
  initInputBox(value: unknown, _arg?: unknown): void {
    this.show(value === null || value === undefined ? String(this.initValue) : String(value));
  }

  onclickSub(): void {
    this.show(String(Math.max(0, this.shownNumber() - 1)));
  }

  onclickAdd(): void {
    this.show(String(this.shownNumber() + 1));
  }

  onclickReset(): void {
    this.show(String(this.initValue));
  }

  onclickSubmit(): void {
    GameIQ.getInstance().submitInput(this.node, this.shownText());
  }

  private shownText(): string {
    return this.label ? this.label.string : '';
  }

  /** The shown text as a decimal whole number; anything else counts as 0 (levels give digits only). */
  private shownNumber(): number {
    const text = this.shownText();
    return WHOLE.test(text) ? parseInt(text, 10) : 0;
  }

  private show(text: string): void {
    if (this.label) this.label.string = text;
    else console.error('数字输入框缺少数值标签');
  }
}

registerComponent('NodeNumberInputBox', NodeNumberInputBox);

export default NodeNumberInputBox;
