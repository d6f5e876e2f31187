/** Rooms that the walkable graph does not reach, from the part of it that holds most rooms. */
import { NodeType } from '../../src/navigation/graph.ts';
import type { ConvertedBuilding } from './convert.ts';
import type { Finding } from './validate.ts';
import type { BuiltGraphs } from './write.ts';

export function reachabilityWarnings(building: ConvertedBuilding, { graphs }: BuiltGraphs): Finding[] {
  // Global node numbers, as the app builds them: floors in file order, elevators all joined.
  const offsets: number[] = [];
  let n = 0;
  for (const g of graphs) {
    offsets.push(n);
    n += g.nodes.length;
  }
  const parent = Array.from({ length: n }, (_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i] as number] as number;
      i = parent[i] as number;
    }
    return i;
  };
  const join = (a: number, b: number) => {
    parent[find(a)] = find(b);
  };
  const elevators: number[] = [];
  graphs.forEach((g, gi) => {
    const off = offsets[gi] as number;
    for (const [a, b] of g.edges) join(off + a, off + b);
    g.nodes.forEach((node, i) => {
      if (node.type === NodeType.elevator) elevators.push(off + i);
    });
  });
  for (const e of elevators.slice(1)) join(e, elevators[0] as number);

  const roomsOf = new Map<number, number>();
  graphs.forEach((g, gi) => {
    g.nodes.forEach((node, i) => {
      if (node.type !== NodeType.room) return;
      const root = find((offsets[gi] as number) + i);
      roomsOf.set(root, (roomsOf.get(root) ?? 0) + 1);
    });
  });
  const main = [...roomsOf].sort((a, b) => b[1] - a[1])[0]?.[0];
  const reached = new Set<string>();
  graphs.forEach((g, gi) => {
    g.nodes.forEach((node, i) => {
      if (node.type === NodeType.room && find((offsets[gi] as number) + i) === main)
        reached.add(`${g.floor}\u0000${node.name}`);
    });
  });
  const warnings: Finding[] = [];
  const told = new Set<string>();
  for (const floor of building.floors) {
    for (const room of floor.rooms) {
      const key = `${floor.index}\u0000${room.name}`;
      if (reached.has(key) || told.has(key)) continue;
      told.add(key);
      warnings.push({
        file: 'unit.geojson',
        message: `room "${room.name}" on "${floor.title}": the walkable graph does not reach it`,
      });
    }
  }
  return warnings;
}
