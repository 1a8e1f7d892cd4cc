// The headless renderer: draws nothing. Render targets are cleared, so captures read zero-filled
// pixels of the right size.
import type { Scene } from '../scene/scene';
import type { Node } from '../scene/node';
import type { Camera, CameraRenderer } from '../components/camera';

export class NullRenderer implements CameraRenderer {
  /** Frames "drawn", for tests. */
  frames = 0;

  render(_scene: Scene): void {
    this.frames++;
  }

  renderCamera(camera: Camera, _root: Node): void {
    const target = camera.targetTexture;
    if (target) target.renderBuffer.fill(0);
  }
}
