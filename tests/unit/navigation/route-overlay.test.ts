/*
 * Checks what a route overlay paints and reports, using a surface that records drawing calls
 * instead of making pixels. `overlay()` builds the overlay around a graph loader, and `draw()`
 * runs one navigation on a surface sized for a floor and zoom. The recorded marks are then
 * compared as short figure texts through `summary()`, or one by one for sizes, colours and caps.
 * The last group calls `mainNav` directly to follow its results, callbacks, logging and reuse of
 * the graph.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRoomNames } from '../../../src/map/room-names.ts';
import {
  createRouteOverlay,
  type GraphLoader,
  type NavigationDone,
} from '../../../src/navigation/main-nav.ts';
import { floor as floorAt } from '../../support/brands.ts';
import { type Mark, recordingSurface } from '../../support/recording-surface.ts';
import { FLOORS, surfaceSize } from './floor-table.ts';
import { CONNECTOR, chain, ELEVATOR, type FloorSpec, graphFile, ROOM } from './graph-fixtures.ts';
import { figureOf, type XY } from './route-figures.ts';

/** A route of eight nodes from floor `a` to floor `b`: three on `a`, the elevator link, three on `b`. */
function twoFloors(a: number, b: number): FloorSpec[] {
  return [
    chain(a, [
      ['S', ROOM, 1000, 1000],
      ['Label', CONNECTOR, 1200, 1000],
      ['Label', CONNECTOR, 1200, 800],
      ['Elevator', ELEVATOR, 1400, 800],
    ]),
    chain(b, [
      ['Elevator', ELEVATOR, 1500, 300],
      ['Label', CONNECTOR, 1700, 300],
      ['Label', CONNECTOR, 1700, 500],
      ['E', ROOM, 1900, 500],
    ]),
  ];
}

const ONE_FLOOR = chain(4, [
  ['A', ROOM, 1000, 200],
  ['Label', CONNECTOR, 1200, 200],
  ['Label', CONNECTOR, 1200, 400],
  ['B', ROOM, 1400, 400],
]);
const TWO_NODES = chain(6, [
  ['A', ROOM, 1000, 200],
  ['B', ROOM, 1400, 400],
]);

/**
 * The loader is wrapped in `vi.fn` so that tests can count reads; without one in `extra` it hands
 * over `data` through a promise. The room table makes A208 an old name of S and a-e an old name of
 * E, which the naming tests below rely on.
 */
function overlay(data: unknown, extra: { loadGraph?: GraphLoader } = {}) {
  const lines: string[] = [];
  const loadGraph = vi.fn<GraphLoader>(extra.loadGraph ?? (() => Promise.resolve(data)));
  const nav = createRouteOverlay({
    loadGraph,
    names: createRoomNames({
      A208: { newRoom: 'S', person: 'doc. X' },
      'a-e': { newRoom: 'E', course: ' Y' },
    }),
    floors: FLOORS,
    console: { log: (line) => lines.push(line) },
  });
  return { nav, lines, loadGraph };
}

/**
 * Each call makes an overlay of its own, so no graph is kept from one drawing to the next.
 * `mainNav` has to be awaited because it returns before it draws, and the marks would still be
 * missing.
 */
async function draw(data: unknown, from: string, to: string, floor: number, scale = 1) {
  const { nav } = overlay(data);
  const { width, height } = surfaceSize(floor, scale);
  const surface = recordingSurface(width, height);
  const done = vi.fn<(d: NavigationDone) => void>();
  const outcome = await nav.mainNav(from, to, surface, scale, floorAt(floor), done);
  return { ctx: surface.ctx, done, outcome };
}

const r = (v: number) => Number(v.toFixed(2));
const xy = (p: XY) => `${r(p.x)},${r(p.y)}`;

