/**
 * What the route panel says about a route: its length, a walking time and the steps a visitor
 * follows, built from the route's node list alone.
 */

import { type FloorIndex, roundHalfUp } from '../contract/coordinates.ts';
import { t } from '../i18n/text.ts';
import { NodeType, type RouteNode } from './graph.ts';

/** Walking pace of a visitor finding the way, and the wait and ride of one elevator trip. */
export const WALKING_METRES_PER_SECOND = 1.3;
export const SECONDS_PER_ELEVATOR_RIDE = 30;

export type RouteStep =
  | {
      readonly kind: 'walk';
      readonly text: string;
      /** The floor the walk lies on. */
      readonly floor: FloorIndex;
      readonly metres: number;
    }
  | {
      readonly kind: 'ride';
      readonly text: string;
      /** The floor the elevator arrives at. */
      readonly floor: FloorIndex;
    };

export interface RouteSummary {
  /** The whole route in whole metres. */
  readonly metres: number;
  readonly rides: number;
  /** "3 min", or "menej ako 1 min" (in the language shown). */
  readonly time: string;
  readonly steps: readonly RouteStep[];
}

export interface RouteTexts {
  /** The start and the destination as the visitor named them. */
  readonly from: string;
  readonly to: string;
  /** The name of a floor as the floor menu shows it. */
  floorName(floor: FloorIndex): string;
}

/**
 * The length of one step between consecutive route nodes, in outline units: elevators are joined to
 * one another with length 0, every other step is the straight line between the nodes.
 */
export function stepLength(a: RouteNode, b: RouteNode): number {
  if (a.type === NodeType.elevator && b.type === NodeType.elevator) return 0;
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** A stretch of the route on one floor, between floor changes. */
interface Leg {
  readonly floor: FloorIndex;
  readonly nodes: number;
  /** Outline units. */
  readonly length: number;
}

function legsOf(route: readonly RouteNode[]): Leg[] {
  const legs: Leg[] = [];
  let current: { floor: FloorIndex; nodes: number; length: number } | null = null;
  route.forEach((node, i) => {
    const before = route[i - 1];
    if (current === null || before === undefined || node.floor !== current.floor) {
      current = { floor: node.floor, nodes: 1, length: 0 };
      legs.push(current);
    } else {
      current.nodes++;
      current.length += stepLength(before, node);
    }
  });
  return legs;
}

/** Seconds to minutes as the panel shows them: rounded up, "menej ako 1 min" under a minute. */
export function walkingTimeText(seconds: number): string {
  // Float noise in a sum of step lengths must not tip a whole minute into the next.
  const clean = Math.round(seconds * 1e6) / 1e6;
  if (clean < 60) return t().navigate.lessThanMinute;
  return t().navigate.minutes({ count: Math.ceil(clean / 60) });
}

export function walkingSeconds(metres: number, rides: number): number {
  return metres / WALKING_METRES_PER_SECOND + rides * SECONDS_PER_ELEVATOR_RIDE;
}

export function metresText(metres: number): string {
  return t().navigate.metres({ metres });
}

/**
 * Length, time and steps of a route. A walk is named by where it starts and ends ("Z A208 chodbou k
 * výťahu · 24 m"); floor changes with no walk between them are one ride; a route that begins or ends
 * at an elevator has no walk there.
 */
export function routeSummary(
  route: readonly RouteNode[],
  texts: RouteTexts,
  metresPerUnit: number,
): RouteSummary {
  const legs = legsOf(route);
  // A leg of one node between two floor changes is passed through in the car: no walk, no new ride.
  const walked = legs.filter((leg, i) => leg.nodes > 1 || i === 0 || i === legs.length - 1);
  const steps: RouteStep[] = [];
  let units = 0;
  let rides = 0;
  walked.forEach((leg, i) => {
    const first = i === 0;
    const last = i === walked.length - 1;
    if (!first) {
      rides++;
      steps.push({
        kind: 'ride',
        text: t().navigate.ride({ floor: texts.floorName(leg.floor) }),
        floor: leg.floor,
      });
    }
    if (leg.nodes < 2) return;
    units += leg.length;
    const metres = roundHalfUp(leg.length * metresPerUnit);
    const text = t().navigate.walk({
      from: first ? texts.from : null,
      to: last ? texts.to : null,
      metres: metresText(metres),
    });
    steps.push({ kind: 'walk', text, floor: leg.floor, metres });
  });
  const exactMetres = units * metresPerUnit;
  return {
    metres: roundHalfUp(exactMetres),
    rides,
    time: walkingTimeText(walkingSeconds(exactMetres, rides)),
    steps,
  };
}
