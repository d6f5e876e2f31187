/** The facts about the room outline data; each broken fact is one line of the result. */

import { isPlaceKind } from '../../../src/navigation/places.ts';
import {
  DISTINCT_OUTLINE_NAMES,
  FLOORS,
  OUTLINES_TOTAL,
  OVERLAPS,
  SLIPPED_BOXES,
  SPECIAL_AREAS,
  VERTICES_TOTAL,
} from './facts.ts';
import {
  commonPoints,
  findRoomAtPoint,
  holds,
  inPolygon,
  localize,
  type Outline,
  type OutlineFloor,
  shareEdge,
  vertexExtent,
} from './outline-geometry.ts';

export interface OutlineData {
  readonly navigationgraph: { readonly floor: readonly OutlineFloor[] };
}

/**
 * Member order counts as well as the names, because the key lists are compared as text.
 */
function keysAre(value: object, keys: string[]): boolean {
  return JSON.stringify(Object.keys(value)) === JSON.stringify(keys);
}

/**
 * Rounds to four decimals and compares: 12.3456 is unchanged and passes, 12.34567 becomes 12.3457
 * and fails. Numbers written as text are refused first.
 */
function fourDecimals(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && Number(v.toFixed(4)) === v;
}

/** The level a map room name must carry on each floor: "00" on index 0, index − 1 above. */
function levelOf(floor: number): string {
  return floor === 0 ? '00' : String(floor - 1);
}

/**
 * Checks each floor and outline against the facts and gathers totals on the way, then compares the
 * totals and hands over to the geometric checks. Messages are collected, so one broken fact does
 * not hide the others.
 */
export function checkOutlines(data: OutlineData): string[] {
  const problems: string[] = [];
  const fail = (msg: string): void => {
    problems.push(msg);
  };
  if (!keysAre(data, ['navigationgraph']) || !keysAre(data.navigationgraph, ['floor'])) {
    fail('the root must hold navigationgraph.floor and nothing else');
  }
  const floors = data.navigationgraph.floor;
  // Stops here because facts are paired with floors by position and the later checks read floors
  // 4, 6 and 7 directly.
  if (floors.length !== FLOORS.length)
    return [...problems, `${floors.length} floor records, expected ${FLOORS.length}`];

  let outlines = 0;
  let vertices = 0;
  let minV = Number.POSITIVE_INFINITY;
  let maxV = 0;
  let reals = 0;
  // Holds a floor index for each outline of a name, so `[6, 6]` means two outlines on floor 6 and
  // `[1, 2]` one on each of two floors.
  const names = new Map<string, number[]>();
  floors.forEach((f, i) => {
    const fact = FLOORS[i] as (typeof FLOORS)[number];
    if (!keysAre(f, ['name', 'file', 'w', 'h', 'polygon']))
      fail(`floor ${i}: members must be name, file, w, h, polygon`);
    if (f.name !== fact.name || f.file !== `${fact.name}.png`)
      fail(`floor ${i}: name ${f.name}, file ${f.file}`);
    if (f.w !== fact.w || f.h !== fact.h)
      fail(`floor ${i}: size ${f.w} × ${f.h}, expected ${fact.w} × ${fact.h}`);
    // Outline coordinates use twice the scale of the plan images. A difference of 1 is allowed: a
    // plan 3293 wide permits 6585 to 6587.
    if (Math.abs(f.w - 2 * fact.planWidth) > 1 || Math.abs(f.h - 2 * fact.planHeight) > 1) {
      fail(`floor ${i}: size is not twice the plan's`);
    }
    if (f.polygon.length !== fact.outlines)
      fail(`floor ${i}: ${f.polygon.length} outlines, expected ${fact.outlines}`);
    for (const o of f.polygon) {
      outlines++;
      vertices += o.point.length;
      minV = Math.min(minV, o.point.length);
      maxV = Math.max(maxV, o.point.length);
      const kind = (o as { kind?: unknown }).kind;
      if (!keysAre(o, ['name', 'x', 'y', 'w', 'h', 'point', ...('kind' in o ? ['kind'] : [])]))
        fail(`floor ${i} ${o.name}: members must be name, x, y, w, h, point (kind)`);
      if ('kind' in o && !isPlaceKind(kind)) fail(`floor ${i} ${o.name}: kind "${String(kind)}"`);
      // Puts the stored box and all vertices into one list, so the number format is checked for
      // both alike.
      const nums = [o.x, o.y, o.w, o.h, ...o.point.flatMap((p) => [p.x, p.y])];
      if (!nums.every(fourDecimals))
        fail(`floor ${i} ${o.name}: coordinates must be numbers with up to four decimals`);
      // Counts coordinates with a fraction. A total of zero is reported later, which catches data
      // that was rounded to whole numbers.
      reals += nums.filter((v) => !Number.isInteger(v)).length;
      // Looks at vertices, not at the stored box, since some boxes are known to be off their
      // vertices. Points on the border are allowed.
      if (o.point.some((p) => p.x < 0 || p.y < 0 || p.x > f.w || p.y > f.h))
        fail(`floor ${i} ${o.name}: vertex off the plan`);
      names.set(o.name, [...(names.get(o.name) ?? []), i]);
      if (!(o.name in SPECIAL_AREAS)) {
        // The room-name table's irregular names ("1.0", "00.1") are drawn as the table has them.
        const m = /^(\d+)\.\d\d[ab]?$/.exec(o.name) ?? /^(\d+)\.\d$/.exec(o.name);
        // The digits before the point must be the floor's level: "3.14" gives "3", which
        // `levelOf(4)` returns, so on floor 3 the same name would fail.
        if (!m || m[1] !== levelOf(i)) fail(`floor ${i}: "${o.name}" is no map room name of this level`);
      }
    }
  });
  if (outlines !== OUTLINES_TOTAL) fail(`${outlines} outlines, expected ${OUTLINES_TOTAL}`);
  if (vertices !== VERTICES_TOTAL) fail(`${vertices} vertices, expected ${VERTICES_TOTAL}`);
  if (minV !== 4 || maxV !== 14) fail(`outlines have ${minV} to ${maxV} vertices, expected 4 to 14`);
  if (reals === 0) fail('no coordinate has decimals');
  if (names.size !== DISTINCT_OUTLINE_NAMES)
    fail(`${names.size} distinct outline names, expected ${DISTINCT_OUTLINE_NAMES}`);

  for (const [name, where] of Object.entries(SPECIAL_AREAS)) {
    if (JSON.stringify(names.get(name)) !== JSON.stringify(where))
      fail(`"${name}" lies on floors ${names.get(name)}, expected ${where}`);
  }
  const repeated = [...names].filter(([, where]) => where.length > 1).map(([n, where]) => `${n}@${where}`);
  // Floor lists turn into text with commas, so "5.44" on floor 6 twice reads `5.44@6,6`. Sorting
  // makes the comparison independent of the order in the file.
  if (repeated.sort().join() !== '5.44@6,6,6.10@7,7,mhd@1,2')
    fail(`names on several outlines: ${repeated.join(' ')}`);

  checkTwoPartRooms(floors, fail);
  checkOverlaps(floors, fail);
  checkSlippedBoxes(floors, fail);
  checkNamedExamples(floors, fail);
  return problems;
}

