// Puts an input box under its node and hands it its starting text; the box submits its text through
// GameIQ.submitInput.
import { type Node, Prefab, instantiate, registerComponent, resources } from '../../../../engine';
import type { IQLevelData, LDControl } from '../IQLevelData';
import { IQUtils } from '../IQUtils';
import { IQComponent } from './IQComponent';

/** A box component that takes its starting text. */
interface InputBoxLike {
  initInputBox(initValue: string, arg: string): void;
}

function offersInit(c: unknown): c is InputBoxLike {
  return c !== null && typeof c === 'object' && typeof (c as { initInputBox?: unknown }).initInputBox === 'function';
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class IQInput extends IQComponent {
  static override disallowMultiple = true;

  manualCreate = false;
  prefabName = '';
  initValue = '';
  arg = '';
  prefab: Prefab | null = null;
  inputBox: Node | null = null;

  override init(levelData: IQLevelData, componentRecord: LDControl): void {
    const p = componentRecord?.properties;
    if (p === null || typeof p !== 'object') return;
    this.manualCreate = p.manual === true;
    this.prefabName = text(p.prefab);
    this.initValue = text(p.initValue);
    this.arg = text(p.arg);
    if (this.manualCreate) {
      const creator = IQUtils.inputBoxManualCreator;
      if (!creator) {
        console.error('输入框创建器未设置');
        return;
      }
      const box = creator(this.initValue, this.arg);
      if (box) {
        this.inputBox = box;
        this.node.addChild(box);
      }
      return;
    }
    const path = IQUtils.inputBoxPrefabFinder(String(levelData?.name ?? ''), this.prefabName);
    void resources.load(path, Prefab).then((prefab) => {
      if (!prefab) {
        console.error('输入框预制体加载失败：' + this.prefabName);
        return;
      }
      // The level may have been left while the box was loading.
      if (!this.isValid || !this.node.isValid) return;
      this.prefab = prefab;
      this.rebuildInputBox();
    });
  }

  /** Replaces the box now shown by a fresh one showing the starting text. */
  rebuildInputBox(): void {
    if (this.inputBox) {
      // Out of the tree at once, so that the fresh box is the only child named "inputbox".
      this.inputBox.destroy();
      this.inputBox.removeFromParent();
      this.inputBox = null;
    }
    if (this.manualCreate || !this.prefab) return;
    let box: Node;
    try {
      box = instantiate(this.prefab);
    } catch (e) {
      console.error('输入框预制体加载失败：' + this.prefabName);
      console.error(e);
      return;
    }
    box.name = 'inputbox';
    this.node.addChild(box);
    this.inputBox = box;
    for (const c of box.components) if (offersInit(c)) c.initInputBox(this.initValue, this.arg);
  }

  override genData(): LDControl {
    const properties: Record<string, unknown> = {};
    if (this.manualCreate) {
      properties.manual = true;
      properties.initValue = this.initValue;
      properties.arg = this.arg;
    }
    if (this.prefabName !== '') properties.prefab = this.prefabName;
    return { name: 'IQInput', properties };
  }
}

registerComponent('IQInput', IQInput);

export default IQInput;
