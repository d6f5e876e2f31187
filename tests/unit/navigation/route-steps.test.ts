/*
 * Turns sample routes into walking and elevator instructions and checks their texts, lengths,
 * number of rides and time. `routeSummary` receives the route nodes, the names and floor names to
 * print, and the metres per unit. One table of cases feeds the main Slovak test and is used again,
 * by position, in later ones. The English tests swap the active catalogue while they run, and the
 * last group checks the time text from metres and rides alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../../src/i18n/en/index.ts';
import { sk } from '../../../src/i18n/sk/index.ts';
import { useCatalog } from '../../../src/i18n/text.ts';
import type { RouteNode } from '../../../src/navigation/graph.ts';
import { routeSummary, walkingSeconds, walkingTimeText } from '../../../src/navigation/route-steps.ts';
import { CONNECTOR, ELEVATOR, routeNode as node, ROOM } from './graph-fixtures.ts';

/**
 * Indexed by the floor number of the route nodes, which counts from the lowest level: floor 2 is
 * the ground floor and floor 4 the second.
 */
const FLOOR_NAMES = ['-2. poschodie', '-1. poschodie', 'Prízemie', '1. poschodie', '2. poschodie'];
const texts = (from: string, to: string) => ({
  from,
  to,
  floorName: (floor: number) => FLOOR_NAMES[floor] ?? String(floor),
});

/** One metre per 50 outline units, so lengths below read in metres at a glance. */
const M = 0.02;