function outlinesNamed(f: OutlineFloor, name: string): Outline[] {
  return f.polygon.filter((o) => o.name === name);
}

/**
 * The two rooms drawn in two parts differ: the parts of "5.44" touch along an edge, those of
 * "6.10" lie apart. If a part is missing, the block is skipped, and the list of repeated names in
 * `checkOutlines` has reported it already.
 */
function checkTwoPartRooms(floors: readonly OutlineFloor[], fail: (m: string) => void): void {
  const [a, b] = outlinesNamed(floors[6] as OutlineFloor, '5.44');
  if (a && b && (!shareEdge(a.point, b.point) || commonPoints(a, b).count > 0)) {
    fail('the two outlines of "5.44" must be adjacent without overlapping');
  }
  const [c, d] = outlinesNamed(floors[7] as OutlineFloor, '6.10');
  if (c && d) {
    // Compares the stored boxes. A clear gap along one axis is enough, and boxes that merely touch
    // do not count as apart.
    const apart = c.x + c.w < d.x || d.x + d.w < c.x || c.y + c.h < d.y || d.y + d.h < c.y;
    if (!apart) fail('the two outlines of "6.10" must be separate');
  }
}

/** Exactly the three stated pairs share points, thinly, the earlier one winning the tap. */
function checkOverlaps(floors: readonly OutlineFloor[], fail: (m: string) => void): void {
  const found: string[] = [];
  floors.forEach((f, floor) => {
    const list = f.polygon;
    for (let i = 0; i < list.length; i++) {
      // Starting at i + 1 visits each pair once, with the outline that is earlier in the list
      // named first.
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i] as Outline;
        const b = list[j] as Outline;
        const c = commonPoints(a, b);
        if (c.count === 0) continue;
        found.push(`${a.name}/${b.name}@${floor}`);
        // The smaller side of the shared area is measured, so a long strip up to 10 wide is
        // accepted as a wall and anything thicker is reported.
        if (Math.min(c.w, c.h) > 10) fail(`${a.name} and ${b.name} overlap by more than a wall`);
        // List order decides which room a tap in a shared area selects, so reordering the outlines
        // of a floor changes what the user gets there.
        if (c.sample && findRoomAtPoint(f, c.sample.x, c.sample.y) !== a.name) {
          fail(`a point inside ${a.name} and ${b.name} does not yield ${a.name}`);
        }
      }
    }
  });
  const expected = OVERLAPS.map(([a, b, floor]) => `${a}/${b}@${floor}`).sort();
  if (found.sort().join() !== expected.join())
    fail(`overlapping pairs ${found.join(' ')}, expected ${expected.join(' ')}`);
}

