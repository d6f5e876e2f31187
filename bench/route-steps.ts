/**
 * The route panel's share of a navigation: building the length, time and step texts from a route
 * already found, as the panel does each time a route is drawn. Leaves out laying the panel out.
 */

import buildingScale from '../data/building.json';
import configData from '../data/config.json';
import type { RouteNode } from '../src/navigation/graph.ts';
import { routeSummary } from '../src/navigation/route-steps.ts';

/** What the panel computes for a route, ready to be timed. */
export function panelSteps(route: readonly RouteNode[], from: string, to: string) {
  const texts = { from, to, floorName: (floor: number) => configData.floors[floor]?.name ?? String(floor) };
  return () => routeSummary(route, texts, buildingScale.metresPerOutlineUnit);
}
