/*
 * Pins down the route search, above all which of several equally short routes wins. Small graphs
 * with hand-set weights check lengths and predecessors, then whole floors are searched from each
 * start and compared with a slower dense search that serves as the reference. The last tests go in
 * by name: file data is parsed into a graph, two names are resolved to nodes, and the result is a
 * route including both ends or a reason for there being none.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRouteGraph,
  connectLen,
  Point,
  parseGraph,
  type RouteGraph,
} from '../../../src/navigation/graph.ts';
import { constructPath, searchGraphWrapper, shortestPath } from '../../../src/navigation/search.ts';
import { floor, mapName } from '../../support/brands.ts';
import { denseGraph, denseMatrix, denseShortestPath } from '../../support/dense-route.ts';
import { CONNECTOR, chain, ELEVATOR, type FloorSpec, graphFile, ROOM } from './graph-fixtures.ts';

const INF = Number.POSITIVE_INFINITY;

/** Nodes 0 to n − 1 (all rooms, except those listed as elevators) joined by weighted edges. */
function weighted(
  n: number,
  edges: readonly (readonly [number, number, number])[],
  elevators: readonly number[] = [],
): RouteGraph {
  // The points all lie at (0, 0) on one floor, so a length can come only from the weight given to
  // connectLen, not from coordinates.
  const nodes = Array.from(
    { length: n },
    (_, i) => new Point(mapName(`n${i}`), elevators.includes(i) ? ELEVATOR : ROOM, floor(2), 0, 0),
  );
  // Edges are joined in the order listed. Tests rely on that order, since a repeated edge between
  // two nodes is judged by which came first.
  for (const [a, b, w] of edges) connectLen(nodes[a] as Point, nodes[b] as Point, w);
  return buildRouteGraph(nodes);
}

const graphOf = (data: unknown) => buildRouteGraph(parseGraph(data));
const names = (route: readonly { name: string }[]) => route.map((p) => p.name);
/**
 * Throws with the reason, so a route that is unexpectedly missing fails with its cause. The node
 * list is returned too, because nodes that share a name can be told apart only by their index.
 */
const routeOf = (data: unknown, from: string, to: string) => {
  const graph = graphOf(data);
  const search = searchGraphWrapper(graph, mapName(from), mapName(to));
  if (!search.found) throw new Error(`no route: ${search.reason}`);
  return { graph: graph.nodes, route: search.route };
};