/** The picture as a list of figures, in drawing order; a marker's fill and outline count as one. */
function summary(marks: readonly Mark[]): string[] {
  const out: string[] = [];
  for (const m of marks) {
    if (m.kind === 'text') {
      out.push(`label ${m.text} at ${r(m.x)},${r(m.y)}`);
      continue;
    }
    const arc = m.path.find((p) => p.op === 'arc');
    if (arc) {
      if (m.kind === 'stroke') out.push(`marker ${xy(arc)}`);
      continue;
    }
    const fig = figureOf(m.path);
    out.push(`${fig.kind} ${xy(fig.from)}>${xy(fig.to)}`);
  }
  return out;
}

describe('route parts per floor (scale 1, so plan pixels are half the graph coordinates)', () => {
  // Each row gives the floors, the floor shown and the figures expected on it. The leg into the
  // elevator on the start floor gets an arrow without a segment, while the last leg on the end
  // floor gets both. Labels sit at 2 × plan width / 4.2, so the x of 1390 belongs to a plan 2919
  // pixels wide.
  it.each([
    [
      'start floor of a route up: segments to the node before the elevator, label, arrow into the elevator',
      twoFloors(2, 5),
      2,
      [
        'marker 500,500',
        'segment 500,500>600,500',
        'segment 600,500>600,400',
        'label +3 at 1390,85',
        'arrow 600,400>700,400',
      ],
    ],
    [
      'end floor of a route up: marker on the departure elevator as placed on the start floor, no label',
      twoFloors(2, 5),
      5,
      [
        'marker 700,400',
        'segment 700,400>750,150',
        'segment 750,150>850,150',
        'segment 850,150>850,250',
        'segment 850,250>950,250',
        'arrow 850,250>950,250',
      ],
    ],
    [
      'start floor of a route down',
      twoFloors(7, 3),
      7,
      [
        'marker 500,500',
        'segment 500,500>600,500',
        'segment 600,500>600,400',
        'label -4 at 1568.1,85',
        'arrow 600,400>700,400',
      ],
    ],
    ['a floor between start and end', twoFloors(2, 5), 3, []],
    ['a floor without graph', twoFloors(2, 5), 0, []],
    [
      'a route on one floor: both parts, the arrow drawn again over the end marker',
      [ONE_FLOOR],
      4,
      [
        'marker 500,100',
        'segment 500,100>600,100',
        'segment 600,100>600,200',
        'arrow 600,200>700,200',
        'marker 700,200',
        'arrow 600,200>700,200',
      ],
    ],
    [
      'a two-node route on one floor',
      [TWO_NODES],
      6,
      ['marker 500,100', 'arrow 500,100>700,200', 'marker 700,200', 'arrow 500,100>700,200'],
    ],
  ])('%s', async (_what, floors, shown, expected) => {
    const from = floors[0]?.nodes[0]?.[0] ?? '';
    const to = floors.at(-1)?.nodes.at(-1)?.[0] ?? '';
    const { ctx, done } = await draw(graphFile(...floors), from, to, shown);
    expect(summary(ctx.marks)).toEqual(expected);
    // The marks alone would not reveal a call that draws nothing, so the raw call list has to be
    // empty too.
    if (expected.length === 0) expect(ctx.calls).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith({ startFloor: floors[0]?.floor });
  });
});

