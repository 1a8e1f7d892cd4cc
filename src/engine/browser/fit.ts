// Where the canvas sits inside its holder element, and how page points map to design coordinates.

export interface FitPolicy {
  fitWidth: boolean;
  fitHeight: boolean;
}

export interface CanvasBox {
  /** Offset and size of the canvas inside the holder, in CSS pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Backing store size in device pixels: what the engine reports as the frame size. */
  pixelWidth: number;
  pixelHeight: number;
}

/**
 * The canvas fills the holder, except that the fitted axis never gets more room than the design's
 * aspect ratio allows: a portrait game fitted by width in a wide window becomes a centred column
 * as tall as the window, so its design area is never cut off. Pixels stay square.
 */
export function fitCanvas(
  holderWidth: number,
  holderHeight: number,
  design: { width: number; height: number },
  policy: FitPolicy,
  devicePixelRatio: number,
): CanvasBox {
  const hw = Math.max(1, Math.floor(holderWidth));
  const hh = Math.max(1, Math.floor(holderHeight));
  const ratio = design.width / design.height;
  let width = hw;
  let height = hh;
  if (policy.fitWidth && !policy.fitHeight) width = Math.min(hw, Math.round(hh * ratio));
  else if (policy.fitHeight && !policy.fitWidth) height = Math.min(hh, Math.round(hw / ratio));
  const dpr = devicePixelRatio > 0 && isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  return {
    left: Math.floor((hw - width) / 2),
    top: Math.floor((hh - height) / 2),
    width,
    height,
    pixelWidth: Math.max(1, Math.round(width * dpr)),
    pixelHeight: Math.max(1, Math.round(height * dpr)),
  };
}

/** Scale from design units to device pixels, by the same rule the view uses. */
export function fitScale(
  frameWidth: number,
  frameHeight: number,
  design: { width: number; height: number },
  policy: FitPolicy,
): number {
  const sw = frameWidth / design.width;
  const sh = frameHeight / design.height;
  if (policy.fitWidth && !policy.fitHeight) return sw;
  if (policy.fitHeight && !policy.fitWidth) return sh;
  return Math.min(sw, sh);
}

/**
 * A point in CSS pixels relative to the canvas's top-left corner, in world design coordinates:
 * the origin is the visible area's bottom-left corner and y points up.
 */
export function pageToDesign<T extends { x: number; y: number }>(
  px: number,
  py: number,
  cssWidth: number,
  cssHeight: number,
  visibleWidth: number,
  visibleHeight: number,
  out: T,
): T {
  const w = cssWidth > 0 ? cssWidth : 1;
  const h = cssHeight > 0 ? cssHeight : 1;
  out.x = (px / w) * visibleWidth;
  out.y = visibleHeight - (py / h) * visibleHeight;
  return out;
}
