/**
 * Draws a floor's plan at zoom 1 (plan pixels = outline coordinates / 2) in the manner of an
 * architect's plan: pale flat fills per use, dark walls, door swings, stair and elevator symbols,
 * and each room's names. Flat fills and a fixed font keep the tiles small and the bytes stable.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import type { Door, Floor, Mark, Room, RoomKind, Space, XY } from '../building/types.ts';

const FONT_REGULAR = 'LumaPlanSans';
const FONT_BOLD = 'LumaPlanSansBold';
const FONT_NAME = 'LumaPlanCondBold';

let fontsReady = false;

/** Registers the plan fonts from the dejavu package; the machine's own fonts are never used. */
export function registerPlanFonts(): void {
  if (fontsReady) return;
  const require = createRequire(import.meta.url);
  const dir = join(dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
  const files: [string, string][] = [
    ['DejaVuSans.ttf', FONT_REGULAR],
    ['DejaVuSans-Bold.ttf', FONT_BOLD],
    ['DejaVuSansCondensed-Bold.ttf', FONT_NAME],
  ];
  for (const [file, family] of files) {
    if (!GlobalFonts.registerFromPath(join(dir, file), family) || !GlobalFonts.has(family)) {
      throw new Error(`cannot register the plan font ${file}`);
    }
  }
  fontsReady = true;
}

const COLOURS = {
  paper: '#ffffff',
  outdoor: '#ecebe6',
  road: '#d6d5cf',
  floor: '#f6f4ee',
  wall: '#3a3a3a',
  thin: '#6f6f6f',
  furniture: '#b9b4a8',
  text: '#1f1f1f',
  subtext: '#4d4d4d',
  faint: '#8a8a86',
  stairs: '#e6e2d8',
  treads: '#8f897c',
  elevator: '#d9d9d9',
  shaft: '#c9c9c9',
  wc: '#ddeeee',
  mark: '#2f5d8a',
} as const;

const ROOM_FILL: Record<RoomKind, string> = {
  office: '#fbf1dc',
  lab: '#deebf7',
  lecture: '#e0f0dc',
  seminar: '#e9f3e1',
  study: '#efe6f4',
  service: '#ececea',
  tech: '#e3e3e1',
  library: '#f4e4cc',
  canteen: '#f9e0d6',
  transit: '#dfe6ef',
  terrace: '#e9f0e0',
};

/** Wall thicknesses in outline units (plan pixels × 2). */
const OUTER_WALL = 24;
const INNER_WALL = 10;
const DOOR_WIDTH = 56;

/** Plan font sizes in plan pixels: at zoom 0.5 a 28 px label reads as 14 CSS pixels. */
const NAME_SIZE = 28;
const SUBNAME_SIZE = 23;
const MIN_SIZE = 19;
const CAPTION_SIZE = 46;

export function renderFloor(floor: Floor, names: ReadonlyMap<string, string>): Canvas {
  registerPlanFonts();
  const canvas = createCanvas(floor.planWidth, floor.planHeight);
  const g = canvas.getContext('2d');
  g.fillStyle = COLOURS.paper;
  g.fillRect(0, 0, floor.planWidth, floor.planHeight);
  // Everything below is drawn in outline coordinates.
  g.scale(0.5, 0.5);
  g.lineJoin = 'miter';

  for (const area of floor.outdoor ?? []) fillPoly(g, area, COLOURS.outdoor);
  drawRoadMarks(g, floor);
  for (const env of floor.envelope) fillPoly(g, env, COLOURS.floor);

  const outside = floor.rooms.filter((r) => r.kind === 'transit' || r.kind === 'terrace');
  const inside = floor.rooms.filter((r) => !outside.includes(r));
  for (const r of [...outside, ...inside]) fillPoly(g, r.outline, ROOM_FILL[r.kind]);
  for (const s of floor.spaces) drawSpaceFill(g, s);
  for (const r of inside) drawFurniture(g, r);
  for (const r of floor.rooms) for (const b of r.shafts ?? []) drawShaft(g, b.x, b.y, b.w, b.h);
  for (const r of outside) drawOutsideEdge(g, r);

  for (const r of inside) strokeWalls(g, r, inside);
  for (const s of floor.spaces) if (s.kind !== 'lobby') strokePoly(g, s.outline, INNER_WALL, COLOURS.wall);
  for (const env of floor.envelope) strokePoly(g, env, OUTER_WALL, COLOURS.wall);

  for (const r of floor.rooms) for (const d of r.doors) drawDoor(g, floor, r.outline, d);
  for (const s of floor.spaces)
    for (const d of s.doors ?? []) drawDoor(g, floor, s.outline, d, s.kind !== 'elevator');
  for (const env of floor.envelope)
    for (const d of floor.entrances ?? []) if (doorEdge(env, d.at)) drawDoor(g, floor, env, d);

  for (const s of floor.spaces) drawSpaceLabel(g, s);
  for (const r of floor.rooms) if (!isMinorPart(r, floor.rooms)) drawRoomLabel(g, r, names.get(r.name));
  for (const l of floor.labels ?? []) {
    drawLines(g, [{ text: l.text, size: SUBNAME_SIZE + 3, family: FONT_BOLD, colour: COLOURS.faint }], l.at);
  }
  for (const m of floor.marks) drawMark(g, m);
  return canvas;
}

function path(g: SKRSContext2D, pts: readonly XY[]): void {
  g.beginPath();
  pts.forEach((p, i) => {
    if (i === 0) g.moveTo(p.x, p.y);
    else g.lineTo(p.x, p.y);
  });
  g.closePath();
}

function fillPoly(g: SKRSContext2D, pts: readonly XY[], colour: string): void {
  path(g, pts);
  g.fillStyle = colour;
  g.fill();
}

function strokePoly(g: SKRSContext2D, pts: readonly XY[], width: number, colour: string): void {
  path(g, pts);
  g.lineWidth = width;
  g.strokeStyle = colour;
  g.stroke();
}

/**
 * A room's walls, except where it meets another part of the same room (one room digitised as two
 * outlines has no wall between its parts).
 */
function strokeWalls(g: SKRSContext2D, r: Room, rooms: readonly Room[]): void {
  const parts = rooms.filter((o) => o !== r && o.name === r.name);
  g.lineCap = 'square';
  for (const [a, b] of edgesOf(r.outline)) {
    if (parts.some((o) => edgesOf(o.outline).some(([c, d]) => collinearOverlap(a, b, c, d)))) continue;
    line(g, a, b, INNER_WALL, COLOURS.wall);
  }
  g.lineCap = 'butt';
}

function edgesOf(pts: readonly XY[]): [XY, XY][] {
  return pts.map((p, i) => [p, pts[(i + 1) % pts.length] as XY]);
}

function touches(r: Room, o: Room): boolean {
  return edgesOf(r.outline).some(([a, b]) =>
    edgesOf(o.outline).some(([c, d]) => collinearOverlap(a, b, c, d)),
  );
}

function area(pts: readonly XY[]): number {
  return Math.abs(edgesOf(pts).reduce((s, [a, b]) => s + a.x * b.y - b.x * a.y, 0)) / 2;
}

/** A room drawn in adjacent parts is labelled once, in its largest part. */
function isMinorPart(r: Room, rooms: readonly Room[]): boolean {
  return rooms.some(
    (o) => o !== r && o.name === r.name && touches(r, o) && area(o.outline) > area(r.outline),
  );
}

function collinearOverlap(a: XY, b: XY, c: XY, d: XY): boolean {
  const len = Math.hypot(b.x - a.x, b.y - a.y);
  if (len === 0) return false;
  const ux = (b.x - a.x) / len;
  const uy = (b.y - a.y) / len;
  const off = (p: XY): number => Math.abs((p.x - a.x) * uy - (p.y - a.y) * ux);
  if (off(c) > 0.5 || off(d) > 0.5) return false;
  const t = (p: XY): number => (p.x - a.x) * ux + (p.y - a.y) * uy;
  const lo = Math.max(0, Math.min(t(c), t(d)));
  const hi = Math.min(len, Math.max(t(c), t(d)));
  return hi - lo > 1;
}

function line(g: SKRSContext2D, a: XY, b: XY, width: number, colour: string): void {
  g.beginPath();
  g.moveTo(a.x, a.y);
  g.lineTo(b.x, b.y);
  g.lineWidth = width;
  g.strokeStyle = colour;
  g.stroke();
}

function bounds(pts: readonly XY[]): { x0: number; y0: number; x1: number; y1: number } {
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/**
 * Furniture in the large rooms, in a light line so it never competes with walls and names: seat
 * rows facing away from the doors in lecture halls, shelf rows in the library, tables in the
 * canteen's dining hall.
 */
function drawFurniture(g: SKRSContext2D, r: Room): void {
  if (r.kind !== 'lecture' && r.kind !== 'library' && r.kind !== 'canteen') return;
  const door = r.doors[0];
  const e = door && doorEdge(r.outline, door.at);
  if (!e) return;
  const b = bounds(r.outline);
  // Depth runs from the door wall into the room; rows run across it.
  const horizontalRows = Math.abs(e.ny) > Math.abs(e.nx);
  const depth0 = horizontalRows ? (e.ny > 0 ? b.y0 : b.y1) : e.nx > 0 ? b.x0 : b.x1;
  const sign = horizontalRows ? Math.sign(e.ny) : Math.sign(e.nx);
  const span0 = horizontalRows ? b.x0 : b.y0;
  const span1 = horizontalRows ? b.x1 : b.y1;
  const depthLen = horizontalRows ? b.y1 - b.y0 : b.x1 - b.x0;
  g.save();
  path(g, r.outline);
  g.clip();
  g.strokeStyle = COLOURS.furniture;
  g.lineWidth = 3;
  const box = (d: number, s: number, dd: number, ss: number): void => {
    const p = depth0 + sign * d;
    if (horizontalRows) g.strokeRect(s, Math.min(p, p + sign * dd), ss, dd);
    else g.strokeRect(Math.min(p, p + sign * dd), s, dd, ss);
  };
  const margin = 70;
  if (r.kind === 'canteen') {
    for (let d = 140; d < depthLen - 120; d += 150) {
      for (let s = span0 + 110; s < span1 - 110; s += 150) {
        if (insideFar(r.outline, horizontalRows, depth0 + sign * (d + 35), s + 35)) box(d, s, 70, 70);
      }
    }
  } else {
    const step = r.kind === 'library' ? 110 : 56;
    const deep = r.kind === 'library' ? 26 : 20;
    const aisle = r.kind === 'library' ? 120 : 70;
    const mid = (span0 + span1) / 2;
    for (let d = 160; d < depthLen - 150; d += step) {
      for (const [s0, s1] of [
        [span0 + margin, mid - aisle / 2],
        [mid + aisle / 2, span1 - margin],
      ] as const) {
        if (s1 - s0 < 60) continue;
        if (insideFar(r.outline, horizontalRows, depth0 + sign * (d + deep / 2), (s0 + s1) / 2))
          box(d, s0, deep, s1 - s0);
      }
    }
  }
  g.restore();
}

function insideFar(outline: readonly XY[], horizontalRows: boolean, depth: number, span: number): boolean {
  const p = horizontalRows ? { x: span, y: depth } : { x: depth, y: span };
  return insidePoly(p, outline) && edgeDistance(p, outline) > 60;
}

/** Pavement, platforms and terraces have a kerb or a railing, not a wall. */
function drawOutsideEdge(g: SKRSContext2D, r: Room): void {
  strokePoly(g, r.outline, 4, COLOURS.thin);
  if (r.kind === 'terrace') {
    const b = bounds(r.outline);
    g.save();
    path(g, r.outline);
    g.clip();
    for (let x = b.x0 - (b.y1 - b.y0); x < b.x1; x += 60) {
      line(g, { x, y: b.y1 }, { x: x + (b.y1 - b.y0), y: b.y0 }, 2, '#c3cdb6');
    }
    g.restore();
  }
}

/** Tram rails on the street strip of the floors that have one: the second outdoor area. */
function drawRoadMarks(g: SKRSContext2D, floor: Floor): void {
  const areas = floor.outdoor ?? [];
  for (const a of areas.slice(1, 2)) {
    const b = bounds(a);
    fillPoly(g, a, COLOURS.road);
    for (const y of [b.y0 + 30, b.y0 + 60, b.y1 - 60, b.y1 - 30]) {
      line(g, { x: b.x0, y }, { x: b.x1, y }, 3, '#8d8c86');
    }
  }
}

function drawShaft(g: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  g.fillStyle = COLOURS.shaft;
  g.fillRect(x, y, w, h);
  line(g, { x, y }, { x: x + w, y: y + h }, 2, COLOURS.thin);
  line(g, { x: x + w, y }, { x, y: y + h }, 2, COLOURS.thin);
}

function drawSpaceFill(g: SKRSContext2D, s: Space): void {
  const b = bounds(s.outline);
  switch (s.kind) {
    case 'wc':
      fillPoly(g, s.outline, COLOURS.wc);
      return;
    case 'elevator': {
      fillPoly(g, s.outline, COLOURS.elevator);
      const m = 22;
      g.strokeStyle = COLOURS.thin;
      g.lineWidth = 3;
      g.strokeRect(b.x0 + m, b.y0 + m, b.x1 - b.x0 - 2 * m, b.y1 - b.y0 - 2 * m);
      line(g, { x: b.x0 + m, y: b.y0 + m }, { x: b.x1 - m, y: b.y1 - m }, 3, COLOURS.thin);
      line(g, { x: b.x1 - m, y: b.y0 + m }, { x: b.x0 + m, y: b.y1 - m }, 3, COLOURS.thin);
      return;
    }
    case 'stairs':
      fillPoly(g, s.outline, COLOURS.floor);
      drawStairs(g, s, b);
      return;
    case 'shaft':
      drawShaft(g, b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
      return;
    case 'store':
      fillPoly(g, s.outline, ROOM_FILL.service);
      return;
    case 'lobby':
      return;
  }
}

/**
 * A stair hall: two flights side by side with the hall floor kept free next to its door, or one
 * straight flight for a free-standing stair. Treads run across the flights. In a hall the walking
 * line leaves the hall up the first flight; a free-standing stair's arrow points as `flight` says.
 */
function drawStairs(g: SKRSContext2D, s: Space, b: { x0: number; y0: number; x1: number; y1: number }): void {
  const w = b.x1 - b.x0;
  const h = b.y1 - b.y0;
  const inHall = h > 500 && w < h;
  const door = s.doors?.[0]?.at;
  const hallAtTop = inHall && door !== undefined && Math.abs(door.y - b.y0) < Math.abs(door.y - b.y1);
  const hall = inHall ? 150 : 14;
  const y0 = hallAtTop ? b.y0 + hall : b.y0 + 14;
  const y1 = hallAtTop ? b.y1 - 14 : b.y1 - hall;
  const x0 = b.x0 + 14;
  const x1 = b.x1 - 14;
  g.fillStyle = COLOURS.stairs;
  g.fillRect(x0, y0, x1 - x0, y1 - y0);
  // The landing between the flights lies at the end away from the hall.
  const landing = inHall ? 90 : 0;
  const fy0 = hallAtTop ? y0 : y0 + landing;
  const fy1 = hallAtTop ? y1 - landing : y1;
  const flights = inHall ? 2 : 1;
  const eye = inHall ? 16 : 0;
  const fw = (x1 - x0 - eye * (flights - 1)) / flights;
  for (let f = 0; f < flights; f++) {
    const fx0 = x0 + f * (fw + eye);
    for (let y = fy0 + 30; y < fy1; y += 30) line(g, { x: fx0, y }, { x: fx0 + fw, y }, 2, COLOURS.treads);
    g.strokeStyle = COLOURS.treads;
    g.lineWidth = 2;
    g.strokeRect(fx0, fy0, fw, fy1 - fy0);
  }
  if (inHall) line(g, { x: x0 + fw + eye / 2, y: fy0 }, { x: x0 + fw + eye / 2, y: fy1 }, 6, COLOURS.wall);
  const towardsTop = inHall ? !hallAtTop : s.flight !== 'down';
  const ax = x0 + fw / 2;
  const from = { x: ax, y: towardsTop ? fy1 - 20 : fy0 + 20 };
  const to = { x: ax, y: towardsTop ? fy0 + 30 : fy1 - 30 };
  line(g, from, to, 4, COLOURS.wall);
  const dir = towardsTop ? -1 : 1;
  g.beginPath();
  g.moveTo(to.x, to.y + dir * 4);
  g.lineTo(to.x - 16, to.y - dir * 26);
  g.lineTo(to.x + 16, to.y - dir * 26);
  g.closePath();
  g.fillStyle = COLOURS.wall;
  g.fill();
}

/** Whether a point lies inside a polygon (even-odd rule). */
export function insidePoly(p: XY, pts: readonly XY[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[i] as XY;
    const b = pts[j] as XY;
    if (a.y <= p.y !== b.y <= p.y && p.x < a.x + ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y)) inside = !inside;
  }
  return inside;
}

/** The outline edge a door stands on: its direction and the normal pointing into the room. */
function doorEdge(
  outline: readonly XY[],
  at: XY,
): { ux: number; uy: number; nx: number; ny: number; t: number; len: number } | undefined {
  for (let i = 0; i < outline.length; i++) {
    const a = outline[i] as XY;
    const b = outline[(i + 1) % outline.length] as XY;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    if (len === 0) continue;
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    const t = (at.x - a.x) * ux + (at.y - a.y) * uy;
    const off = Math.abs((at.x - a.x) * uy - (at.y - a.y) * ux);
    if (off < 1 && t >= -1 && t <= len + 1) {
      let nx = -uy;
      let ny = ux;
      if (!insidePoly({ x: at.x + nx * 12, y: at.y + ny * 12 }, outline)) {
        nx = -nx;
        ny = -ny;
      }
      return { ux, uy, nx, ny, t, len };
    }
  }
  return undefined;
}

/** A swing door, or a sliding one (elevators) drawn as its leaf across the opening. */
function drawDoor(g: SKRSContext2D, floor: Floor, outline: readonly XY[], d: Door, swing = true): void {
  const w = d.width ?? DOOR_WIDTH;
  if (w <= 0) return;
  const e = doorEdge(outline, d.at);
  if (!e) throw new Error(`floor ${floor.index}: door at ${d.at.x},${d.at.y} is not on its outline`);
  const onEnvelope = floor.envelope.some((env) => doorEdge(env, d.at));
  const t = (onEnvelope ? OUTER_WALL : INNER_WALL) + 4;
  const h = w / 2;
  const clear = INNER_WALL / 2 + 2;
  if (e.t - h < clear || e.t + h > e.len - clear) {
    throw new Error(
      `floor ${floor.index}: door at ${d.at.x},${d.at.y} runs into a wall at the end of its edge`,
    );
  }
  // The opening: wall cut away across its whole thickness.
  g.beginPath();
  g.moveTo(d.at.x - e.ux * h - e.nx * (t / 2), d.at.y - e.uy * h - e.ny * (t / 2));
  g.lineTo(d.at.x + e.ux * h - e.nx * (t / 2), d.at.y + e.uy * h - e.ny * (t / 2));
  g.lineTo(d.at.x + e.ux * h + e.nx * (t / 2), d.at.y + e.uy * h + e.ny * (t / 2));
  g.lineTo(d.at.x - e.ux * h + e.nx * (t / 2), d.at.y - e.uy * h + e.ny * (t / 2));
  g.closePath();
  g.fillStyle = COLOURS.floor;
  g.fill();
  if (!swing) {
    const o = t / 2 - 3;
    const a = { x: d.at.x - e.ux * h + e.nx * o, y: d.at.y - e.uy * h + e.ny * o };
    const b = { x: d.at.x + e.ux * h + e.nx * o, y: d.at.y + e.uy * h + e.ny * o };
    line(g, a, b, 4, COLOURS.thin);
    return;
  }
  // Leaves swing into the room: one leaf, or two for a wide door.
  const leaves = w >= 110 ? 2 : 1;
  const lw = w / leaves;
  for (let k = 0; k < leaves; k++) {
    const sign = k === 0 ? -1 : 1;
    const hinge = { x: d.at.x + sign * e.ux * h, y: d.at.y + sign * e.uy * h };
    const tip = { x: hinge.x + e.nx * lw, y: hinge.y + e.ny * lw };
    line(g, hinge, tip, 3, COLOURS.thin);
    const a0 = Math.atan2(e.ny, e.nx);
    const a1 = Math.atan2(-sign * e.uy, -sign * e.ux);
    let delta = a1 - a0;
    while (delta > Math.PI) delta -= 2 * Math.PI;
    while (delta < -Math.PI) delta += 2 * Math.PI;
    g.beginPath();
    g.arc(hinge.x, hinge.y, lw, a0, a0 + delta, delta < 0);
    g.lineWidth = 1.5;
    g.strokeStyle = COLOURS.thin;
    g.stroke();
  }
}

/** Outline coordinates are twice the plan's pixels, so font sizes are doubled too. */
function font(size: number, family: string): string {
  return `${size * 2}px ${family}`;
}

/** The point deepest inside the outline, found on a grid: labels go there. */
function labelPoint(pts: readonly XY[]): XY {
  const b = bounds(pts);
  const centre = { x: (b.x0 + b.x1) / 2, y: (b.y0 + b.y1) / 2 };
  if (pts.length === 4 && insidePoly(centre, pts)) return centre;
  let best = centre;
  let bestD = -1;
  const steps = 24;
  for (let i = 1; i < steps; i++) {
    for (let j = 1; j < steps; j++) {
      const p = { x: b.x0 + ((b.x1 - b.x0) * i) / steps, y: b.y0 + ((b.y1 - b.y0) * j) / steps };
      if (!insidePoly(p, pts)) continue;
      const d = edgeDistance(p, pts);
      if (d > bestD + 1e-9) {
        bestD = d;
        best = p;
      }
    }
  }
  return best;
}

function edgeDistance(p: XY, pts: readonly XY[]): number {
  let d = Number.POSITIVE_INFINITY;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i] as XY;
    const b = pts[(i + 1) % pts.length] as XY;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
    d = Math.min(d, Math.hypot(p.x - a.x - dx * t, p.y - a.y - dy * t));
  }
  return d;
}