describe('figure sizes in plan pixels, on every kind of floor and zoom', () => {
  const cases = [2, 3, 7].flatMap((floor) => [0.2, 0.5, 0.85, 1].map((scale) => [floor, scale] as const));

  it.each(cases)('floor %i at zoom %f', async (floor, scale) => {
    // Floors 2 and 3 lead up to 7 and floor 7 leads down to 3, so the labels are +5, +4 and −4 and
    // both signs are covered.
    const end = floor === 7 ? 3 : 7;
    const { ctx } = await draw(graphFile(...twoFloors(floor, end)), 'S', 'E', floor, scale);
    const plan = FLOORS[floor]?.maps.size.width ?? 0;
    // The surface width is truncated to whole pixels, so sizes are exact only up to that.
    const close = (actual: number, expected: number) =>
      expect(Math.abs(actual / expected - 1)).toBeLessThanOrEqual(1 / (plan * scale));

    const markers = ctx.marks.flatMap((m) => (m.kind === 'text' ? [] : m.path.filter((p) => p.op === 'arc')));
    expect(markers.length).toBeGreaterThan(0);
    for (const arc of markers) {
      close(arc.radius, 10);
      expect([arc.start, arc.end]).toEqual([0, 2 * Math.PI]);
    }
    for (const s of ctx.strokes()) close(s.state.lineWidth, 2.5);

    const [label] = ctx.texts();
    expect(label?.text).toBe(floor === 7 ? '-4' : `+${end - floor}`);
    close(label?.x ?? 0, (2 * plan) / 4.2);
    close(label?.y ?? 0, 85);
    // A font text of another form leaves the capture undefined and `fontPx` NaN, which `close`
    // rejects.
    const fontPx = Number(/^italic ([\d.]+)px sans-serif$/.exec(label?.state.font ?? '')?.[1]);
    close(fontPx, 30);
    expect(label?.state.fillStyle).toBe('rgb(100, 0, 0)');

    const arrows = ctx.strokes().map((s) => (s.path.some((p) => p.op === 'arc') ? null : figureOf(s.path)));
    const arrow = arrows.find((f) => f?.kind === 'arrow');
    if (arrow?.kind !== 'arrow') throw new Error('no arrow drawn');
    // Direction from the tip back along the shaft; each head line has to turn 30° away from it,
    // one to either side.
    const back = Math.atan2(arrow.from.y - arrow.to.y, arrow.from.x - arrow.to.x);
    const angles = arrow.heads.map((h) => {
      close(Math.hypot(h.x - arrow.to.x, h.y - arrow.to.y), 20);
      const a = Math.atan2(h.y - arrow.to.y, h.x - arrow.to.x) - back;
      // `atan2` jumps at ±π, so the plain difference can be off by a full turn. For a shaft
      // pointing right `back` is π, and a head line at −5π/6 gives −11π/6, which the sine and
      // cosine bring back to π/6, or 0.52 when rounded.
      return r(Math.atan2(Math.sin(a), Math.cos(a)));
    });
    // The default sort compares texts, and a minus sign comes before digits, so −0.52 lands first.
    expect(angles.sort()).toEqual([r(-Math.PI / 6), r(Math.PI / 6)]);
  });
});

describe('colours, outlines and caps', () => {
  it.each([
    ['a two-floor route', twoFloors(2, 5), 'S', 'E', 2],
    ['a one-floor route', [ONE_FLOOR], 'A', 'B', 4],
    ['a two-node route', [TWO_NODES], 'A', 'B', 6],
  ])(
    '%s: markers filled violet and outlined black, lines red and never over an outline',
    async (_w, floors, from, to, shown) => {
      const { ctx } = await draw(graphFile(...floors), from, to, shown);
      for (const m of ctx.marks) {
        if (m.kind === 'text') continue;
        // A canvas path keeps growing until a new one begins, and a stroke covers all of it. A
        // line added to a marker's path would therefore paint the circle again in red; such a mark
        // holds an arc next to other operations and fails the length check below.
        const arcs = m.path.filter((p) => p.op === 'arc');
        if (m.kind === 'fill') {
          expect(arcs).toHaveLength(1);
          expect(m.state.fillStyle).toBe('#7000ff');
        } else if (arcs.length > 0) {
          // An outline strokes its own circle only.
          expect(m.path).toHaveLength(1);
          expect(m.state.strokeStyle).toBe('black');
        } else {
          expect(m.state.strokeStyle).toBe('#ab2525');
        }
      }
    },
  );

  it('rounds the caps once a segment is drawn, and keeps flat caps on a two-node route', async () => {
    // Lists the cap of each red stroke in drawing order. The cap is context state that lasts once
    // set, so arrows drawn after a segment share its round cap, while a two-node route draws no
    // segment and keeps the canvas default, butt.
    const caps = async (floors: FloorSpec[], from: string, to: string, shown: number) =>
      (await draw(graphFile(...floors), from, to, shown)).ctx
        .strokes()
        .filter((s) => s.state.strokeStyle === '#ab2525')
        .map((s) => `${figureOf(s.path).kind}:${s.state.lineCap}`);
    expect(await caps([ONE_FLOOR], 'A', 'B', 4)).toEqual([
      'segment:round',
      'segment:round',
      'arrow:round',
      'arrow:round',
    ]);
    expect(await caps([TWO_NODES], 'A', 'B', 6)).toEqual(['arrow:butt', 'arrow:butt']);
    for (const s of (await draw(graphFile(...twoFloors(2, 5)), 'S', 'E', 2)).ctx.strokes()) {
      expect(s.state.lineJoin).toBe('miter');
    }
  });
});

