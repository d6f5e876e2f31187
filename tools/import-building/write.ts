/**
 * Writes a building folder: what the app reads for its building, in the shipped layout
 * (`data/config.json`, `data/rooms.json`, `data/navigation.json`, `data/conv2new.json`,
 * `data/building.json`, `maps/<floor>/<row>_<col>.png`). It is written beside its place and moved
 * in at the end, so a failed import leaves an earlier folder as it was.
 */
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { ConversionRecord } from '../../src/map/room-names.ts';
import { settings } from '../building/settings.ts';
import { buildFloorGraph, type FloorGraphData } from '../generate-data/graph.ts';
import { formatJson } from '../generate-data/json.ts';
import { buildOutlines } from '../generate-data/outlines.ts';
import { renderFloor } from '../generate-data/render.ts';
import {
  buildBuildingScale,
  buildConfig,
  buildNavigation,
  CONFIG_DEPTH,
  type ConfigFile,
  conversionRecord,
} from '../generate-data/tables.ts';
import { cutTiles } from '../generate-data/tiles.ts';
import type { ConvertedBuilding } from './convert.ts';
import { METRES_PER_UNIT } from './convert.ts';

/** The files that make a building, relative to its folder: the app's build and the server read them. */
export const BUILDING_FILES = [
  'data/config.json',
  'data/rooms.json',
  'data/navigation.json',
  'data/conv2new.json',
  'data/building.json',
] as const;

export interface BuiltGraphs {
  readonly graphs: FloorGraphData[];
}

/** The walkable graph of every floor that has walking lines, its places named by kind. */
export function buildGraphs(building: ConvertedBuilding): BuiltGraphs {
  return { graphs: building.floors.filter((f) => f.graph).map(buildFloorGraph) };
}

export function navigationFile({ graphs }: BuiltGraphs): unknown {
  return buildNavigation(graphs);
}

export function roomsFile(building: ConvertedBuilding): unknown {
  return buildOutlines(building.floors);
}

/** The shipped settings, with the imported building's own start floor. */
export function configFile(building: ConvertedBuilding): ConfigFile {
  return buildConfig(
    { ...settings, map: { ...settings.map, defaultFloor: building.defaultFloor } },
    building.floors,
  );
}

export function conv2newFile(building: ConvertedBuilding): Record<string, ConversionRecord> {
  const table: Record<string, ConversionRecord> = {};
  for (const e of building.oldNames) table[e.key] = conversionRecord(e);
  return table;
}

/** Whether a folder may be replaced: absent, empty, or an earlier building folder. */
export function replaceable(dir: string): boolean {
  if (!existsSync(dir)) return true;
  const entries = readdirSync(dir);
  return entries.length === 0 || existsSync(join(dir, 'data', 'config.json'));
}

/** Writes the building folder; returns the paths written, relative to it. */
export function writeBuilding(building: ConvertedBuilding, graphs: BuiltGraphs, outDir: string): string[] {
  const out = resolve(outDir);
  if (!replaceable(out)) {
    throw new Error(`${outDir} holds other files; give an empty folder or an earlier building folder`);
  }
  const staging = `${out}.partial-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  const written: string[] = [];
  const write = (rel: string, content: string | Buffer): void => {
    const file = join(staging, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    written.push(rel);
  };
  try {
    write('data/config.json', `${formatJson(configFile(building), CONFIG_DEPTH)}\n`);
    write('data/rooms.json', `${formatJson(roomsFile(building), 5)}\n`);
    write('data/navigation.json', `${formatJson(navigationFile(graphs), 5)}\n`);
    write('data/conv2new.json', `${formatJson(conv2newFile(building), 1)}\n`);
    write('data/building.json', `${formatJson(buildBuildingScale(1, METRES_PER_UNIT), 1)}\n`);
    const oldNameOf = new Map(building.oldNames.map((e) => [e.newRoom, e.key]));
    for (const floor of building.floors) {
      for (const t of cutTiles(renderFloor(floor, oldNameOf)))
        write(`maps/${floor.name}/${t.row}_${t.col}.png`, t.png);
    }
    rmSync(out, { recursive: true, force: true });
    renameSync(staging, out);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return written;
}