describe('shortestPath', () => {
  it('selects the lowest index among equal lengths and keeps the first of equal offers (A, B, D)', () => {
    // A=0, B=1, C=2, D=3; A–B, A–C, B–D, C–D all of length 1.
    const info = shortestPath(
      weighted(4, [
        [0, 1, 1],
        [0, 2, 1],
        [1, 3, 1],
        [2, 3, 1],
      ]),
      0,
    );
    expect([...info.pathLengths]).toEqual([0, 1, 1, 2]);
    // B and C tie at length 1. B has the lower index, is settled first and offers D the length 2;
    // C's equal offer comes later and does not replace it, so D keeps predecessor 1.
    expect([...info.predecessors]).toEqual([-1, 0, 0, 1]);
    // The path leaves out the start vertex; the named search below has it in front again.
    expect(constructPath(info, 3)).toEqual([1, 3]);

    // The same square as file data, its corners one unit apart, so the tie must be broken the same
    // way after parsing.
    const search = searchGraphWrapper(
      graphOf(
        graphFile({
          floor: 2,
          nodes: [
            ['A', ROOM, 0, 0],
            ['B', ROOM, 1, 0],
            ['C', ROOM, 0, 1],
            ['D', ROOM, 1, 1],
          ],
          edges: [
            [0, 1],
            [0, 2],
            [1, 3],
            [2, 3],
          ],
        }),
      ),
      mapName('A'),
      mapName('D'),
    );
    // When nothing is found the expression is false and the comparison fails; the check also
    // narrows the type so that route can be read.
    expect(search.found && names(search.route)).toEqual(['A', 'B', 'D']);
  });

  it.each([
    ['an equal way through Y keeps the start', 1, 0],
    ['a strictly shorter way through Y replaces it', 0.5, 2],
  ])('a vertex next to the start: %s', (_what, yToX, predecessorOfX) => {
    // S=0, X=1, Y=2; S–X 2, S–Y 1, Y–X as given.
    const info = shortestPath(
      weighted(3, [
        [0, 1, 2],
        [0, 2, 1],
        [2, 1, yToX],
      ]),
      0,
    );
    // Through Y the way to X is 1 + 1 = 2, no better than the direct 2, so predecessor 0 stays;
    // with 0.5 it is 1.5 and Y takes over. Replacing on equality would change the routes shown.
    expect(info.predecessors[1]).toBe(predecessorOfX);
    expect(info.pathLengths[1]).toBe(Math.min(2, 1 + yToX));
  });

  it('counts the first step to a neighbour only, as the file lists them', () => {
    // 0–1 first with 5, then again with 1: the later, shorter step never counts.
    const info = shortestPath(
      weighted(3, [
        [0, 1, 5],
        [0, 1, 1],
        [0, 2, 2],
        [2, 1, 2],
      ]),
      0,
    );
    // The direct step stays at 5, so the way through vertex 2 wins with 2 + 2 = 4. Had the
    // repeated edge counted, the length would be 1 with predecessor 0.
    expect(info.pathLengths[1]).toBe(4);
    expect(info.predecessors[1]).toBe(2);
  });

  it('leaves unreachable vertices unreached', () => {
    const info = shortestPath(weighted(60, [[0, 1, 3]]), 0);
    expect(info.pathLengths[1]).toBe(3);
    expect(info.pathLengths.slice(2).every((len) => len === INF)).toBe(true);
    // The start has predecessor −1 as well, so −1 alone does not mean unreachable; the infinite
    // length tells the two apart.
    expect(info.predecessors.slice(2).every((p) => p === -1)).toBe(true);
    expect(constructPath(info, 5)).toBeNull();
  });

  it("joins every elevator to every other with length 0, the file's own step between two taking its place", () => {
    // Elevators 1, 3, 4; the file joins 3–4 with 7, so 4 is reached through 1's link, not 3's.
    const graph = weighted(
      5,
      [
        [0, 1, 2],
        [0, 3, 1],
        [3, 4, 7],
        [1, 2, 1],
      ],
      [1, 3, 4],
    );
    const info = shortestPath(graph, 0);
    expect([...info.pathLengths]).toEqual([0, 1, 2, 1, 1]);
    // Vertex 3 is settled at 1 and offers elevator 1 the length 1 + 0 = 1, beating the direct 2,
    // but offers 4 only 1 + 7 = 8 because the file's own step replaces their link. Vertex 1 then
    // reaches 4 with 1 + 0 = 1, so the predecessor of 4 is 1.
    expect([...info.predecessors]).toEqual([-1, 3, 1, 0, 1]);
  });
});

/** Small graphs where ties, repeated steps and elevator links meet; each against the first search. */
const TIE_CASES: [string, FloorSpec[]][] = [
  [
    'a grid of equal steps',
    [
      {
        floor: 2,
        nodes: [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => [`g${i}`, ROOM, (i % 3) * 10, Math.floor(i / 3) * 10]),
        edges: [
          [0, 1],
          [1, 2],
          [3, 4],
          [4, 5],
          [6, 7],
          [7, 8],
          [0, 3],
          [3, 6],
          [1, 4],
          [4, 7],
          [2, 5],
          [5, 8],
          [4, 4],
          [0, 1],
        ],
      },
    ],
  ],
  [
    'three floors, two elevators each, the second with its own corridor',
    [2, 3, 4].map((f) => ({
      floor: f,
      nodes: [
        [`r${f}a`, ROOM, 0, 0],
        ['Label', CONNECTOR, 10, 0],
        [`Elevator ${f - 1}`, ELEVATOR, 20, 0],
        [`Elevator ${f - 1}`, ELEVATOR, 20, 30],
        ['Label', CONNECTOR, 10, 30],
        [`r${f}b`, ROOM, 0, 30],
      ],
      edges: [
        [0, 1],
        [1, 2],
        [3, 4],
        [4, 5],
        [1, 4],
      ],
    })),
  ],
];