describe('routeSummary', () => {
  // Positions in this list matter: later tests take cases 0, 1 and 2 by index, so a new case
  // belongs at the end. Lengths are the distances between nodes times 0.02; in the first case 1000
  // + 550 units make 31 m. A link between two elevator nodes adds no length, so the two-floor case
  // is 26 m + 31 m = 57 m.
  const cases: {
    name: string;
    route: RouteNode[];
    from: string;
    to: string;
    steps: string[];
    metres: number;
    rides: number;
    time: string;
  }[] = [
    {
      name: 'one floor',
      route: [node('3.14', ROOM, 4, 0), node('Label', CONNECTOR, 4, 1000), node('3.20', ROOM, 4, 1000, 550)],
      from: 'A208',
      to: '3.20',
      steps: ['Z A208 chodbou k 3.20 · 31 m'],
      metres: 31,
      rides: 0,
      time: 'menej ako 1 min',
    },
    {
      name: 'two floors, down by elevator',
      route: [
        node('3.14', ROOM, 4, 0),
        node('Label', CONNECTOR, 4, 1200),
        node('Elevator 3', ELEVATOR, 4, 1200, 100),
        node('Elevator 1', ELEVATOR, 2, 1250, 100),
        node('Label', CONNECTOR, 2, 1250, 1600),
        node('1.05', ROOM, 2, 1250, 1650),
      ],
      from: 'A208',
      to: '1.05',
      steps: ['Z A208 chodbou k výťahu · 26 m', 'Výťahom na Prízemie', 'Od výťahu k 1.05 · 31 m'],
      metres: 57,
      rides: 1,
      // 57 m / 1.3 m/s + 30 s ≈ 74 s
      time: '2 min',
    },
    {
      name: 'three floors: a walk between two elevators on the middle floor',
      route: [
        node('0.10', ROOM, 2, 0),
        node('Elevator 1', ELEVATOR, 2, 500),
        node('Elevator 2', ELEVATOR, 3, 600),
        node('Label', CONNECTOR, 3, 1100),
        node('Elevator 2', ELEVATOR, 3, 1600),
        node('Elevator 3', ELEVATOR, 4, 1600),
        node('3.01', ROOM, 4, 2100),
      ],
      from: '0.10',
      to: '3.01',
      steps: [
        'Z 0.10 chodbou k výťahu · 10 m',
        'Výťahom na 1. poschodie',
        'Od výťahu k výťahu · 20 m',
        'Výťahom na 2. poschodie',
        'Od výťahu k 3.01 · 10 m',
      ],
      metres: 40,
      rides: 2,
      time: '2 min',
    },
    {
      name: 'floors passed through in the car are one ride',
      route: [
        node('0.10', ROOM, 2, 0),
        node('Elevator 1', ELEVATOR, 2, 500),
        node('Elevator 2', ELEVATOR, 3, 500),
        node('Elevator 3', ELEVATOR, 4, 500),
        node('3.01', ROOM, 4, 1000),
      ],
      from: '0.10',
      to: '3.01',
      steps: ['Z 0.10 chodbou k výťahu · 10 m', 'Výťahom na 2. poschodie', 'Od výťahu k 3.01 · 10 m'],
      metres: 20,
      rides: 1,
      time: 'menej ako 1 min',
    },
    {
      name: 'a route that begins at an elevator starts with the ride',
      route: [
        node('Elevator 3', ELEVATOR, 4, 1200),
        node('Elevator 1', ELEVATOR, 2, 1250),
        node('Label', CONNECTOR, 2, 1250, 1600),
        node('1.05', ROOM, 2, 1250, 2850),
      ],
      from: 'Elevator 3',
      to: '1.05',
      steps: ['Výťahom na Prízemie', 'Od výťahu k 1.05 · 57 m'],
      metres: 57,
      rides: 1,
      time: '2 min',
    },
    {
      name: 'a route that ends at an elevator ends with the ride',
      route: [
        node('1.05', ROOM, 2, 0),
        node('Elevator 1', ELEVATOR, 2, 2600),
        node('Elevator 3', ELEVATOR, 4, 0),
      ],
      from: '1.05',
      to: 'Elevator 3',
      steps: ['Z 1.05 chodbou k výťahu · 52 m', 'Výťahom na 2. poschodie'],
      metres: 52,
      rides: 1,
      time: '2 min',
    },
    {
      name: 'two elevators of one floor are joined with no length',
      route: [
        node('Elevator 1', ELEVATOR, 2, 0),
        node('Elevator 2', ELEVATOR, 2, 900),
        node('0.10', ROOM, 2, 950),
      ],
      from: 'Elevator 1',
      to: '0.10',
      steps: ['Z Elevator 1 chodbou k 0.10 · 1 m'],
      metres: 1,
      rides: 0,
      time: 'menej ako 1 min',
    },
  ];

  it.each(cases)('$name', ({ route, from, to, steps, metres, rides, time }) => {
    const summary = routeSummary(route, texts(from, to), M);
    // The texts use the names passed as `from` and `to`, not those of the nodes: the first route
    // begins at node 3.14 but reads A208.
    expect(summary.steps.map((s) => s.text)).toEqual(steps);
    expect(summary.metres).toBe(metres);
    expect(summary.rides).toBe(rides);
    expect(summary.time).toBe(time);
  });

  it('puts each walk on its floor and each ride on the floor it arrives at', () => {
    const [, two] = cases;
    if (!two) throw new Error('missing case');
    const summary = routeSummary(two.route, texts(two.from, two.to), M);
    expect(summary.steps.map((s) => [s.kind, s.floor])).toEqual([
      ['walk', 4],
      ['ride', 2],
      ['walk', 2],
    ]);
  });

  it('rounds the total from the exact length, not from the rounded steps', () => {
    // Two walks of 10.4 m: each shows 10 m, the whole route 21 m.
    const summary = routeSummary(
      [
        node('A', ROOM, 2, 0),
        node('Elevator 1', ELEVATOR, 2, 520),
        node('Elevator 2', ELEVATOR, 3, 520),
        node('B', ROOM, 3, 1040),
      ],
      texts('A', 'B'),
      M,
    );
    expect(summary.steps.filter((s) => s.kind === 'walk').map((s) => s.metres)).toEqual([10, 10]);
    // 520 × 0.02 is 10.4 m; twice that is 20.8 and rounds to 21, where adding the two shown steps
    // would give 20.
    expect(summary.metres).toBe(21);
  });

  describe('a route in English', () => {
    beforeAll(() => useCatalog('en', en));
    // The chosen catalogue outlives these tests unless it is put back, and the walking time tests
    // further down expect Slovak texts.
    afterAll(() => useCatalog('sk', sk));
    const ENGLISH_FLOORS = ['', '', 'Ground floor', '1st floor', '2nd floor'];
    const english = (from: string, to: string) => ({
      from,
      to,
      floorName: (floor: number) => ENGLISH_FLOORS[floor] ?? String(floor),
    });

    it.each([
      [0, ['From A208 along the corridor to 3.20 · 31 m'], 'less than 1 min'],
      [
        2,
        [
          'From 0.10 along the corridor to the lift · 10 m',
          'Take the lift to the 1st floor',
          'From the lift to the next lift · 20 m',
          'Take the lift to the 2nd floor',
          'From the lift to 3.01 · 10 m',
        ],
        '2 min',
      ],
    ])('tells the steps of case %i, its rides to floors and its time', (index, steps, time) => {
      // The index points into the list above, so the English lines depend on the coordinates kept
      // there. Case 2 walks 10, 20 and 10 m and rides twice: 40 / 1.3 + 60 is about 91 s, shown as
      // 2 min.
      const known = cases[index];
      if (!known) throw new Error(`no case ${index}`);
      const { route, from, to } = known;
      const summary = routeSummary(route, english(from, to), M);
      expect([summary.steps.map((s) => s.text), summary.time]).toEqual([steps, time]);
    });
  });
});

describe('walking time', () => {
  // Walking counts 1.3 m/s and each ride 30 s. Less than 60 s gives the "less than" text, exactly
  // 60 s gives one minute, and a longer time is rounded up to the next full minute. So 39 m with
  // one ride is 30 + 30 = 60 s, 40 m with one ride is about 60.8 s and already shows 2 min, and
  // 130 m with two rides is 160 s, or 3 min.
  it.each([
    [0, 0, 'menej ako 1 min'],
    [77, 0, 'menej ako 1 min'],
    // 78 m is exactly one minute.
    [78, 0, '1 min'],
    [79, 0, '2 min'],
    [0, 1, 'menej ako 1 min'],
    [39, 1, '1 min'],
    [40, 1, '2 min'],
    [130, 2, '3 min'],
  ])('%d m with %d elevator rides: %s', (metres, rides, text) => {
    expect(walkingTimeText(walkingSeconds(metres, rides))).toBe(text);
  });
});
