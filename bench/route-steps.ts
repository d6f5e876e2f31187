/**
 * The route panel's share of a navigation: building the length, time and step texts from a route
 * already found, as the panel does each time a route is drawn. Leaves out laying the panel out.
 */

import { performance } from 'node:perf_hooks';
import buildingScale from '../data/building.json';
import configData from '../data/config.json';
import type { RouteNode } from '../src/navigation/graph.ts';
import { routeSummary } from '../src/navigation/route-steps.ts';

export function timeRouteSteps(
  route: readonly RouteNode[],
  from: string,
  to: string,
  runs: number,
): { median: number; p90: number; steps: number } {
  const texts = { from, to, floorName: (floor: number) => configData.floors[floor]?.name ?? String(floor) };
  const build = () => routeSummary(route, texts, buildingScale.metresPerOutlineUnit);
  for (let i = 0; i < Math.min(50, runs); i++) build();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    build();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? Number.NaN;
  return { median: at(0.5), p90: at(0.9), steps: build().steps.length };
}
