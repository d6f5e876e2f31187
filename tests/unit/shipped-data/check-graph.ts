/** The facts about the graph file and the routes it gives between room names. */

import { isPlaceKind } from '../../../src/navigation/places.ts';
import {
  CONNECTORS,
  DOOR_TOLERANCE,
  EDGES_PER_FLOOR,
  GRAPH_FLOORS,
  NEW_ROOMS_WITHOUT_NODE,
  NODES_PER_FLOOR,
  ON_EVERY_FLOOR,
  REPEATED_ON_ONE_FLOOR,
  REPEATED_ROOM_NAMES,
  ROOM_NODE_NAMES,
  ROOM_NODES,
  ROUTE_MAX,
  ROUTE_MIN,
} from './facts.ts';
import {
  CONNECTOR,
  ELEVATOR,
  type GNode,
  lastNodeNamed,
  type NavigationFile,
  parseGraph,
  ROOM,
  route,
  STAIRS,
  shortestPaths,
} from './graph.ts';
import { distanceToEdge, type OutlineFloor } from './outline-geometry.ts';

/**
 * Compares the order of the members as well as their names, so an object with `y` before `x` does
 * not match `x`, `y`.
 */
function keysAre(value: object, keys: string[]): boolean {
  return JSON.stringify(Object.keys(value)) === JSON.stringify(keys);
}

/**
 * Takes "12" and "12.5" but no sign, exponent or bare point, so "-1", "1e3" and ".5" are refused.
 * Since negative values stop here, the check against the plan size needs upper limits only.
 */
const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;

/**
 * Works in two stages. The first reads the raw file for format, counts and valid positions; the
 * second parses it and checks the joined graph. The second is entered only when the first found
 * nothing.
 */
