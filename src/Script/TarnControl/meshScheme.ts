// What the framework's own mesh renderers share: positions are laid out around the centre of the node's
// box and shifted to cover the box whatever its anchor; vertices take the node's colour with the node's
// opacity as alpha.
import { type Node, packColor } from '../../engine';

/** The shift from the box's centre to the anchor-relative origin of the node's local space. */
export function boxShift(node: Node): { ox: number; oy: number } {
  return { ox: (0.5 - node.anchorX) * node.width, oy: (0.5 - node.anchorY) * node.height };
}

/** The node's colour with its opacity as alpha, packed for a vertex. */
export function nodeVertexColor(node: Node): number {
  const c = node.color;
  return packColor(c.r, c.g, c.b, node.opacity);
}

/** Indices 0, 1, 2, … for meshes written as plain triangle lists. */
export function fillSequentialIndices(iData: Uint16Array): void {
  for (let i = 0; i < iData.length; i++) iData[i] = i;
}