describe('mainNav', () => {
  const data = graphFile(...twoFloors(2, 5));
  const surfaceFor = (floor: number, scale = 0.5) => {
    const { width, height } = surfaceSize(floor, scale);
    return recordingSurface(width, height);
  };

  it('converts old room names, logs the converted names and routes between them', async () => {
    const { nav, lines } = overlay(data);
    const surface = surfaceFor(2);
    const pending = nav.mainNav('A208', 'a-e', surface, 0.5, floorAt(2));
    // Checked before the promise is awaited, so both names must be logged while `mainNav` is still
    // in its synchronous part.
    expect(lines).toEqual(['Navigation start: S', 'Navigation end: E']);
    const outcome = await pending;
    expect(outcome.kind === 'route' && outcome.route.map((p) => p.name)).toEqual([
      'S',
      'Label',
      'Label',
      'Elevator',
      'Elevator',
      'Label',
      'Label',
      'E',
    ]);
    expect(summary(surface.ctx.marks)).toHaveLength(5);
  });

  it('reads a name as the route form does: "A-E" is the old name a-e, logged as given', async () => {
    const { nav, lines } = overlay(data);
    const outcome = await nav.mainNav('S', 'A-E', surfaceFor(2), 0.5, floorAt(2));
    // The log shows that the exact spelling A-E was not converted, while the route still ends at
    // E, so matching for the route is more forgiving than the conversion that is logged.
    expect(lines).toEqual(['Navigation start: S', 'Navigation end: A-E']);
    expect(outcome.kind === 'route' && outcome.route.at(-1)?.name).toBe('E');
  });

  it('returns before drawing and calls the completion once, after drawing', async () => {
    const { nav } = overlay(data);
    const surface = surfaceFor(5);
    const seen: number[] = [];
    const pending = nav.mainNav('S', 'E', surface, 0.5, floorAt(5), () =>
      seen.push(surface.ctx.marks.length),
    );
    expect(surface.ctx.calls).toEqual([]);
    await pending;
    // The count taken inside the callback equals the final one, so no mark is added after
    // completion.
    expect(seen).toEqual([surface.ctx.marks.length]);
    expect(seen[0]).toBeGreaterThan(0);
  });

  it('draws nothing for a newer paint but still completes with the start floor', async () => {
    const { nav } = overlay(data);
    const surface = surfaceFor(2);
    let current = true;
    const done = vi.fn();
    const pending = nav.mainNav('S', 'E', surface, 0.5, floorAt(2), done, { isCurrent: () => current });
    // Changed right after the call and before any drawing, so the overlay has to ask `isCurrent`
    // when it is about to draw, not when it is called.
    current = false;
    expect(await pending).toMatchObject({ kind: 'route', startFloor: 2, endFloor: 5, current: false });
    expect(surface.ctx.calls).toEqual([]);
    expect(done).toHaveBeenCalledExactlyOnceWith({ startFloor: 2 });
  });

  it.each([
    ['an unknown start', 'X', 'E', 'unknown-start'],
    ['an unknown end', 'S', 'X', 'unknown-end'],
    ['the same room twice', 'S', 'S', 'same-name'],
    ['two names of the same room', 'A208', 'S', 'same-name'],
    ['an unreachable end', 'S', 'island', 'unreachable'],
  ])('reports no route for %s: nothing drawn, no completion', async (_w, from, to, reason) => {
    // Floor 6 holds one room and no edges, so its name is known but no path leads to it.
    const withIsland = graphFile(...twoFloors(2, 5), {
      floor: 6,
      nodes: [['island', ROOM, 0, 0]],
      edges: [],
    });
    const { nav } = overlay(withIsland);
    const surface = surfaceFor(2);
    const done = vi.fn();
    const onNoRoute = vi.fn();
    const outcome = await nav.mainNav(from, to, surface, 0.5, floorAt(2), done, { onNoRoute });
    expect(outcome).toMatchObject({ kind: 'no-route', reason });
    expect(onNoRoute).toHaveBeenCalledOnce();
    expect(onNoRoute.mock.calls[0]?.[0]).toMatchObject({ reason });
    expect(done).not.toHaveBeenCalled();
    expect(surface.ctx.calls).toEqual([]);
  });

  // A loader may return a promise or call `done` and `fail`. The rows cover a failure in both
  // ways, a synchronous throw, and data that arrives without the shape of a graph. In each case
  // the promise resolves with `failed` instead of rejecting, so a caller has to look at the
  // outcome.
  it.each<[string, GraphLoader]>([
    ['a rejected read', () => Promise.reject(new Error('404'))],
    ['a read reporting failure', (_done, fail) => fail(new Error('404'))],
    [
      'a loader that throws',
      () => {
        throw new SyntaxError('bad JSON');
      },
    ],
    ['a file of another shape', () => Promise.resolve({ navigationgraph: { floor: [{ name: 2 }] } })],
  ])('draws nothing and does not complete after %s', async (_w, loadGraph) => {
    const { nav } = overlay(null, { loadGraph });
    const surface = surfaceFor(2);
    const done = vi.fn();
    const onNoRoute = vi.fn();
    expect(await nav.mainNav('S', 'E', surface, 0.5, floorAt(2), done, { onNoRoute })).toMatchObject({
      kind: 'failed',
    });
    expect(surface.ctx.calls).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(onNoRoute).not.toHaveBeenCalled();
  });

  it('reads the graph file once and keeps it, but tries again after a failed read', async () => {
    const { nav, loadGraph } = overlay(data);
    // Both calls start before the first read has finished, so they have to share it; the later
    // call in the other direction uses what was kept.
    await Promise.all([
      nav.mainNav('S', 'E', surfaceFor(2), 0.5, floorAt(2)),
      nav.mainNav('S', 'E', surfaceFor(5), 0.5, floorAt(5)),
    ]);
    await nav.mainNav('E', 'S', surfaceFor(2), 0.5, floorAt(2));
    expect(loadGraph).toHaveBeenCalledOnce();

    let attempt = 0;
    const flaky = overlay(null, {
      // The counter rises before the comparison, so the first read fails and the second delivers
      // the graph. Two loader calls show that a failure is not remembered.
      loadGraph: (done, fail) => (++attempt === 1 ? fail(new Error('offline')) : done(data)),
    });
    expect(await flaky.nav.mainNav('S', 'E', surfaceFor(2), 0.5, floorAt(2))).toMatchObject({
      kind: 'failed',
    });
    expect(await flaky.nav.mainNav('S', 'E', surfaceFor(2), 0.5, floorAt(2))).toMatchObject({
      kind: 'route',
    });
    expect(flaky.loadGraph).toHaveBeenCalledTimes(2);
  });

  it('builds the graph once per graph file, and each call still gets a route of its own', async () => {
    const { nav } = overlay(data);
    const first = await nav.mainNav('S', 'E', surfaceFor(2), 0.5, floorAt(2));
    const second = await nav.mainNav('S', 'E', surfaceFor(2), 0.5, floorAt(2));
    if (first.kind !== 'route' || second.kind !== 'route') throw new Error('no route');
    // `toBe` compares identity: the same node object in both routes shows that they come from one
    // graph, while two distinct arrays mean that a caller reordering its own route leaves the
    // other as it was.
    expect(second.route[0]).toBe(first.route[0]);
    expect(second.route).not.toBe(first.route);
    expect(second.route).toEqual(first.route);
  });
});
