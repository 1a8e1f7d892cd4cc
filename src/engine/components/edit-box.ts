// EditBox: text input. Headless it is driven by focus(), type() and submit(); the browser host puts a
// page input over it while it is being edited.
import { Component } from '../scene/component';
import { NodeEventType } from '../scene/node';
import { EventHandler, type Handler } from './event-handler';

/** What a platform text input must do while a box is being edited. */
export interface EditBoxHost {
  begin(box: EditBox): void;
  end(box: EditBox): void;
}

export class EditBox extends Component {
  /** The page's text input, installed by the browser host; null headless. */
  static host: EditBoxHost | null = null;

  placeholder = '';
  private _string = '';
  private _maxLength = -1;
  editingDidBegan: Handler[] = [];
  textChanged: Handler[] = [];
  editingDidEnded: Handler[] = [];
  editingReturn: Handler[] = [];
  private _focused = false;

  get string(): string {
    return this._string;
  }
  /** Setting the text from code fires no event. */
  set string(v: string) {
    this._string = this.limit(v === null || v === undefined ? '' : String(v));
  }

  /** Characters allowed; 0 or less means no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    const n = Math.floor(Number(v));
    this._maxLength = Number.isFinite(n) ? n : -1;
    this._string = this.limit(this._string);
  }

  get focused(): boolean {
    return this._focused;
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_END, this.onTap, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_END, this.onTap, this);
    if (this._focused) this.blur();
  }

  /** Starts editing: editingDidBegan handlers, then the "editing-did-began" node event. */
  focus(): void {
    if (this._focused) return;
    this._focused = true;
    EventHandler.emitEvents(this.editingDidBegan, this);
    if (this.node.isValid) this.node.emit('editing-did-began', this);
    EditBox.host?.begin(this);
  }

  /** Ends editing: editingDidEnded handlers, then the node event. */
  blur(): void {
    if (!this._focused) return;
    this._focused = false;
    EditBox.host?.end(this);
    EventHandler.emitEvents(this.editingDidEnded, this);
    if (this.node.isValid) this.node.emit('editing-did-ended', this);
  }

  /** The user's text arriving (typed or pasted): limited, stored, textChanged fired. */
  type(text: string): void {
    const next = this.limit(String(text));
    if (next === this._string) return;
    this._string = next;
    EventHandler.emitEvents(this.textChanged, next, this);
    if (this.node.isValid) this.node.emit('text-changed', this);
  }

  /** The return key: editingReturn, then the edit ends. */
  submit(): void {
    EventHandler.emitEvents(this.editingReturn, this);
    if (this.node.isValid) this.node.emit('editing-return', this);
    this.blur();
  }

  private onTap(): void {
    this.focus();
  }

  private limit(s: string): string {
    if (this._maxLength <= 0) return s;
    const chars = Array.from(s);
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }
}