export function checkGraphFile(
  file: NavigationFile,
  floors: readonly OutlineFloor[],
  newRooms: readonly string[],
): string[] {
  const problems: string[] = [];
  const fail = (msg: string): void => {
    problems.push(msg);
  };
  if (!keysAre(file, ['navigationgraph']) || !keysAre(file.navigationgraph, ['floor']))
    fail('the root must hold navigationgraph.floor only');
  const entries = file.navigationgraph.floor;
  // Count, order and values of the floor names must match before the loop, which looks up the
  // expected node and edge counts by position.
  if (JSON.stringify(entries.map((f) => f.name)) !== JSON.stringify(GRAPH_FLOORS)) {
    return [...problems, `floor entries ${entries.map((f) => f.name)}, expected ${GRAPH_FLOORS}`];
  }
  let selfLoops = 0;
  let mainEntrances = 0;
  entries.forEach((f, k) => {
    if (!keysAre(f, ['name', 'node', 'edge'])) fail(`floor ${f.name}: members name, node, edge`);
    if (f.node.length !== NODES_PER_FLOOR[k])
      fail(`floor ${f.name}: ${f.node.length} nodes, expected ${NODES_PER_FLOOR[k]}`);
    if (f.edge.length !== EDGES_PER_FLOOR[k])
      fail(`floor ${f.name}: ${f.edge.length} edges, expected ${EDGES_PER_FLOOR[k]}`);
    // Two numberings meet here: `k` is the position in the graph file, while `f.name` is the
    // position in the outline floors. Mixing them would measure nodes against the wrong plan.
    const size = floors[f.name] as OutlineFloor;
    for (const n of f.node) {
      const place = n as { kind?: unknown; main?: unknown };
      // The expected list grows with the optional members present, and as `keysAre` compares
      // order, `kind` and `main` must come last, in this order.
      const members = [
        'name',
        'type',
        'x',
        'y',
        ...('kind' in n ? ['kind'] : []),
        ...('main' in n ? ['main'] : []),
      ];
      if (!keysAre(n, members)) fail(`floor ${f.name}: node members name, type, x, y (kind, main)`);
      if ('kind' in n && !isPlaceKind(place.kind)) fail(`floor ${f.name}: node kind "${String(place.kind)}"`);
      if ('main' in n && (place.main !== '1' || place.kind !== 'entrance'))
        fail(`floor ${f.name}: "main" is "1" on an entrance only`);
      // Counted over all floors, because the file as a whole must have exactly one.
      if (place.main === '1') mainEntrances++;
      if (!['0', '1', '2', '3'].includes(n.type)) fail(`floor ${f.name}: node type "${n.type}"`);
      if (!PLAIN_DECIMAL.test(n.x) || !PLAIN_DECIMAL.test(n.y))
        fail(`floor ${f.name}: coordinates "${n.x}", "${n.y}"`);
      if (Number(n.x) > size.w || Number(n.y) > size.h)
        fail(`floor ${f.name}: node at ${n.x},${n.y} lies off the plan`);
      // A room node is compared with its own name, so any name passes here and `checkNodes` judges
      // it later. An elevator on floor 4 must be "Elevator 3", and connectors and stairs must be
      // "Label".
      const expectedName = n.type === '1' ? `Elevator ${f.name - 1}` : n.type === '0' ? n.name : 'Label';
      if (n.name !== expectedName) fail(`floor ${f.name}: a node of type ${n.type} is named "${n.name}"`);
    }
    const types = f.node.map((n) => n.type);
    if (types.filter((t) => t === '1').length !== 4) fail(`floor ${f.name}: four elevator nodes expected`);
    if (types.filter((t) => t === '3').length !== 2) fail(`floor ${f.name}: two stairs nodes expected`);
    for (const e of f.edge) {
      if (!keysAre(e, ['start', 'end', 'weight']) || e.weight !== '-1')
        fail(`floor ${f.name}: edge members start, end, weight "-1"`);
      // Positions run from 0 to the node count minus 1. The `continue` keeps a bad edge away from
      // the lookups below, which would otherwise compare missing nodes.
      if (
        !WHOLE.test(e.start) ||
        !WHOLE.test(e.end) ||
        Number(e.start) >= f.node.length ||
        Number(e.end) >= f.node.length
      ) {
        fail(`floor ${f.name}: edge ${e.start}-${e.end} names no node of this floor`);
        continue;
      }
      // A loop is counted and not reported on the spot, since the data is expected to hold exactly
      // one.
      if (e.start === e.end) selfLoops++;
      if (f.node[Number(e.start)]?.type === '1' && f.node[Number(e.end)]?.type === '1')
        fail(`floor ${f.name}: an edge joins two elevators`);
    }
  });
  if (selfLoops !== 1) fail(`${selfLoops} edges join a node to itself, expected 1`);
  if (mainEntrances !== 1) fail(`${mainEntrances} main entrances, expected 1`);
  for (const f of entries) {
    for (const kind of ['toilet-women', 'toilet-men'])
      if (!f.node.some((n) => (n as { kind?: string }).kind === kind))
        fail(`floor ${f.name}: no ${kind} node`);
  }
  // `parseGraph` and the checks after it take positions, names and numbers as valid, so broken
  // input must not get past this point.
  if (problems.length > 0) return problems;

  const nodes = parseGraph(file);
  checkNodes(nodes, floors, newRooms, fail);
  // An edge of the second floor entry counts from the first entry's last node on.
  const offset = entries[0]?.node.length ?? 0;
  // Asking for start < end skips an edge that joins a node to itself. With n nodes in the first
  // entry, an edge from 5 to 8 must link nodes n + 5 and n + 8; a parser that forgot the offset
  // would link nodes of the first floor instead.
  const second = entries[1]?.edge.find((e) => Number(e.start) < Number(e.end));
  if (!second || !(nodes[offset + Number(second.start)] as GNode).next.has(offset + Number(second.end)))
    fail('an edge of the second floor entry joins the nodes its positions name after the first floor');
  return problems;
}

