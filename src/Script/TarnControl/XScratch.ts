// A scratch-off cover: where the player rubs, the node's children disappear in squares (an inverted
// mask whose shape is the rubbed squares), and the scratched share of the node's box is measured on a
// grid of 5 × 5 cells.
import {
  Color,
  Component,
  type EventTouch,
  Mask,
  MaskType,
  NodeEventType,
  type Vec2,
  registerComponent,
} from '../../engine';

const CLEAR = new Color(0, 0, 0, 0);

export class XScratch extends Component {
  lineWidth = 30;
  mask: Mask | null = null;
  readonly gridSize = 5;
  gridXCount = 1;
  gridYCount = 1;
  erasedGrds: boolean[] = [false];
  erasedCount = 0;
  cbPercent: ((percent: number) => void) | null = null;

  override onLoad(): void {
    const node = this.node;
    const mask = node.getComponent(Mask) ?? node.addComponent(Mask);
    this.mask = mask;
    if (mask) {
      mask.drawShape = false;
      mask.type = MaskType.RECT;
      mask.inverted = true;
      // touches test the plain rectangle: the whole cover takes them, scratched or not
      mask.hitTest = (worldPoint: Vec2): boolean => {
        const inverted = mask.inverted;
        const drawShape = mask.drawShape;
        mask.inverted = false;
        mask.drawShape = true;
        try {
          return Mask.prototype.hitTest.call(mask, worldPoint);
        } finally {
          mask.inverted = inverted;
          mask.drawShape = drawShape;
        }
      };
    }
    node.on(NodeEventType.TOUCH_START, this.onTouch, this);
    node.on(NodeEventType.TOUCH_MOVE, this.onTouch, this);
  }

  override start(): void {
    this.gridXCount = Math.max(1, Math.ceil(this.node.width / this.gridSize));
    this.gridYCount = Math.max(1, Math.ceil(this.node.height / this.gridSize));
    this.erasedGrds = new Array<boolean>(this.gridXCount * this.gridYCount).fill(false);
    this.erasedCount = 0;
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onTouch, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this.onTouch, this);
  }

  onScratch(cb: ((percent: number) => void) | null): void {
    this.cbPercent = cb;
  }

  percent(): number {
    return this.erasedCount / (this.gridXCount * this.gridYCount);
  }

  scratchAll(): void {
    const node = this.node;
    const left = -node.anchorX * node.width;
    const bottom = -node.anchorY * node.height;
    this.fillSquare(left, bottom, node.width, node.height);
    this.eraseGrids(0, 0, node.width, node.height);
  }

  reset(): void {
    this.mask?.graphics.clear();
    this.erasedGrds = new Array<boolean>(this.gridXCount * this.gridYCount).fill(false);
    this.erasedCount = 0;
  }

  /** Erases the square of side `lineWidth` at a point of the node's space, cut to the node's box. */
  drawRectangle(point: { x: number; y: number }): void {
    if (!this.mask) {
      console.error('mask为null');
      return;
    }
    const node = this.node;
    const left = -node.anchorX * node.width;
    const right = left + node.width;
    const bottom = -node.anchorY * node.height;
    const top = bottom + node.height;
    const half = this.lineWidth / 2;
    const x0 = Math.max(left, point.x - half);
    const y0 = Math.max(bottom, point.y - half);
    const x1 = Math.min(right, x0 + this.lineWidth);
    const y1 = Math.min(top, y0 + this.lineWidth);
    if (!(x1 > x0 && y1 > y0)) return;
    this.fillSquare(x0, y0, x1 - x0, y1 - y0);
    this.eraseGrids(x0 - left, y0 - bottom, x1 - x0, y1 - y0);
  }

  /** Marks the cells that a rectangle (from the box's bottom-left corner) covers, then reports the share. */
  eraseGrids(x: number, y: number, width: number, height: number): void {
    const g = this.gridSize;
    const c0 = Math.max(0, Math.floor(x / g));
    const c1 = Math.min(this.gridXCount - 1, Math.floor((x + width) / g));
    const r0 = Math.max(0, Math.floor(y / g));
    const r1 = Math.min(this.gridYCount - 1, Math.floor((y + height) / g));
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const i = r * this.gridXCount + c;
        if (this.erasedGrds[i]) continue;
        this.erasedGrds[i] = true;
        this.erasedCount++;
      }
    }
    if (this.cbPercent) this.cbPercent(this.percent());
  }

  private fillSquare(x: number, y: number, w: number, h: number): void {
    const graphics = this.mask!.graphics;
    // only the shape counts: the mask never shows its own drawing
    graphics.fillColor = CLEAR;
    graphics.rect(x, y, w, h);
    graphics.fill();
  }

  private onTouch(e: EventTouch): void {
    this.drawRectangle(this.node.convertToNodeSpaceAR(e.getLocation()));
  }
}

registerComponent('XScratch', XScratch, { aliases: ['Tarn/XScratch'] });
