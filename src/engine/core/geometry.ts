// Plane geometry on plain numbers: the turn of three points, segment intersection, point in triangle.

/** Cross product of (p2 - p1) and (p3 - p1): positive when p3 lies left of the line p1 -> p2. */
export function cross(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): number {
  return (x2 - x1) * (y3 - y1) - (y2 - y1) * (x3 - x1);
}

/** Segments AB and CD intersect; touching and overlapping collinear segments count. */
export function segmentsIntersect(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  dx: number,
  dy: number,
): boolean {
  if (
    Math.max(ax, bx) < Math.min(cx, dx) ||
    Math.max(ay, by) < Math.min(cy, dy) ||
    Math.min(ax, bx) > Math.max(cx, dx) ||
    Math.min(ay, by) > Math.max(cy, dy)
  ) {
    return false;
  }
  if (cross(ax, ay, bx, by, cx, cy) * cross(ax, ay, bx, by, dx, dy) > 0) return false;
  if (cross(cx, cy, dx, dy, ax, ay) * cross(cx, cy, dx, dy, bx, by) > 0) return false;
  return true;
}

/**
 * P inside triangle ABC. Without a winding flag the triangle's own winding is used (clockwise: true).
 * An edge point counts as inside when the winding is false and outside when it is true.
 */
export function isPointInTriangle(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
  winding?: boolean,
): boolean {
  const w = winding === undefined ? cross(ax, ay, bx, by, cx, cy) < 0 : winding;
  return (
    cross(ax, ay, bx, by, px, py) < 0 === w &&
    cross(bx, by, cx, cy, px, py) < 0 === w &&
    cross(cx, cy, ax, ay, px, py) < 0 === w
  );
}
