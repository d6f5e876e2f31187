/**
 * The long slab of the upper floors (and of the ground floor's north part): a row of rooms on the
 * north side, one corridor, a row of offices on the south side, the stairs at both ends and the
 * elevator lobby with the toilets in the middle. Rooms are placed on a 3.6 m grid of modules.
 */
import { poly, rect } from './shapes.ts';
import type { Box, Door, FloorGraph, Room, RoomKind, Space, XY } from './types.ts';

export const NORTH_WALL = 34;
export const CORRIDOR_TOP = 609;
export const CORRIDOR_BOTTOM = 759;
export const CORRIDOR_Y = 684;
export const SOUTH_WALL = 1023;
export const WEST_WALL = 34;
export const EAST_WALL = 6552;
export const MODULE = 180;
/** One module measured in the building. */
export const MODULE_METRES = 3.6;
/** Modules 0 to 35; the last one runs on to the east wall. */
export const MODULES = 36;

/** West edge of module k; M(36) is the east wall. */
export function M(k: number): number {
  return k >= MODULES ? EAST_WALL : WEST_WALL + MODULE * k;
}

/** A shaft cut out of one corner of a room: north-west, north-east, south-west or south-east. */
export type Corner = 'nw' | 'ne' | 'sw' | 'se';

type RowExtra = Partial<Omit<Room, 'name' | 'kind'>> & { y0?: number; y1?: number; shaft?: Corner };

const SHAFT_W = 60;
const SHAFT_H = 80;

/** A rectangle with a shaft cut out of one corner (six vertices, clockwise). */
export function notched(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  corner: Corner,
): { outline: XY[]; shaft: Box } {
  const w = SHAFT_W;
  const h = SHAFT_H;
  switch (corner) {
    case 'nw':
      return {
        outline: poly(x0 + w, y0, x1, y0, x1, y1, x0, y1, x0, y0 + h, x0 + w, y0 + h),
        shaft: { x: x0, y: y0, w, h },
      };
    case 'ne':
      return {
        outline: poly(x0, y0, x1 - w, y0, x1 - w, y0 + h, x1, y0 + h, x1, y1, x0, y1),
        shaft: { x: x1 - w, y: y0, w, h },
      };
    case 'se':
      return {
        outline: poly(x0, y0, x1, y0, x1, y1 - h, x1 - w, y1 - h, x1 - w, y1, x0, y1),
        shaft: { x: x1 - w, y: y1 - h, w, h },
      };
    case 'sw':
      return {
        outline: poly(x0, y0, x1, y0, x1, y1, x0 + w, y1, x0 + w, y1 - h, x0, y1 - h),
        shaft: { x: x0, y: y1 - h, w, h },
      };
  }
}

function row(
  name: string,
  kind: RoomKind,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  doorY: number,
  doorXs: readonly number[] | undefined,
  extra: RowExtra | undefined,
): Room {
  const { y0: _a, y1: _b, shaft, ...rest } = extra ?? {};
  const doors: Door[] = (doorXs ?? [x0 + 60]).map((x) => ({ at: { x, y: doorY } }));
  if (shaft) {
    const n = notched(x0, y0, x1, y1, shaft);
    return { name, kind, outline: n.outline, doors, shafts: [n.shaft], ...rest };
  }
  return { name, kind, outline: rect(x0, y0, x1, y1), doors, ...rest };
}

/** A north-side room on modules from..to−1, its doors on the corridor wall at the given x. */
export function north(
  name: string,
  kind: RoomKind,
  from: number,
  to: number,
  doorXs?: readonly number[],
  extra?: RowExtra,
): Room {
  const y0 = extra?.y0 ?? NORTH_WALL;
  const y1 = extra?.y1 ?? CORRIDOR_TOP;
  return row(name, kind, M(from), M(to), y0, y1, CORRIDOR_TOP, doorXs, extra);
}

