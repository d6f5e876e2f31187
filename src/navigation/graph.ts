import { type FloorIndex, floorIndex, type MapRoomName, mapRoomName } from '../contract/coordinates.ts';
import type { NavigationFile, NavigationFloor } from '../contract/navigation-file.ts';
import { isPlaceKind, type PlaceKind } from './places.ts';
/**
 * The walkable network of the building as read from `data/navigation.json`: one sub-graph per floor,
 * joined across floors only through the elevators. Coordinates are graph coordinates (plan pixels × 2).
 */

export const NodeType = { room: 0, elevator: 1, connector: 2, stairs: 3 } as const;

/** The parts of a node the route drawing needs; `Point` has them, and so does a scaled copy. */
export interface RouteNode {
  /** A room's map room name; elevators, stairs and corridor points bear names of their own. */
  readonly name: MapRoomName;
  readonly type: number;
  readonly floor: FloorIndex;
  readonly x: number;
  readonly y: number;
}

export class Path {
  constructor(
    readonly point: Point,
    readonly len: number,
  ) {}
}

export class Point implements RouteNode {
  readonly neighbours: Path[] = [];

  constructor(
    readonly name: MapRoomName,
    readonly type: number,
    readonly floor: FloorIndex,
    readonly x: number,
    readonly y: number,
    /** What a visitor may ask for it by; elevators and stairs are of their kind by their type. */
    readonly kind: PlaceKind | null = type === NodeType.elevator
      ? 'elevator'
      : type === NodeType.stairs
        ? 'stairs'
        : null,
    /** The main entrance, where a route from "Vchod" begins. */
    readonly main = false,
  ) {}

  addNeighbour(point: Point): void {
    this.addNeighbourLen(point, Math.hypot(point.x - this.x, point.y - this.y));
  }

  addNeighbourLen(point: Point, len: number): void {
    if (point === this) return;
    this.neighbours.push(new Path(point, len));
  }
}

export function connect(point1: Point, point2: Point): void {
  point1.addNeighbour(point2);
  point2.addNeighbour(point1);
}

export function connectLen(point1: Point, point2: Point, len: number): void {
  point1.addNeighbourLen(point2, len);
  point2.addNeighbourLen(point1, len);
}

/** All nodes; a node's position is its global index. */
export type Graph = readonly Point[];

export class GraphFormatError extends Error {
  override readonly name = 'GraphFormatError';
}

/**
 * Builds the nodes and the file's edges from the parsed graph file. The input is left untouched, so
 * one parsed copy can serve every computation. The elevators' links are not made here: they join
 * every elevator to every other, so `buildRouteGraph` keeps them as a list instead of E² steps.
 * Given the building's number of floors, a floor entry must name one of them.
 */
export function parseGraph(data: unknown, floorCount = Number.POSITIVE_INFINITY): Point[] {
  const root: keyof NavigationFile = 'navigationgraph';
  const floors = member(
    member(data, root, 'root'),
    'floor' satisfies keyof NavigationFile[typeof root],
    root,
  );
  if (!Array.isArray(floors)) throw new GraphFormatError('navigationgraph.floor is not an array');

  const graph: Point[] = [];
  const floorSizes: number[] = [];
  floors.forEach((entry: unknown, f) => {
    const where = `floor entry ${f}`;
    const floorName = wholeNumber(
      member(entry, 'name' satisfies keyof NavigationFloor, where),
      `${where} name`,
    );
    const floor = floorIndex(floorName, floorCount);
    if (floor === null) throw new GraphFormatError(`${where}: ${floorName} is no floor of the building`);
    const nodes = arrayMember(entry, 'node' satisfies keyof NavigationFloor, where);
    nodes.forEach((node: unknown, i) => {
      const at = `${where} node ${i}`;
      const text = member(node, 'name', at);
      if (typeof text !== 'string') throw new GraphFormatError(`${at}: name is not a text`);
      const name = mapRoomName(text);
      if (name === null) throw new GraphFormatError(`${at}: name "${text}" is no room name`);
      const type = wholeNumber(member(node, 'type', at), `${at} type`);
      const extra = node as { kind?: unknown; main?: unknown };
      // A kind this app does not know is left unread rather than failing the whole graph.
      const kind = isPlaceKind(extra.kind) ? extra.kind : undefined;
      graph.push(
        new Point(
          name,
          type,
          floor,
          decimal(member(node, 'x', at), `${at} x`),
          decimal(member(node, 'y', at), `${at} y`),
          kind,
          kind === 'entrance' && (extra.main === '1' || extra.main === 1 || extra.main === true),
        ),
      );
    });
    floorSizes.push(nodes.length);
  });

  let offset = 0;
  floors.forEach((entry: unknown, f) => {
    const size = floorSizes[f] ?? 0;
    arrayMember(entry, 'edge' satisfies keyof NavigationFloor, `floor entry ${f}`).forEach(
      (edge: unknown, e) => {
        const at = `floor entry ${f} edge ${e}`;
        const start = floorPosition(member(edge, 'start', at), size, `${at} start`);
        const end = floorPosition(member(edge, 'end', at), size, `${at} end`);
        connect(nodeAt(graph, offset + start), nodeAt(graph, offset + end));
      },
    );
    offset += size;
  });
  return graph;
}

/**
 * The graph as the route search walks it, built once per graph file. Steps are adjacency lists in
 * flat arrays: node i's steps are `targets`/`lengths` from `offsets[i]` to `offsets[i + 1]`, the
 * first step to each neighbour only (a later one never counted). Every elevator also has a step of
 * length 0 to every other elevator, after its file steps; those links are the list `elevators`.
 */
