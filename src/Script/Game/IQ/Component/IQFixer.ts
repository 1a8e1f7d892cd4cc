// Keeps its node on the spot of the screen where it was when the level was shown.
import { Vec2, registerComponent } from '../../../../engine';
import { IQComponent } from './IQComponent';

export class IQFixer extends IQComponent {
  fixedWorld = new Vec2();

  override start(): void {
    this.fixedWorld = this.node.getWorldPosition();
  }

  override lateUpdate(): void {
    const n = this.node;
    if (!n.parent) return;
    const now = n.getWorldPosition();
    if (now.x === this.fixedWorld.x && now.y === this.fixedWorld.y) return;
    n.setWorldPosition(this.fixedWorld);
  }
}

registerComponent('IQFixer', IQFixer);

export default IQFixer;