/** Horizontal room for text through the label point, between the outline's edges. */
function freeWidth(p: XY, pts: readonly XY[]): number {
  const xs: number[] = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i] as XY;
    const b = pts[(i + 1) % pts.length] as XY;
    if (a.y <= p.y !== b.y <= p.y) xs.push(a.x + ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y));
  }
  const left = Math.max(...xs.filter((x) => x <= p.x));
  const right = Math.min(...xs.filter((x) => x > p.x));
  return 2 * Math.min(p.x - left, right - p.x);
}

interface TextLine {
  readonly text: string;
  readonly size: number;
  readonly family: string;
  readonly colour: string;
}

/** Shrinks lines that do not fit the room's width, down to a floor that stays legible. */
function fitLines(g: SKRSContext2D, lines: TextLine[], width: number): TextLine[] {
  return lines.map((l) => {
    let size = l.size;
    g.font = font(size, l.family);
    while (size > MIN_SIZE && g.measureText(l.text).width > width) {
      size -= 1;
      g.font = font(size, l.family);
    }
    return { ...l, size };
  });
}

/** Lines of text centred on a point, each on a halo of the colour beneath so furniture never crosses it. */
function drawLines(g: SKRSContext2D, lines: TextLine[], at: XY, halo?: string): void {
  const gap = 6;
  const total = lines.reduce((s, l) => s + l.size * 2, 0) + gap * 2 * (lines.length - 1);
  let y = at.y - total / 2;
  g.textAlign = 'center';
  g.textBaseline = 'top';
  for (const l of lines) {
    g.font = font(l.size, l.family);
    if (halo) {
      g.lineJoin = 'round';
      g.lineWidth = 14;
      g.strokeStyle = halo;
      g.strokeText(l.text, at.x, y);
      g.lineJoin = 'miter';
    }
    g.fillStyle = l.colour;
    g.fillText(l.text, at.x, y);
    y += l.size * 2 + gap * 2;
  }
}

