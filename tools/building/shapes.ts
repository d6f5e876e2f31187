import type { Room, XY } from './types.ts';

/** An axis-parallel rectangle, clockwise from the top left corner. */
export function rect(x0: number, y0: number, x1: number, y1: number): XY[] {
  return [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
}

/** Outline vertices from a flat list x0, y0, x1, y1, ... */
export function poly(...coords: number[]): XY[] {
  const out: XY[] = [];
  for (let i = 0; i + 1 < coords.length; i += 2)
    out.push({ x: coords[i] as number, y: coords[i + 1] as number });
  return out;
}

/** Points of a circular arc, rounded to the four decimals the outline data keeps. */
export function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number, steps: number): XY[] {
  const out: XY[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    out.push({ x: round4(cx + r * Math.cos(a)), y: round4(cy + r * Math.sin(a)) });
  }
  return out;
}

export function round4(v: number): number {
  return Math.round(v * 10000) / 10000;
}

/**
 * The room with its stored box moved off the vertices' extent by a few units, as the digitiser
 * stored it for a handful of rooms; taps are tested against the stored box.
 */
export function slip(r: Room, d: { x?: number; y?: number; w?: number; h?: number }): Room {
  const xs = r.outline.map((p) => p.x);
  const ys = r.outline.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  const box = {
    x: x + (d.x ?? 0),
    y: y + (d.y ?? 0),
    w: Math.max(...xs) - x + (d.w ?? 0),
    h: Math.max(...ys) - y + (d.h ?? 0),
  };
  return { ...r, box };
}