export interface RouteGraph {
  /** All nodes; a node's position is its global index. */
  readonly nodes: Graph;
  readonly offsets: Int32Array;
  readonly targets: Int32Array;
  readonly lengths: Float64Array;
  /** Global indices of the elevator nodes, ascending. */
  readonly elevators: readonly number[];
  readonly isElevator: Uint8Array;
  /**
   * For the rare elevator that the file joins to another elevator: those elevators. The file's
   * step comes first in the node's list, so it stands in for the length-0 link.
   */
  readonly elevatorFileSteps: ReadonlyMap<number, ReadonlySet<number>>;
  /**
   * 1 for a node (not an elevator) that one node alone has a step to, and that has no step but
   * back to it: a room at the end of its corridor, mostly. Such a node's way is known as soon as
   * its neighbour is done, and it leads nowhere else, so the search never queues it.
   */
  readonly deadEnds: Uint8Array;
  /** The last node bearing each name. */
  readonly lastByName: ReadonlyMap<MapRoomName, number>;
}

export function buildRouteGraph(nodes: Graph): RouteGraph {
  const n = nodes.length;
  const index = new Map<Point, number>();
  nodes.forEach((p, i) => {
    index.set(p, i);
  });
  const isElevator = new Uint8Array(n);
  const elevatorList: number[] = [];
  const lastByName = new Map<MapRoomName, number>();
  nodes.forEach((p, i) => {
    if (p.type === NodeType.elevator) {
      isElevator[i] = 1;
      elevatorList.push(i);
    }
    lastByName.set(p.name, i);
  });

  const offsets = new Int32Array(n + 1);
  const targets: number[] = [];
  const lengths: number[] = [];
  const elevatorFileSteps = new Map<number, Set<number>>();
  // seenBy[j] === i + 1 while node i's steps are read: a later step to j is not the one that counts.
  const seenBy = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    for (const step of (nodes[i] as Point).neighbours) {
      const j = index.get(step.point);
      if (j === undefined || j === i || seenBy[j] === i + 1) continue;
      seenBy[j] = i + 1;
      targets.push(j);
      lengths.push(step.len);
      if (isElevator[i] && isElevator[j]) {
        const joined = elevatorFileSteps.get(i) ?? new Set<number>();
        joined.add(j);
        elevatorFileSteps.set(i, joined);
      }
    }
    offsets[i + 1] = targets.length;
  }
  return {
    nodes,
    offsets,
    targets: Int32Array.from(targets),
    lengths: Float64Array.from(lengths),
    elevators: elevatorList,
    isElevator,
    elevatorFileSteps,
    deadEnds: deadEndsOf(offsets, targets, isElevator),
    lastByName,
  };
}

function deadEndsOf(offsets: Int32Array, targets: readonly number[], isElevator: Uint8Array): Uint8Array {
  const n = offsets.length - 1;
  // The node with a step to j, while it is the only one; -2 once there is a second.
  const onlyFrom = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    for (let k = offsets[i] as number; k < (offsets[i + 1] as number); k++) {
      const j = targets[k] as number;
      onlyFrom[j] = onlyFrom[j] === -1 ? i : -2;
    }
  }
  const deadEnds = new Uint8Array(n);
  for (let j = 0; j < n; j++) {
    const from = onlyFrom[j] as number;
    const first = offsets[j] as number;
    const steps = (offsets[j + 1] as number) - first;
    if (from < 0 || isElevator[j] || steps > 1 || (steps === 1 && targets[first] !== from)) continue;
    deadEnds[j] = 1;
  }
  return deadEnds;
}

/** Node i's steps in list order, elevator links included, as [neighbour index, length]. */
export function stepsFrom(graph: RouteGraph, i: number): [number, number][] {
  const steps: [number, number][] = [];
  for (let k = graph.offsets[i] ?? 0; k < (graph.offsets[i + 1] ?? 0); k++) {
    steps.push([graph.targets[k] ?? -1, graph.lengths[k] ?? Number.NaN]);
  }
  if (graph.isElevator[i]) {
    const fileSteps = graph.elevatorFileSteps.get(i);
    for (const j of graph.elevators) if (j !== i && !fileSteps?.has(j)) steps.push([j, 0]);
  }
  return steps;
}

function nodeAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new GraphFormatError(`no node at global index ${index}`);
  return item;
}

function member(value: unknown, key: string, where: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) {
    throw new GraphFormatError(`${where}: missing "${key}"`);
  }
  return (value as Record<string, unknown>)[key];
}

function arrayMember(value: unknown, key: string, where: string): unknown[] {
  const list = member(value, key, where);
  if (!Array.isArray(list)) throw new GraphFormatError(`${where}: "${key}" is not an array`);
  return list;
}

/** The file writes numbers as texts ("397.5"); plain numbers are read the same way. */
function decimal(value: unknown, where: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(n)) throw new GraphFormatError(`${where}: not a number`);
  return n;
}

function wholeNumber(value: unknown, where: string): number {
  const n = decimal(value, where);
  if (!Number.isInteger(n)) throw new GraphFormatError(`${where}: not a whole number`);
  return n;
}

/** An edge end counts within its own floor's node list; anything else would join another floor's node. */
function floorPosition(value: unknown, floorSize: number, where: string): number {
  const n = wholeNumber(value, where);
  if (n < 0 || n >= floorSize) throw new GraphFormatError(`${where}: ${n} is outside the floor's nodes`);
  return n;
}