function drawRoomLabel(g: SKRSContext2D, r: Room, oldName: string | undefined): void {
  const at = labelPoint(r.outline);
  const width = freeWidth(at, r.outline) - 2 * (INNER_WALL + 12);
  let lines: TextLine[];
  if (r.caption) {
    lines = [{ text: r.caption, size: CAPTION_SIZE, family: FONT_BOLD, colour: COLOURS.text }];
  } else if (oldName !== undefined) {
    lines = [
      { text: oldName, size: NAME_SIZE, family: FONT_NAME, colour: COLOURS.text },
      { text: r.name, size: SUBNAME_SIZE, family: FONT_REGULAR, colour: COLOURS.subtext },
    ];
  } else {
    lines = [{ text: r.name, size: NAME_SIZE - 2, family: FONT_NAME, colour: COLOURS.subtext }];
  }
  drawLines(g, fitLines(g, lines, width), at, ROOM_FILL[r.kind]);
}

function drawSpaceLabel(g: SKRSContext2D, s: Space): void {
  if (!s.label) return;
  const [head, ...rest] = s.label.split(' ');
  const lines: TextLine[] = [
    { text: head as string, size: NAME_SIZE, family: FONT_BOLD, colour: COLOURS.subtext },
  ];
  if (rest.length)
    lines.push({ text: rest.join(' '), size: SUBNAME_SIZE, family: FONT_REGULAR, colour: COLOURS.subtext });
  const at = labelPoint(s.outline);
  drawLines(g, fitLines(g, lines, freeWidth(at, s.outline) - 2 * (INNER_WALL + 8)), at);
}