describe('the heap search against the first, dense search', () => {
  // One graph for all searches, full ones between those that stop at their end: what one search
  // leaves behind would show in the next.
  it.each(TIE_CASES)(
    'gives the same lengths, predecessors and routes from every start: %s',
    (_what, floors) => {
      const data = graphFile(...floors);
      const graph = graphOf(data);
      // Both searches start from the same file data but build their own structures, so the
      // reference does not depend on the graph under test.
      const matrix = denseMatrix(denseGraph(data));
      // For the grid of 9 nodes this makes 9 full searches and 72 that have an end, all on one
      // graph.
      for (let start = 0; start < graph.nodes.length; start++) {
        const heap = shortestPath(graph, start);
        const dense = denseShortestPath(matrix, start);
        // Lengths alone would not show a tie broken differently, since tied routes are equally
        // long; the predecessors do.
        expect([...heap.predecessors]).toEqual([...dense.predecessors]);
        expect([...heap.pathLengths]).toEqual([...dense.pathLengths]);
        for (let end = 0; end < graph.nodes.length; end++) {
          if (end === start) continue;
          // Only the path is compared here: a search that stops at its end need not have finished
          // the other vertices.
          expect(constructPath(shortestPath(graph, start, end), end), `${start} → ${end}`).toEqual(
            constructPath(dense, end),
          );
        }
      }
    },
  );

  it('hands each caller arrays of its own, which a later search on the graph leaves alone', () => {
    const graph = graphOf(graphFile(...(TIE_CASES[1]?.[1] ?? [])));
    const first = shortestPath(graph, 0);
    // Copied by value before the next searches run. Comparing the arrays with themselves would
    // hide a later overwrite.
    const copy = { pathLengths: [...first.pathLengths], predecessors: [...first.predecessors] };
    shortestPath(graph, 5);
    // A second search between other ends, this time through the names, so both ways into the
    // search are covered.
    searchGraphWrapper(graph, mapName('r4b'), mapName('r2a'));
    expect({ pathLengths: [...first.pathLengths], predecessors: [...first.predecessors] }).toEqual(copy);
  });
});

describe('constructPath', () => {
  it('never loops on a damaged predecessor list', () => {
    // Vertices 1 and 2 name each other as predecessor, so walking back from 2 never meets the
    // start. The lengths are all 0, so the null cannot come from an infinite length.
    const info = {
      startVertex: 0,
      pathLengths: new Float64Array(3),
      predecessors: Int32Array.from([-1, 2, 1]),
    };
    expect(constructPath(info, 2)).toBeNull();
  });
});

