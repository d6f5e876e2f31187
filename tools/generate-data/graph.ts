/**
 * Builds the walkable graph of a floor from its description: corridor centre lines become chains
 * of corridor nodes, every door, stairs foot and elevator car door becomes a node joined to the
 * corridor, and the nodes are numbered the way a person digitising the plan would walk it: along
 * each corridor line, each corridor node followed by what opens onto it.
 */
import { NodeType } from '../../src/navigation/graph.ts';
import type { PlaceKind } from '../../src/navigation/places.ts';
import type { Floor, XY } from '../building/types.ts';

/**
 * A node's number is its position in the `nodes` array, and edges refer to it by that number.
 */
export interface GraphNode {
  readonly name: string;
  readonly type: number;
  readonly x: number;
  readonly y: number;
  readonly kind?: PlaceKind;
  readonly main?: boolean;
}

export interface FloorGraphData {
  readonly floor: number;
  readonly nodes: GraphNode[];
  /**
   * Pairs of node numbers, the lower one first.
   */
  readonly edges: [number, number][];
}

/**
 * Distance in outline units below which two points count as one, and a point counts as lying on a
 * segment.
 */
const SAME_POINT = 0.5;

/**
 * A point on a corridor line; `leaves` holds indices into the list of leaves that hang from it.
 */
interface Pt {
  x: number;
  y: number;
  leaves: number[];
}

interface Leaf {
  name: string;
  type: number;
  at: XY;
  kind?: PlaceKind;
  main?: boolean;
  /** Index into leaves of the node it hangs from, when it opens into a room. */
  parentLeaf?: number;
  /**
   * The reverse of parentLeaf. Numbering descends through it, so both must be set together.
   */
  children: number[];
}

export function dist(a: XY, b: XY): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Foot of the perpendicular from p on segment ab, clamped, with its parameter. */
export function foot(p: XY, a: XY, b: XY): { x: number; y: number; t: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return { x: a.x + dx * t, y: a.y + dy * t, t };
}

/**
 * The foot is clamped to the segment, so a point beyond an end is measured to that end.
 */
