// The text answer box a level places through its input component: an edit box, reset and confirm.
import { Component, EditBox, registerComponent } from '../../engine';
import GameIQ from '../Game/IQ/GameIQ';
import { foldAnswerText } from './answerText';

export class NodeStringInputBox extends Component {
  /** The edit box "值". */
  editBox: EditBox | null = null;
  initValue = '';

  /** Called once by the level's input component; the argument is not used by this box. */
  initInputBox(value: unknown, _arg?: unknown): void {
    this.show(value === null || value === undefined ? this.initValue : String(value));
  }

  /** Editing begins: the box starts empty so the player types a fresh answer. */
  onclickFocus(): void {
    this.show(this.initValue);
  }

  onclickReset(): void {
    this.show(this.initValue);
  }

  /** Hands the typed text to the riddle, trimmed and with full-width digits and letters folded. */
  onclickSubmit(): void {
    GameIQ.getInstance().submitInput(this.node, foldAnswerText(this.editBox ? this.editBox.string : ''));
  }

  private show(text: string): void {
    if (this.editBox) this.editBox.string = text;
    else console.error('文本输入框缺少输入控件');
  }
}

registerComponent('NodeStringInputBox', NodeStringInputBox);

export default NodeStringInputBox;