/**
 * Takes the nodes of all floors in one list, where a node's index is its place in that list, and
 * reports through the caller's `fail`.
 */
function checkNodes(
  nodes: GNode[],
  floors: readonly OutlineFloor[],
  newRooms: readonly string[],
  fail: (m: string) => void,
): void {
  const rooms = nodes.filter((n) => n.type === ROOM);
  if (rooms.length !== ROOM_NODES) fail(`${rooms.length} room nodes, expected ${ROOM_NODES}`);
  if (nodes.filter((n) => n.type === CONNECTOR).length !== CONNECTORS)
    fail(`connectors are not ${CONNECTORS}`);
  const byName = new Map<string, GNode[]>();
  // Groups room nodes alone, since elevators and "Label" nodes share their names by design and
  // would distort the counts.
  for (const n of rooms) byName.set(n.name, [...(byName.get(n.name) ?? []), n]);
  if (byName.size !== ROOM_NODE_NAMES)
    fail(`${byName.size} room names on nodes, expected ${ROOM_NODE_NAMES}`);
  const repeated = [...byName].filter(([, list]) => list.length > 1);
  // A repeated name must fit one of two patterns: two or three nodes on a single floor, or six
  // nodes on six different floors. A name with two nodes on two floors falls into neither list.
  const oneFloor = repeated.filter(([, l]) => l.length <= 3 && new Set(l.map((n) => n.floor)).size === 1);
  const everyFloor = repeated.filter(([, l]) => l.length === 6 && new Set(l.map((n) => n.floor)).size === 6);
  if (
    repeated.length !== REPEATED_ROOM_NAMES ||
    oneFloor.length !== REPEATED_ON_ONE_FLOOR ||
    everyFloor.length !== ON_EVERY_FLOOR
  ) {
    fail(
      `${repeated.length} names on several nodes (${oneFloor.length} on one floor, ${everyFloor.length} on every floor)`,
    );
  }
  const everywhere = new Set(everyFloor.map(([name]) => name));
  for (const n of rooms) {
    // A room can be drawn as several outlines with one name on a floor, as "5.44" is. The node has
    // to stand near the edge of the closest one, not of each.
    const outlines = (floors[n.floor] as OutlineFloor).polygon.filter((o) => o.name === n.name);
    if (outlines.length === 0) {
      // Names found on every floor may lack an outline; for any other room node a missing outline
      // is an error.
      if (!everywhere.has(n.name)) fail(`room node "${n.name}" on floor ${n.floor} has no outline there`);
      continue;
    }
    const d = Math.min(...outlines.map((o) => distanceToEdge(n.x, n.y, o.point)));
    if (d > DOOR_TOLERANCE) fail(`room node "${n.name}" stands ${d.toFixed(1)} from its outline's edge`);
  }
  const unnamed = newRooms.filter((r) => !byName.has(r));
  if (unnamed.length !== NEW_ROOMS_WITHOUT_NODE)
    fail(`${unnamed.length} newRoom values name no node, expected ${NEW_ROOMS_WITHOUT_NODE}`);

  for (const n of nodes) {
    const steps = [...n.next.keys()].map((j) => nodes[j] as GNode);
    // Four elevator nodes on each of six floors make 24, so each must link to the 23 others at
    // length 0. These include the other elevators of its own floor, which is why `routeFault` has
    // to look for steps between them.
    if (n.type === ELEVATOR) {
      const lifts = steps.filter((m) => m.type === ELEVATOR);
      if (lifts.length !== 23 || lifts.some((m) => n.next.get(m.index) !== 0))
        fail(`elevator node ${n.index} lacks its 23 length-0 links`);
      // Connectors are the only other neighbours allowed. The route checks rely on this when they
      // expect a connector on either side of an elevator ride.
      if (steps.some((m) => m.type !== ELEVATOR && m.type !== CONNECTOR))
        fail(`elevator node ${n.index} is entered from a room or stairs`);
    }
    // Stairs need at least one neighbour and none on another floor, so no route can change floor
    // by them.
    if (n.type === STAIRS && (steps.length === 0 || steps.some((m) => m.floor !== n.floor)))
      fail(`stairs node ${n.index} has no step on its floor`);
  }
  // Follows links from node 0 and marks what it meets. Nodes are taken from the end of the list,
  // but the order does not matter for reachability. Marking a node when it is queued, not when it
  // is taken, keeps it from being queued twice.
  const seen = new Uint8Array(nodes.length);
  const queue = [0];
  seen[0] = 1;
  while (queue.length > 0) {
    for (const j of (nodes[queue.pop() as number] as GNode).next.keys()) {
      if (!seen[j]) {
        seen[j] = 1;
        queue.push(j);
      }
    }
  }
  if (seen.some((s) => s === 0)) fail('some nodes cannot be reached');
}

