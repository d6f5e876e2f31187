/*
 * Reads a stroked path back as a segment or an arrow by matching its exact sequence of operations,
 * and throws on any other sequence.
 */
import type { PathOp } from '../../support/recording-surface.ts';

/** The figure a red stroke draws, read back from its path. */
export type Figure =
  | { readonly kind: 'segment'; readonly from: XY; readonly to: XY }
  | { readonly kind: 'arrow'; readonly from: XY; readonly to: XY; readonly heads: readonly [XY, XY] };
export type XY = { readonly x: number; readonly y: number };

export function figureOf(path: readonly PathOp[]): Figure {
  // Operations without an end point become null instead of being dropped, so an index here is
  // still the index in the path.
  const pts = path.map((p) => (p.op === 'moveTo' || p.op === 'lineTo' ? p : null));
  const ops = path.map((p) => p.op).join(',');
  const at = (i: number): XY => {
    const p = pts[i];
    if (!p) throw new Error(`no point at ${i} in ${ops}`);
    return { x: p.x, y: p.y };
  };
  if (ops === 'moveTo,lineTo') return { kind: 'segment', from: at(0), to: at(1) };
  if (ops === 'moveTo,lineTo,lineTo,moveTo,lineTo') {
    return { kind: 'arrow', from: at(0), to: at(1), heads: [at(2), at(4)] };
  }
  throw new Error(`unexpected path ${ops}`);
}
