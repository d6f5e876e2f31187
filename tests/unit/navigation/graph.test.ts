/*
 * Checks the route graph from the bottom up: Points joined by steps, parseGraph turning file data
 * into Points, and buildRouteGraph adding the elevator list, the name lookup and the dead-end
 * marks. A node's global index counts through the floors in file order, whereas the file's edges
 * count within their own floor. Elevator links appear in stepsFrom but not in a Point's own
 * neighbours, so stepsFrom gives the complete set of steps.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRouteGraph,
  connect,
  connectLen,
  GraphFormatError,
  Point,
  parseGraph,
  stepsFrom,
} from '../../../src/navigation/graph.ts';
import { floor, mapName } from '../../support/brands.ts';
import { CONNECTOR, chain, ELEVATOR, graphFile, ROOM, STAIRS } from './graph-fixtures.ts';

/**
 * Turns a Point's steps into [point, length] pairs. An undefined Point gives an empty list, so an
 * indexed node can be passed without a check.
 */
const steps = (p: Point | undefined) => (p?.neighbours ?? []).map((s) => [s.point, s.len] as const);

describe('Point and the joins', () => {
  it('measures an addNeighbour step as the Euclidean distance and refuses the node itself', () => {
    const a = new Point(mapName('a'), ROOM, floor(2), 0, 0);
    const b = new Point(mapName('b'), ROOM, floor(2), 3, 4);
    a.addNeighbour(b);
    a.addNeighbour(a);
    a.addNeighbourLen(a, 0);
    // Offsets of 3 and 4 give length 5. Both attempts to join the node to itself left nothing, and
    // b gains no step because addNeighbour works one way.
    expect(steps(a)).toEqual([[b, 5]]);
    expect(b.neighbours).toEqual([]);
  });

  it('joins both ways, first point first', () => {
    const a = new Point(mapName('a'), ROOM, floor(2), 0, 0);
    const b = new Point(mapName('b'), ROOM, floor(2), 6, 8);
    connect(a, b);
    connectLen(a, b, 0);
    // Both steps to the same neighbour stay in the list; duplicates are dropped later, when the
    // route graph is built.
    expect(steps(a)).toEqual([
      [b, 10],
      [b, 0],
    ]);
    expect(steps(b)).toEqual([
      [a, 10],
      [a, 0],
    ]);
  });
});

