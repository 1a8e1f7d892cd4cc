// A button that announces a prefab with a bubbling "create" event (no screen listens for it).
import { Component, EventCustom, Label, registerComponent, type Prefab } from '../../engine';

export class NodeCreateButton extends Component {
  label: Label | null = null;
  prefab: Prefab | null = null;

  onclick(): void {
    const event = new EventCustom('create', true);
    event.setUserData(this.prefab);
    this.node.dispatchEvent(event);
  }

  setPrefab(prefab: Prefab | null): void {
    this.prefab = prefab;
    if (this.label) this.label.string = prefab ? prefab.name : '';
  }
}

registerComponent('NodeCreateButton', NodeCreateButton);

export default NodeCreateButton;