function drawMark(g: SKRSContext2D, m: Mark): void {
  if (m.kind === 'north') {
    const { x, y } = m.at;
    g.beginPath();
    g.arc(x, y, 70, 0, Math.PI * 2);
    g.lineWidth = 4;
    g.strokeStyle = COLOURS.mark;
    g.stroke();
    g.beginPath();
    g.moveTo(x, y - 60);
    g.lineTo(x + 28, y + 40);
    g.lineTo(x, y + 20);
    g.lineTo(x - 28, y + 40);
    g.closePath();
    g.fillStyle = COLOURS.mark;
    g.fill();
    g.font = font(22, FONT_BOLD);
    g.textAlign = 'center';
    g.textBaseline = 'bottom';
    g.fillText('S', x, y - 76);
    return;
  }
  // Entrance: a solid triangle pointing the way in, just outside the door.
  const a = ((m.angle ?? 0) * Math.PI) / 180;
  const ux = Math.cos(a);
  const uy = Math.sin(a);
  const tip = { x: m.at.x - ux * 24, y: m.at.y - uy * 24 };
  const back = { x: tip.x - ux * 70, y: tip.y - uy * 70 };
  g.beginPath();
  g.moveTo(tip.x, tip.y);
  g.lineTo(back.x - uy * 40, back.y + ux * 40);
  g.lineTo(back.x + uy * 40, back.y - ux * 40);
  g.closePath();
  g.fillStyle = COLOURS.mark;
  g.fill();
  if (m.label) {
    g.font = font(24, FONT_BOLD);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(m.label, back.x - ux * 70, back.y - uy * 70);
  }
}