function onSegment(p: XY, a: XY, b: XY): boolean {
  return dist(p, foot(p, a, b)) < SAME_POINT;
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/**
 * Works in two numberings. Points and leaves are first collected under temporary indices, and only
 * when all of them are attached are they given node numbers; edges are translated last. Attaching
 * anything after the numbering would leave it without a node.
 */
export function buildFloorGraph(floor: Floor): FloorGraphData {
  const g = floor.graph;
  if (!g) throw new Error(`floor ${floor.index} has no graph`);
  const snap = g.snap ?? 50;
  const points: Pt[] = [];
  const vertexIds = new Set<number>();
  const segments: [XY, XY][] = [];

  const findPoint = (p: XY): number => points.findIndex((q) => dist(p, q) < SAME_POINT);
  // Reuses a point that is already there, which is how corridor lines with a common vertex become
  // connected.
  const addPoint = (p: XY): number => {
    const i = findPoint(p);
    if (i >= 0) return i;
    points.push({ x: round2(p.x), y: round2(p.y), leaves: [] });
    return points.length - 1;
  };

  for (const line of g.corridors) {
    if (line.length < 2) throw new Error(`floor ${floor.index}: a corridor line needs two points`);
    for (const v of line) vertexIds.add(addPoint(v));
    for (let i = 0; i + 1 < line.length; i++) segments.push([line[i] as XY, line[i + 1] as XY]);
  }

  const leaves: Leaf[] = [];
  // Finds the nearest segment, then joins the leaf to the closest point on it within `snap` of the
  // foot, or adds a point at the foot. With a corridor from (0,0) to (1000,0) and snap 50, a door
  // at (300,80) adds (300,0), a later one at (340,-80) joins it, and one at (360,80) adds its own.
  // Results therefore depend on the order of attachment. At least one corridor segment is
  // required.
  const attachToCorridor = (leafIndex: number, at: XY): void => {
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    segments.forEach(([a, b], i) => {
      const d = dist(at, foot(at, a, b));
      // The small margin keeps the earlier segment on a tie, such as at a shared corner, despite
      // rounding noise.
      if (d < bestD - 1e-9) {
        bestD = d;
        best = i;
      }
    });
    const [a, b] = segments[best] as [XY, XY];
    const f = foot(at, a, b);
    let target = -1;
    let targetD = snap;
    points.forEach((q, i) => {
      // Points of other corridors are ignored, even when they are within reach.
      if (!onSegment(q, a, b)) return;
      const d = dist(q, f);
      if (d <= targetD) {
        targetD = d;
        target = i;
      }
    });
    if (target < 0) target = addPoint(f);
    (points[target] as Pt).leaves.push(leafIndex);
  };

  // The floor with index 3 gets 'Elevator 2'.
  const elevatorName = `Elevator ${floor.index - 1}`;
  for (const e of g.elevators) {
    leaves.push({ name: elevatorName, type: NodeType.elevator, at: e, children: [] });
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    // Elevators join the nearest vertex of a corridor line however far it is, and never add a
    // point of their own.
    for (const i of vertexIds) {
      const d = dist(e, points[i] as Pt);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    (points[best] as Pt).leaves.push(leaves.length - 1);
  }
  for (const s of g.stairs) {
    leaves.push({ name: 'Label', type: NodeType.stairs, at: s, children: [] });
    attachToCorridor(leaves.length - 1, s);
  }
  const firstDoorLeaf = new Map<string, number>();
  // Kept until all doors are known, because a door may lead through a room that is listed later.
  const pendingVia: { leaf: number; via: string }[] = [];
  const addDoorLeaf = (name: string, at: XY, via: string | undefined, kind?: PlaceKind): void => {
    leaves.push({ name, type: NodeType.room, at, children: [], ...(kind ? { kind } : {}) });
    const index = leaves.length - 1;
    // A room with several doors is represented by its first one when other doors open into it.
    if (!firstDoorLeaf.has(name)) firstDoorLeaf.set(name, index);
    if (via) pendingVia.push({ leaf: index, via });
    else attachToCorridor(index, at);
  };
  for (const r of floor.rooms) {
    for (const d of r.doors) if (!d.drawnOnly) addDoorLeaf(r.name, d.at, d.via, r.place);
  }
  for (const s of floor.spaces) {
    if (!s.node) continue;
    for (const d of s.doors ?? []) if (!d.drawnOnly) addDoorLeaf(s.node, d.at, d.via, s.place);
  }
  // An entrance is a corridor point at the door, where a visitor coming in stands.
  for (const d of floor.entrances ?? []) {
    if (d.drawnOnly) continue;
    leaves.push({
      name: 'Label',
      type: NodeType.connector,
      at: d.at,
      children: [],
      kind: 'entrance',
      main: d.main,
    });
    attachToCorridor(leaves.length - 1, d.at);
  }
  for (const { leaf, via } of pendingVia) {
    const parent = firstDoorLeaf.get(via);
    if (parent === undefined) throw new Error(`floor ${floor.index}: door via unknown room ${via}`);
    // Such a leaf is reached only through its parent, so a chain of `via` rooms must end at a door
    // on a corridor to be numbered.
    (leaves[leaf] as Leaf).parentLeaf = parent;
    (leaves[parent] as Leaf).children.push(leaf);
  }

  // Number the nodes walking the corridor lines.
  const nodes: GraphNode[] = [];
  const pointNode = new Map<number, number>();
  const leafNode = new Map<number, number>();
  // Takes the next free number, then goes depth first, so rooms behind a room are numbered right
  // after it.
  const emitLeaf = (li: number): void => {
    const leaf = leaves[li] as Leaf;
    leafNode.set(li, nodes.length);
    nodes.push({
      name: leaf.name,
      type: leaf.type,
      x: round2(leaf.at.x),
      y: round2(leaf.at.y),
      ...(leaf.kind ? { kind: leaf.kind } : {}),
      ...(leaf.main ? { main: true } : {}),
    });
    for (const c of leaf.children) emitLeaf(c);
  };
  const chain: [number, number][] = [];
  for (const [a, b] of segments) {
    // Collects every point on the segment, including those added for doors and vertices of other
    // lines, in walking order. Lines that merely cross have no point there and are not joined by
    // it.
    const onIt = points
      .map((p, i) => ({ i, t: foot(p, a, b).t, on: onSegment(p, a, b) }))
      .filter((p) => p.on)
      .sort((p, q) => p.t - q.t);
    for (const { i } of onIt) {
      // A point shared by several segments is numbered on the first one only, yet still takes part
      // in each chain.
      if (pointNode.has(i)) continue;
      const p = points[i] as Pt;
      pointNode.set(i, nodes.length);
      nodes.push({ name: 'Label', type: NodeType.connector, x: p.x, y: p.y });
      for (const li of p.leaves) emitLeaf(li);
    }
    // Only neighbours are linked: points at t = 0, 0.3 and 1 give two edges and no direct one from
    // end to end.
    for (let k = 0; k + 1 < onIt.length; k++)
      chain.push([(onIt[k] as { i: number }).i, (onIt[k + 1] as { i: number }).i]);
  }

  const edges: [number, number][] = [];
  const seen = new Set<string>();
  // Overlapping corridor lines can yield the same pair twice, so pairs are compared regardless of
  // direction.
  const addEdge = (a: number, b: number): void => {
    const key = a < b ? `${a}-${b}` : `${b}-${a}`;
    if (seen.has(key)) return;
    seen.add(key);
    edges.push(a <= b ? [a, b] : [b, a]);
  };
  for (const [pa, pb] of chain) addEdge(pointNode.get(pa) as number, pointNode.get(pb) as number);
  points.forEach((p, pi) => {
    for (const li of p.leaves) addEdge(pointNode.get(pi) as number, leafNode.get(li) as number);
  });
  leaves.forEach((leaf, li) => {
    if (leaf.parentLeaf !== undefined)
      addEdge(leafNode.get(leaf.parentLeaf) as number, leafNode.get(li) as number);
  });
  // The loop goes on the corridor point nearest to the given position.
  if (g.selfLoopAt) {
    const at = g.selfLoopAt;
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    points.forEach((p, i) => {
      const d = dist(at, p);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    const n = pointNode.get(best) as number;
    edges.push([n, n]);
  }
  // List each edge once both its ends are numbered, as it would have been drawn.
  edges.sort((e, f) => Math.max(...e) - Math.max(...f) || Math.min(...e) - Math.min(...f));
  return { floor: floor.index, nodes, edges };
}
