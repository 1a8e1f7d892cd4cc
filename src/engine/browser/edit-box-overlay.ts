// The edit box while it is being edited: a real page input laid over its node, so that the
// platform's keyboards and Chinese input methods work. Text in composition is not reported until
// the input method commits it.
import type { EditBox, EditBoxHost } from '../components/edit-box';

/** The node's on-page box in CSS pixels, relative to the holder element. */
export type NodeBox = (box: EditBox) => { left: number; top: number; width: number; height: number } | null;

export class EditBoxOverlay implements EditBoxHost {
  private input: HTMLInputElement | null = null;
  private current: EditBox | null = null;
  private composing = false;

  constructor(
    private readonly holder: HTMLElement,
    private readonly placeOf: NodeBox,
  ) {}

  /** The input while a box is being edited (tests type into it). */
  get element(): HTMLInputElement | null {
    return this.current ? this.input : null;
  }

  begin(box: EditBox): void {
    if (this.current && this.current !== box) this.current.blur();
    const input = this.ensureInput();
    this.current = box;
    this.composing = false;
    input.value = box.string;
    input.placeholder = box.placeholder;
    if (box.maxLength > 0) input.maxLength = box.maxLength;
    else input.removeAttribute('maxlength');
    this.place(box);
    input.style.display = 'block';
    input.focus();
  }

  end(box: EditBox): void {
    if (this.current !== box) return;
    this.current = null;
    const input = this.input;
    if (!input) return;
    input.style.display = 'none';
    input.blur();
  }

  /** Follows the node after a resize or a move. */
  reposition(): void {
    if (this.current) this.place(this.current);
  }

  private place(box: EditBox): void {
    const r = this.placeOf(box);
    const input = this.input;
    if (!r || !input) return;
    input.style.left = `${r.left}px`;
    input.style.top = `${r.top}px`;
    input.style.width = `${Math.max(1, r.width)}px`;
    input.style.height = `${Math.max(1, r.height)}px`;
    input.style.fontSize = `${Math.max(12, Math.round(r.height * 0.5))}px`;
  }

  private ensureInput(): HTMLInputElement {
    if (this.input) return this.input;
    const doc = this.holder.ownerDocument;
    const input = doc.createElement('input');
    input.type = 'text';
    input.autocomplete = 'off';
    input.setAttribute('data-engine', 'edit-box');
    const s = input.style;
    s.position = 'absolute';
    s.display = 'none';
    s.boxSizing = 'border-box';
    s.margin = '0';
    s.padding = '0 0.4em';
    s.border = '2px solid #4a8cf0';
    s.borderRadius = '6px';
    s.background = '#ffffff';
    s.color = '#222222';
    s.outline = 'none';
    s.zIndex = '10';
    input.addEventListener('compositionstart', () => {
      this.composing = true;
    });
    input.addEventListener('compositionend', () => {
      this.composing = false;
      this.report();
    });
    input.addEventListener('input', () => {
      if (!this.composing) this.report();
    });
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !this.composing && !e.isComposing) {
        e.preventDefault();
        this.current?.submit();
      }
    });
    input.addEventListener('blur', () => {
      const box = this.current;
      if (box) box.blur();
    });
    this.holder.appendChild(input);
    this.input = input;
    return input;
  }

  private report(): void {
    const box = this.current;
    const input = this.input;
    if (!box || !input) return;
    box.type(input.value);
    // the box may have cut the text to its length
    if (input.value !== box.string) input.value = box.string;
  }
}