/** Every route between two different room names, checked against the stated properties. */
export function checkRoutes(file: NavigationFile): string[] {
  const problems: string[] = [];
  const nodes = parseGraph(file);
  const names = [...new Set(nodes.filter((n) => n.type === ROOM).map((n) => n.name))];
  let shortest = Number.POSITIVE_INFINITY;
  let longest = 0;
  for (const from of names) {
    const start = lastNodeNamed(nodes, from);
    const pred = shortestPaths(nodes, start);
    for (const to of names) {
      if (to === from) continue;
      const path = route(pred, start, lastNodeNamed(nodes, to));
      if (!path) {
        problems.push(`no route ${from} → ${to}`);
        continue;
      }
      // The length counts nodes with both ends included, not steps.
      shortest = Math.min(shortest, path.length);
      longest = Math.max(longest, path.length);
      const fault = routeFault(path.map((i) => nodes[i] as GNode));
      if (fault) problems.push(`${from} → ${to}: ${fault}`);
    }
    // Tested after a start name is finished, so the list can grow well past 20. Stopping here
    // keeps a badly broken graph from flooding the output, and leaves out the length comparison,
    // which would be incomplete.
    if (problems.length > 20) return problems;
  }
  if (shortest !== ROUTE_MIN || longest !== ROUTE_MAX) {
    problems.push(`routes have ${shortest} to ${longest} nodes, expected ${ROUTE_MIN} to ${ROUTE_MAX}`);
  }
  return problems;
}

/**
 * Returns the first fault of a route, or undefined when it keeps the rules. `changes` holds the
 * position of the first node after each change of floor.
 */
function routeFault(r: GNode[]): string | undefined {
  const first = r[0] as GNode;
  const last = r[r.length - 1] as GNode;
  const changes: number[] = [];
  for (let i = 1; i < r.length; i++) {
    const a = r[i - 1] as GNode;
    const b = r[i] as GNode;
    if (a.floor !== b.floor) changes.push(i);
    else if (a.type === ELEVATOR && b.type === ELEVATOR) return 'steps between two elevators of one floor';
  }
  if (first.floor === last.floor)
    return changes.length === 0 ? undefined : 'leaves the floor of both its ends';
  if (changes.length !== 1) return `changes floor ${changes.length} times`;
  // In room, connector, elevator, elevator, connector, room the floor changes at k = 3: nodes 2
  // and 3 must be elevators, and nodes 1 and 4 connectors. If the ride begins or ends the route, a
  // neighbour is undefined and fails the connector test.
  const k = changes[0] as number;
  const before = r[k - 2];
  const after = r[k + 1];
  if ((r[k - 1] as GNode).type !== ELEVATOR || (r[k] as GNode).type !== ELEVATOR)
    return 'changes floor off the elevators';
  if (before?.type !== CONNECTOR || after?.type !== CONNECTOR)
    return 'enters or leaves the elevator from no connector';
  if (before.floor !== first.floor || after.floor !== last.floor) return 'changes floor more than once';
  return undefined;
}