/**
 * A stored box either matches its vertices or is off by 1 to 3, and the number of those that are
 * off is fixed. Adjusting a box to its vertices therefore breaks this check as well.
 */
function checkSlippedBoxes(floors: readonly OutlineFloor[], fail: (m: string) => void): void {
  let slipped = 0;
  let outsideBox = 0;
  for (const f of floors) {
    for (const o of f.polygon) {
      const e = vertexExtent(o);
      // The largest distance among the four sides counts. A box shifted by 2 along x alone gives
      // 2, so it is counted as slipped and accepted.
      const d = Math.max(
        Math.abs(o.x - e.x0),
        Math.abs(o.y - e.y0),
        Math.abs(o.x + o.w - e.x1),
        Math.abs(o.y + o.h - e.y1),
      );
      // The small margin absorbs rounding errors of floating-point sums such as `o.x + o.w`;
      // without it exact boxes could be counted as slipped.
      if (d < 1e-9) continue;
      slipped++;
      if (d < 1 - 1e-9 || d > 3 + 1e-9)
        fail(`${o.name}: stored box is ${d} off its vertices, expected 1 to 3`);
      // At least one such outline must exist, as it tells a hit test on the vertices from one that
      // trusts the stored box.
      if (hasPointOutsideBox(o, e)) outsideBox++;
    }
  }
  if (slipped !== SLIPPED_BOXES)
    fail(`${slipped} outlines with a stored box off their vertices, expected ${SLIPPED_BOXES}`);
  if (outsideBox === 0) fail('no outline has a point inside its vertices but outside its stored box');
}

/**
 * Tries the whole-number points within the extent of the vertices and stops at the first that is
 * inside the polygon but outside the stored box.
 */
function hasPointOutsideBox(o: Outline, e: { x0: number; y0: number; x1: number; y1: number }): boolean {
  for (let y = Math.ceil(e.y0); y <= e.y1; y++) {
    for (let x = Math.ceil(e.x0); x <= e.x1; x++) {
      const inBox = o.x <= x && x <= o.x + o.w && o.y <= y && y <= o.y + o.h;
      if (!inBox && inPolygon(x, y, o.point)) return true;
    }
  }
  return false;
}

function checkNamedExamples(floors: readonly OutlineFloor[], fail: (m: string) => void): void {
  const room = outlinesNamed(floors[4] as OutlineFloor, '3.14');
  const box = room.map((o) => [o.x, o.y, o.w, o.h].join());
  // Joining the boxes of all outlines with this name also fails if there are none or several, so
  // the name must be unique on floor 4.
  if (box.join() !== '934,759,180,264')
    fail(`"3.14" on floor 4 has the box ${box.join(' ')}, expected 934,759,180,264`);
  // A local helper that hides no import here and reports through `fail`. It compares JSON text, so
  // the order of the members and the exact whole numbers matter.
  const expect = (name: string, want: string): void => {
    const got = JSON.stringify(localize(floors, name));
    if (got !== want) fail(`localising "${name}" gives ${got}, expected ${want}`);
  };
  expect('3.14', '{"floor":4,"x":512,"y":446}');
  expect('5.44', '{"floor":6,"x":2431,"y":209}');
  expect('mhd', '{"floor":2,"x":134,"y":666}');
  // No outline is hidden entirely behind earlier ones: some point of each one names it.
  floors.forEach((f, floor) => {
    for (const o of f.polygon) {
      if (!someTapNames(f, o)) fail(`floor ${floor}: no tap inside ${o.name} yields it`);
    }
  });
}

/**
 * Tests a grid of points instead of every point, to keep the check quick. The step is an eighth of
 * the shorter side, at least 1: an extent of 180 by 264 gives 22, so 9 columns and 13 rows from a
 * whole-number corner. An outline visible only between grid points would be reported as hidden.
 */
function someTapNames(f: OutlineFloor, o: Outline): boolean {
  const e = vertexExtent(o);
  const step = Math.max(1, Math.floor(Math.min(e.x1 - e.x0, e.y1 - e.y0) / 8));
  for (let y = Math.ceil(e.y0); y <= e.y1; y += step) {
    for (let x = Math.ceil(e.x0); x <= e.x1; x += step) {
      // `findRoomAtPoint` returns just a name, and two outlines can share one. Without the second
      // condition, a point in one part of "5.44" could count for the other part.
      if (findRoomAtPoint(f, x, y) === o.name && holds(o, x, y)) return true;
    }
  }
  return false;
}