/** A south-side room on modules from..to−1, its doors on the corridor wall at the given x. */
export function south(
  name: string,
  kind: RoomKind,
  from: number,
  to: number,
  doorXs?: readonly number[],
  extra?: RowExtra,
): Room {
  const y0 = extra?.y0 ?? CORRIDOR_BOTTOM;
  const y1 = extra?.y1 ?? SOUTH_WALL;
  return row(name, kind, M(from), M(to), y0, y1, CORRIDOR_BOTTOM, doorXs, extra);
}

export const LOBBY = { x0: M(17), x1: M(20), y0: 214, y1: CORRIDOR_TOP };
/** Corridor node in the elevator lobby: every car door is reached from it. */
export const LOBBY_NODE: XY = { x: 3350, y: 412 };
export const LOBBY_WEST: XY = { x: 3184, y: CORRIDOR_Y };
export const LOBBY_EAST: XY = { x: 3544, y: CORRIDOR_Y };

export function elevatorDoors(): XY[] {
  const w = (LOBBY.x1 - LOBBY.x0) / 4;
  return [0, 1, 2, 3].map((i) => ({ x: LOBBY.x0 + w * i + w / 2, y: LOBBY.y0 }));
}

export interface CoreOptions {
  /** Modules of the west and east stair halls. */
  readonly westStairs?: readonly [number, number];
  readonly eastStairs?: readonly [number, number];
  /** Door of each toilet, from the west edge of its module. */
  readonly wcDoors?: readonly [number, number];
  /** Stair halls with a second door onto the corridor, west and east. */
  readonly secondOpenings?: readonly [boolean, boolean];
}

/** Stairs, elevators, lobby and toilets of a slab floor. */
export function slabCore(opts: CoreOptions = {}): Space[] {
  const [w0, w1] = opts.westStairs ?? [0, 2];
  const [e0, e1] = opts.eastStairs ?? [34, 36];
  const spaces: Space[] = [
    {
      kind: 'stairs',
      outline: rect(M(w0), NORTH_WALL, M(w1), CORRIDOR_TOP),
      doors: [
        { at: { x: (M(w0) + M(w1)) / 2, y: CORRIDOR_TOP }, width: 130, drawnOnly: true },
        ...(opts.secondOpenings?.[0]
          ? [{ at: { x: secondOpeningX(opts, 'west'), y: CORRIDOR_TOP }, drawnOnly: true }]
          : []),
      ],
    },
    {
      kind: 'stairs',
      outline: rect(M(e0), NORTH_WALL, M(e1), CORRIDOR_TOP),
      doors: [
        { at: { x: (M(e0) + M(e1)) / 2, y: CORRIDOR_TOP }, width: 130, drawnOnly: true },
        ...(opts.secondOpenings?.[1]
          ? [{ at: { x: secondOpeningX(opts, 'east'), y: CORRIDOR_TOP }, drawnOnly: true }]
          : []),
      ],
    },
    { kind: 'lobby', outline: rect(LOBBY.x0, LOBBY.y0, LOBBY.x1, LOBBY.y1) },
    {
      kind: 'wc',
      outline: rect(M(16), NORTH_WALL, M(17), CORRIDOR_TOP),
      label: 'WC ženy',
      node: 'WC ženy',
      place: 'toilet-women',
      doors: [{ at: { x: M(16) + (opts.wcDoors?.[0] ?? 90), y: CORRIDOR_TOP } }],
    },
    {
      kind: 'wc',
      outline: rect(M(20), NORTH_WALL, M(21), CORRIDOR_TOP),
      label: 'WC muži',
      node: 'WC muži',
      place: 'toilet-men',
      doors: [{ at: { x: M(20) + (opts.wcDoors?.[1] ?? 90), y: CORRIDOR_TOP } }],
    },
  ];
  const w = (LOBBY.x1 - LOBBY.x0) / 4;
  for (let i = 0; i < 4; i++) {
    const x0 = LOBBY.x0 + w * i;
    spaces.push({
      kind: 'elevator',
      outline: rect(x0, NORTH_WALL, x0 + w, LOBBY.y0),
      doors: [{ at: { x: x0 + w / 2, y: LOBBY.y0 }, width: 90, drawnOnly: true }],
    });
  }
  return spaces;
}

