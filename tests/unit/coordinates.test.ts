/*
 * Checks the conversions that lead from a point on the screen through the map surface and plan
 * pixels to outline coordinates, and those that lead back. Each space has its own type, and the
 * last test guards that they can't be mixed.
 */
import { describe, expect, it } from 'vitest';
import {
  drawingFactor,
  type MapRoomName,
  type OldRoomName,
  type OutlinePoint,
  outlineToPlan,
  type PlanPx,
  planToOutline,
  planToSurface,
  type ScreenPx,
  screenToSurface,
  surfaceToPlan,
} from '../../src/contract/coordinates.ts';

describe('the coordinate conversions', () => {
  it('take a tap below the header and the scroller offset, undo the zoom and double it', () => {
    // The negative scroller offset is subtracted: x is 256 + 10 = 266, and y is 267 + 20 less 45
    // for the header, 242.
    const surface = screenToSurface({ x: 256, y: 267 }, { x: -10, y: -20 });
    expect(surface).toEqual({ x: 266, y: 242 });
    const plan = surfaceToPlan(surface, 0.5);
    expect(plan).toEqual({ x: 532, y: 484 });
    expect(planToOutline(plan)).toEqual({ x: 1064, y: 968 });
  });

  it.each([
    [
      { x: 2.25, y: -1.25 },
      { x: 5, y: -2 },
    ],
    [
      { x: 0.75, y: 1.75 },
      { x: 2, y: 4 },
    ],
  ])('round halves up on the way to outline coordinates: %j → %j', (plan, outline) => {
    expect(planToOutline(plan)).toEqual(outline);
  });

  it('halve outline coordinates back to plan pixels, halves up, and zoom plan pixels to the surface', () => {
    // 512.5 becomes 513 and -2.5 becomes -2, since halves go towards the larger number, not away
    // from zero.
    expect(outlineToPlan({ x: 1025, y: -5 })).toEqual({ x: 513, y: -2 });
    expect(planToSurface({ x: 3, y: 5 }, 0.85)).toEqual({ x: 3, y: 4 });
  });

  it('give the route overlay one half, up to the surface rounding', () => {
    expect(drawingFactor(Math.trunc(3293 * 0.85), 6586, 0.85)).toBeCloseTo(0.5, 3);
  });

  it('keep the spaces and the name schemes apart at compile time', () => {
    // Vitest doesn't check types, so the type checker does the work here: an expected error that
    // no longer occurs is itself an error.
    const screen: ScreenPx = { x: 1, y: 2 };
    const plan: PlanPx = surfaceToPlan(screenToSurface(screen, { x: 0, y: 0 }), 1);
    // @ts-expect-error a surface position is no plan position
    const wrong: PlanPx = screenToSurface(screen, { x: 0, y: 0 });
    // @ts-expect-error plan pixels are not outline coordinates
    const alsoWrong: OutlinePoint = plan;
    const old: OldRoomName = 'A208';
    // @ts-expect-error an old room name is no map room name
    const map: MapRoomName = old;
    expect([wrong, alsoWrong, map]).toHaveLength(3);
  });
});
