/*
 * Paints one route on a real canvas and samples single pixels, which shows how markers and lines
 * cover each other once the drawing order has taken effect. At scale 1 a plan coordinate is also a
 * pixel coordinate, so the samples can be read straight from the plan.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createRoomNames } from '../../../src/map/room-names.ts';
import { createRouteOverlay } from '../../../src/navigation/main-nav.ts';
import type { Draw2D, DrawingSurface } from '../../../src/platform/canvas.ts';
import { floor } from '../../support/brands.ts';
import { FLOORS, surfaceSize } from './floor-table.ts';
import { CONNECTOR, chain, graphFile, ROOM } from './graph-fixtures.ts';

const VIOLET = [0x70, 0x00, 0xff, 255];
const BLACK = [0, 0, 0, 255];
const RED = [0xab, 0x25, 0x25, 255];

describe('the route on a real canvas', () => {
  it('leaves each marker violet with a black outline, covered only where a red line crosses it', async () => {
    const { width, height } = surfaceSize(4, 1);
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    const surface: DrawingSurface = {
      width,
      height,
      setSize: () => {},
      // Its style fields also take gradients and patterns; the overlay only sets texts.
      ctx: ctx as unknown as Draw2D,
    };
    const nav = createRouteOverlay({
      loadGraph: () =>
        Promise.resolve(
          graphFile(
            chain(4, [
              ['A', ROOM, 1000, 200],
              ['Label', CONNECTOR, 1200, 200],
              ['Label', CONNECTOR, 1200, 400],
              ['B', ROOM, 1400, 400],
            ]),
          ),
        ),
      names: createRoomNames({}),
      floors: FLOORS,
      console: { log: () => {} },
    });
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    await nav.mainNav('A', 'B', surface, 1, floor(4));

    const pixel = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // Start marker at plan (500, 100); the route leaves it to the right.
    expect(pixel(495, 100)).toEqual(VIOLET);
    // A radius of 10 with a 2.5 px outline puts black between 8.75 and 11.25 from the centre. The
    // pixel at 490 lies wholly inside that ring, so no blended edge colour disturbs the exact
    // comparison.
    expect(pixel(490, 100)).toEqual(BLACK);
    expect(pixel(500, 90)).toEqual(BLACK);
    expect(pixel(510, 100)).toEqual(RED);
    // End marker at plan (700, 200), under the arrow that arrives from the left.
    expect(pixel(710, 200)).toEqual(BLACK);
    expect(pixel(700, 210)).toEqual(BLACK);
    expect(pixel(704, 205)).toEqual(VIOLET);
    expect(pixel(650, 200)).toEqual(RED);
    // Just left of the centre, where the marker's fill would show violet if the arrow were not
    // drawn after it.
    expect(pixel(699, 200)).toEqual(RED);
  });
});
