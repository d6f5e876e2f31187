/** Small graph files in the shipped file's format (numbers written as texts). */

import type { RouteNode } from '../../../src/navigation/graph.ts';
import { floor, mapName } from '../../support/brands.ts';

/** A node; `kind` (and "main" after it) as the building data marks places. */
export type NodeSpec =
  | readonly [name: string, type: number, x: number, y: number]
  | readonly [name: string, type: number, x: number, y: number, kind: string, main?: 'main'];
export type EdgeSpec = readonly [start: number, end: number];

export const ROOM = 0;
export const ELEVATOR = 1;
export const CONNECTOR = 2;
export const STAIRS = 3;

/** A node of a decoded route, as the route's steps read it. */
export const routeNode = (name: string, type: number, floorIndex: number, x: number, y = 0): RouteNode => ({
  name: mapName(name),
  type,
  floor: floor(floorIndex),
  x,
  y,
});

export interface FloorSpec {
  readonly floor: number;
  readonly nodes: readonly NodeSpec[];
  readonly edges: readonly EdgeSpec[];
}

export function graphFile(...floors: FloorSpec[]) {
  return {
    navigationgraph: {
      floor: floors.map((f) => ({
        name: f.floor,
        node: f.nodes.map(([name, type, x, y, kind, main]) => ({
          name,
          type: String(type),
          x: String(x),
          y: String(y),
          ...(kind === undefined ? {} : { kind }),
          ...(main === undefined ? {} : { main: '1' }),
        })),
        edge: f.edges.map(([start, end]) => ({ start: String(start), end: String(end), weight: '-1' })),
      })),
    },
  };
}

/** A chain floor: nodes joined in list order. */
export function chain(floor: number, nodes: readonly NodeSpec[]): FloorSpec {
  return { floor, nodes, edges: nodes.slice(1).map((_, i) => [i, i + 1] as const) };
}
