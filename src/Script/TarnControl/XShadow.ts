// A live mirror: the sprite of this node shows another node, taken every frame by a camera that renders
// that node into a texture of this node's size.
import {
  Camera,
  Color,
  Component,
  Node,
  RenderTexture,
  SizeMode,
  Sprite,
  SpriteFrame,
  Vec2,
  registerComponent,
} from '../../engine';

export class XShadow extends Component {
  static override requireComponent = Sprite;

  nodeTarget: Node | null = null;
  /** The point of the target, in the target's space, that the camera looks at. */
  lookatPos = new Vec2(0, 0);
  camera: Camera | null = null;
  nodeCamera: Node | null = null;
  renderTexture: RenderTexture | null = null;

  override onLoad(): void {
    const node = this.node;
    const camNode = new Node('camera');
    node.addChild(camNode);
    const camera = camNode.addComponent(Camera)!;
    const rt = new RenderTexture();
    rt.initWithSize(node.width, node.height, 8);
    camera.targetTexture = rt;
    camera.cullingMask = 0xffffffff;
    camera.clearColorOnly = true;
    camera.backgroundColor = new Color(0, 0, 0, 0);
    // it renders only when asked, once a frame
    camera.enabled = false;
    const sprite = this.getComponent(Sprite);
    if (sprite) {
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.spriteFrame = new SpriteFrame(rt);
    }
    this.nodeCamera = camNode;
    this.camera = camera;
    this.renderTexture = rt;
  }

  /** After every update, so the picture shows the target as it is drawn this frame; no target keeps the last one. */
  override lateUpdate(): void {
    const target = this.nodeTarget;
    if (!target || !target.isValid || !this.camera || !this.nodeCamera) return;
    const world = target.convertToWorldSpaceAR(this.lookatPos);
    this.nodeCamera.setPosition(this.node.convertToNodeSpaceAR(world));
    this.camera.render(target);
  }

  override onDestroy(): void {
    this.renderTexture?.destroy();
  }
}

registerComponent('XShadow', XShadow, { aliases: ['Tarn/XShadow'] });