describe('searchGraphWrapper', () => {
  it('routes two nodes joined by one edge as those two nodes', () => {
    const { route } = routeOf(
      graphFile(
        chain(2, [
          ['1.01', ROOM, 0, 0],
          ['1.02', ROOM, 5, 0],
        ]),
      ),
      '1.01',
      '1.02',
    );
    expect(names(route)).toEqual(['1.01', '1.02']);
  });

  it('resolves a name borne twice on one floor to the later node, as start and as end', () => {
    const data = graphFile(
      chain(2, [
        ['1.05', ROOM, 0, 0],
        ['Label', CONNECTOR, 10, 0],
        ['1.07', ROOM, 20, 0],
        ['Label', CONNECTOR, 30, 0],
        ['1.05', ROOM, 40, 0],
      ]),
    );
    const asStart = routeOf(data, '1.05', '1.07');
    // Compared by identity, as the name fits nodes 0 and 4 alike. 1.07 lies 20 units from both, so
    // distance cannot explain the choice of the later one.
    expect(asStart.graph.indexOf(asStart.route[0] as never)).toBe(4);
    const asEnd = routeOf(data, '1.07', '1.05');
    expect(asEnd.graph.indexOf(asEnd.route.at(-1) as never)).toBe(4);
  });

  it('resolves a name on every floor to its node on the floor listed last', () => {
    const floor = (f: number) =>
      chain(f, [
        ['wc', ROOM, 0, 0],
        ['Label', CONNECTOR, 10, 0],
        [`Elevator ${f - 1}`, ELEVATOR, 20, 0],
      ]);
    // The floor listed last with a wc is 3, neither the highest nor the lowest, and floor 4 after
    // it has none. The wc is equally far from the elevator on each floor, so the listing order
    // must decide.
    const data = graphFile(floor(5), floor(2), floor(7), floor(3), {
      floor: 4,
      nodes: [
        ['4.01', ROOM, 30, 0],
        ['Label', CONNECTOR, 25, 0],
        ['Elevator 3', ELEVATOR, 20, 0],
      ],
      edges: [
        [0, 1],
        [1, 2],
      ],
    });
    expect(routeOf(data, 'wc', '4.01').route[0]?.floor).toBe(3);
    expect(routeOf(data, '4.01', 'wc').route.at(-1)?.floor).toBe(3);
  });

  it('matches whole names, letter case included', () => {
    const graph = graphOf(
      graphFile(
        chain(2, [
          ['A1', ROOM, 0, 0],
          ['b2', ROOM, 1, 0],
        ]),
      ),
    );
    expect(searchGraphWrapper(graph, mapName('a1'), mapName('b2'))).toEqual({
      found: false,
      reason: 'unknown-start',
    });
    // The name b is only the beginning of b2, so a prefix match would wrongly find an end here.
    expect(searchGraphWrapper(graph, mapName('A1'), mapName('b'))).toEqual({
      found: false,
      reason: 'unknown-end',
    });
  });

  it.each([
    ['a start no node bears', 'nowhere', '1.02', 'unknown-start'],
    ['an end no node bears', '1.01', 'nowhere', 'unknown-end'],
    ['the same name twice', '1.01', '1.01', 'same-name'],
    ['an end that cannot be reached', '1.01', 'island', 'unreachable'],
  ])('gives a no-route result for %s', (_what, from, to, reason) => {
    // One edge joins 1.01 and 1.02; island exists but has no edge, which separates an unreachable
    // end from an unknown one.
    const graph = graphOf(
      graphFile({
        floor: 2,
        nodes: [
          ['1.01', ROOM, 0, 0],
          ['1.02', ROOM, 5, 0],
          ['island', ROOM, 50, 50],
        ],
        edges: [[0, 1]],
      }),
    );
    expect(searchGraphWrapper(graph, mapName(from), mapName(to))).toEqual({ found: false, reason });
  });

  it('changes floor through the length-0 elevator link', () => {
    const { route } = routeOf(
      graphFile(
        chain(2, [
          ['0.10', ROOM, 0, 0],
          ['Label', CONNECTOR, 100, 0],
          ['Elevator 1', ELEVATOR, 200, 0],
        ]),
        chain(4, [
          ['Elevator 3', ELEVATOR, 200, 0],
          ['Label', CONNECTOR, 300, 0],
          ['3.14', ROOM, 400, 0],
        ]),
      ),
      '0.10',
      '3.14',
    );
    // The data has no edge between the floors and the elevators bear different names, so the step
    // from floor 2 to 4 comes from their type. The floor is written before each name to make the
    // change visible.
    expect(route.map((p) => `${p.floor}:${p.name}`)).toEqual([
      '2:0.10',
      '2:Label',
      '2:Elevator 1',
      '4:Elevator 3',
      '4:Label',
      '4:3.14',
    ]);
  });
});