describe('parseGraph', () => {
  it('creates the nodes in file order with their floor and numbers read from texts', () => {
    const graph = parseGraph(
      graphFile(
        { floor: 2, nodes: [['3.14', ROOM, 397.5, 559]], edges: [] },
        { floor: 5, nodes: [['Label', CONNECTOR, 1315.16, 0.25]], edges: [] },
      ),
    );
    expect(graph.map(({ name, type, floor, x, y }) => ({ name, type, floor, x, y }))).toEqual([
      { name: '3.14', type: ROOM, floor: 2, x: 397.5, y: 559 },
      { name: 'Label', type: CONNECTOR, floor: 5, x: 1315.16, y: 0.25 },
    ]);
  });

  it('counts edge ends within their own floor (offset by the earlier floors) and skips self-loops', () => {
    const graph = parseGraph(
      graphFile(
        {
          floor: 2,
          nodes: [
            ['a', ROOM, 0, 0],
            ['b', ROOM, 10, 0],
            ['c', ROOM, 20, 0],
          ],
          edges: [[1, 1]],
        },
        {
          floor: 3,
          nodes: [
            ['d', ROOM, 0, 0],
            ['e', ROOM, 0, 30],
            ['f', ROOM, 40, 0],
          ],
          edges: [[0, 2]],
        },
      ),
    );
    // The second floor starts at index 3, so its edge [0, 2] joins nodes 3 and 5. The first
    // floor's [1, 1] adds nothing.
    expect(graph.map((p) => p.neighbours.length)).toEqual([0, 0, 0, 1, 0, 1]);
    expect(steps(graph[3])).toEqual([[graph[5], 40]]);
    expect(steps(graph[5])).toEqual([[graph[3], 40]]);
  });

  it('links every elevator to every other with length 0, after the file edges, in global order', () => {
    // Shadows the imported `floor` and builds a whole floor: two elevators and a flight of stairs,
    // all joined to the connector at position 1.
    const floor = (f: number) => ({
      floor: f,
      nodes: [
        [`Elevator ${f - 1}`, ELEVATOR, 100, 100],
        ['Label', CONNECTOR, 100, 200],
        [`Elevator ${f - 1}`, ELEVATOR, 300, 100],
        ['Label', STAIRS, 500, 500],
      ] as const,
      edges: [
        [0, 1],
        [1, 2],
        [1, 3],
      ] as const,
    });
    const data = graphFile(floor(2), floor(3), floor(4));
    const graph = buildRouteGraph(parseGraph(data));
    // Each floor has four nodes with elevators at positions 0 and 2, which gives these global
    // indices.
    const elevators = [0, 2, 4, 6, 8, 10];
    expect([...graph.elevators]).toEqual(elevators);
    for (const e of elevators) {
      const node = graph.nodes[e] as Point;
      // Not steps of their own: E² of them would outgrow the rest of a large graph.
      expect(node.neighbours.filter((s) => s.point.type === ELEVATOR)).toEqual([]);
      const all = stepsFrom(graph, e);
      const links = all.filter(([j]) => graph.nodes[j]?.type === ELEVATOR);
      // Five links each, in ascending order, including the other elevator on the same floor.
      expect(links).toEqual(elevators.filter((o) => o !== e).map((o) => [o, 0]));
      // The file's edge comes first.
      expect(all[0]?.[0]).toBe(e % 4 === 0 ? e + 1 : e - 1);
    }
    // Stairs get no automatic links: their steps stay on their own floor.
    for (const s of [3, 7, 11]) {
      expect(stepsFrom(graph, s).every(([j]) => graph.nodes[j]?.floor === graph.nodes[s]?.floor)).toBe(true);
    }
  });

  it('keeps only the first step to a neighbour and resolves a name to the last node bearing it', () => {
    const nodes = parseGraph(
      graphFile(
        chain(2, [
          ['x', ROOM, 0, 0],
          ['y', ROOM, 3, 4],
          ['x', ROOM, 6, 8],
        ]),
      ),
    );
    // The chain already gave a step of length 5 to this node, so the later one of 99 is dropped.
    nodes[0]?.addNeighbourLen(nodes[1] as Point, 99);
    const graph = buildRouteGraph(nodes);
    expect(stepsFrom(graph, 0)).toEqual([[1, 5]]);
    // Nodes 0 and 2 are both named x, and the later index wins.
    expect(graph.lastByName.get(mapName('x'))).toBe(2);
  });

  it.each([
    ['no root member', {}],
    ['floor not a list', { navigationgraph: { floor: {} } }],
    [
      'a node without x',
      { navigationgraph: { floor: [{ name: 2, node: [{ name: 'a', type: '0', y: '1' }], edge: [] }] } },
    ],
    ['a non-numeric coordinate', graphFile({ floor: 2, nodes: [['a', ROOM, Number.NaN, 0]], edges: [] })],
    [
      'an edge end outside its floor',
      graphFile(chain(2, [['a', ROOM, 0, 0]]), { floor: 3, nodes: [['b', ROOM, 0, 0]], edges: [[0, 1]] }),
    ],
    ['a fractional node type', graphFile({ floor: 2, nodes: [['a', 0.5, 0, 0]], edges: [] })],
  ])('rejects a malformed file: %s', (_what, data) => {
    // The edge case relies on counting per floor: end 1 exists as a global index, but floor 3 has
    // only node 0.
    expect(() => parseGraph(data)).toThrow(GraphFormatError);
  });

  it('marks as dead ends the nodes only one node leads to and that lead back to it alone', () => {
    const types = [ROOM, CONNECTOR, ELEVATOR, ROOM, ROOM, STAIRS, ROOM, ROOM, ROOM, ROOM];
    const p = types.map((type, i) => new Point(mapName(`n${i}`), type, floor(2), i, 0));
    const at = (i: number) => p[i] as Point;
    connect(at(0), at(1));
    connect(at(1), at(2));
    connect(at(1), at(3));
    // A second join between the same pair, which must not make node 3 look as if it had two
    // neighbours.
    connectLen(at(1), at(3), 1);
    connect(at(1), at(4));
    connect(at(4), at(5));
    // Nodes 6 and 7 are joined one way only, in opposite directions: 6 can be entered but not
    // left, 7 left but not entered.
    at(1).addNeighbourLen(at(6), 1);
    at(7).addNeighbourLen(at(1), 1);
    connect(at(4), at(8));
    // Node 8 leads back to 4 alone but can be entered from 4 and 1, so it is no dead end. Node 9
    // stays unjoined.
    at(1).addNeighbourLen(at(8), 1);
    expect([...buildRouteGraph(p).deadEnds]).toEqual([
      1, // a room at the end of its corridor
      0, // the corridor
      0, // an elevator with one step still has its links
      1, // a second step to the same neighbour never counts
      0, // two neighbours
      1, // stairs, which lead nowhere
      1, // a step to it and none back
      0, // a step from it, none to it: never reached
      0, // two nodes lead to it
      0, // nothing leads to it
    ]);
  });

  it('leaves the parsed file untouched, so one copy serves every computation', () => {
    const data = graphFile(
      chain(2, [
        ['a', ROOM, 0, 0],
        ['b', ROOM, 1, 0],
      ]),
    );
    const before = JSON.stringify(data);
    const first = parseGraph(data);
    const second = parseGraph(data);
    expect(JSON.stringify(data)).toBe(before);
    expect(first[0]).not.toBe(second[0]);
    // If the two parses shared Points, the single edge would have been joined twice and this would
    // be 2.
    expect(second[0]?.neighbours).toHaveLength(1);
  });
});
