/*
 * Fixes the arithmetic and rounding between screen, surface, plan and outline coordinates. A tap
 * is carried along the whole chain first, then single steps are tested where halves and negative
 * numbers decide the result.
 */
import { describe, expect, it } from 'vitest';
import {
  drawingFactor,
  outlineToPlan,
  planToOutline,
  planToSurface,
  screenToSurface,
  surfaceToPlan,
} from '../../src/contract/coordinates.ts';
import { plan, point, screen } from '../support/brands.ts';

describe('the coordinate conversions', () => {
  it('take a tap below the header and the scroller offset, undo the zoom and double it', () => {
    // Across, 256 + 10 = 266. Down, 267 + 20 = 287, less 45 for the header, gives 242.
    const surface = screenToSurface(screen(256, 267), { x: -10, y: -20 });
    expect(surface).toEqual({ x: 266, y: 242 });
    const onPlan = surfaceToPlan(surface, 0.5);
    expect(onPlan).toEqual({ x: 532, y: 484 });
    expect(planToOutline(onPlan)).toEqual({ x: 1064, y: 968 });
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
  ])('round halves up on the way to outline coordinates: %j → %j', (at, outline) => {
    // Doubling 2.25 gives 4.5 and rounds to 5, while -1.25 gives -2.5 and rounds up to -2, not
    // away from zero.
    expect(planToOutline(plan(at.x, at.y))).toEqual(outline);
  });

  it('halve outline coordinates back to plan pixels, halves up, and zoom plan pixels to the surface', () => {
    expect(outlineToPlan(point(1025, -5))).toEqual({ x: 513, y: -2 });
    expect(planToSurface(plan(3, 5), 0.85)).toEqual({ x: 3, y: 4 });
  });

  it('give the route overlay one half, up to the surface rounding', () => {
    expect(drawingFactor(Math.trunc(3293 * 0.85), 6586, 0.85)).toBeCloseTo(0.5, 3);
  });
});