/** Foot of the two flights, in the stair halls. */
export function stairFeet(opts: CoreOptions = {}): XY[] {
  const [w0, w1] = opts.westStairs ?? [0, 2];
  const [e0, e1] = opts.eastStairs ?? [34, 36];
  return [
    { x: (M(w0) + M(w1)) / 2, y: 470 },
    { x: (M(e0) + M(e1)) / 2, y: 470 },
  ];
}

export function slabEnvelope(): XY[][] {
  return [rect(WEST_WALL, NORTH_WALL, EAST_WALL, SOUTH_WALL)];
}

export interface SlabGraphOptions extends CoreOptions {
  /** West and east end of the corridor's centre line. */
  readonly from: number;
  readonly to: number;
  /** Further corridor lines (side halls), after the slab's own. */
  readonly extra?: readonly (readonly XY[])[];
  /** Start the numbering at the elevators rather than at the west end. */
  readonly lobbyFirst?: boolean;
  readonly selfLoopAt?: XY;
  /** How far along a corridor a door's foot may lie from a node and still use it. */
  readonly snap?: number;
  /** A corridor node in front of the lobby, between its two openings. */
  readonly lobbyFront?: boolean;
  /** Stair halls walked in two steps: hall door, then landing. */
  readonly landingSteps?: boolean;
  /** A node in front of each toilet door. */
  readonly wcVestibules?: boolean;
}

/** Where a stair hall's second door opens onto the corridor. */
export function secondOpeningX(opts: CoreOptions, side: 'west' | 'east'): number {
  const w1 = (opts.westStairs ?? [0, 2])[1];
  const e0 = (opts.eastStairs ?? [34, 36])[0];
  return side === 'west' ? M(w1) - 60 : M(e0) + 60;
}

/** Stair-hall landing: the stairs are reached through it from the corridor. */
const LANDING_Y = 560;

/** The corridor, the lobby loop and the two stair halls. */
export function slabGraph(opts: SlabGraphOptions): FloorGraph {
  const [w, e] = stairFeet(opts);
  const main = [
    { x: opts.from, y: CORRIDOR_Y },
    ...(opts.lobbyFront ? [{ x: (LOBBY.x0 + LOBBY.x1) / 2, y: CORRIDOR_Y }] : []),
    { x: opts.to, y: CORRIDOR_Y },
  ];
  const lobbyWest = [LOBBY_NODE, LOBBY_WEST];
  const lobbyEast = [LOBBY_NODE, LOBBY_EAST];
  const halls = [w, e].map((s) => [
    { x: (s as XY).x, y: CORRIDOR_Y },
    ...(opts.landingSteps ? [{ x: (s as XY).x, y: CORRIDOR_TOP - 9 }] : []),
    { x: (s as XY).x, y: LANDING_Y - (opts.landingSteps ? 40 : 0) },
  ]);
  const vestibules = opts.wcVestibules
    ? [M(16) + (opts.wcDoors?.[0] ?? 90), M(20) + (opts.wcDoors?.[1] ?? 90)].map((x) => [
        { x, y: CORRIDOR_Y },
        { x, y: CORRIDOR_TOP + 31 },
      ])
    : [];
  const openings: XY[][] = [];
  const [sw, se] = opts.secondOpenings ?? [false, false];
  if (sw)
    openings.push([
      { x: (w as XY).x, y: LANDING_Y },
      { x: secondOpeningX(opts, 'west'), y: CORRIDOR_Y },
    ]);
  if (se)
    openings.push([
      { x: (e as XY).x, y: LANDING_Y },
      { x: secondOpeningX(opts, 'east'), y: CORRIDOR_Y },
    ]);
  const extra = [...openings, ...vestibules, ...(opts.extra ?? [])];
  const corridors = opts.lobbyFirst
    ? [lobbyWest, main, lobbyEast, ...halls, ...extra]
    : [main, lobbyWest, lobbyEast, ...halls, ...extra];
  return {
    corridors,
    elevators: elevatorDoors(),
    stairs: [w as XY, e as XY],
    ...(opts.selfLoopAt ? { selfLoopAt: opts.selfLoopAt } : {}),
    ...(opts.snap ? { snap: opts.snap } : {}),
  };
}
