/** Writes every shipped data file and plan tile from the building description. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { canteenMenu, floors, MODULE, MODULE_METRES, oldNames, settings } from '../building/index.ts';
import { buildFloorGraph } from './graph.ts';
import { formatJson } from './json.ts';
import { buildOutlines } from './outlines.ts';
import { renderFloor } from './render.ts';
import {
  buildBuildingScale,
  buildCanteenMenu,
  buildConfig,
  buildConv2New,
  buildNavigation,
  CONFIG_DEPTH,
} from './tables.ts';
import { cutTiles } from './tiles.ts';

export interface GenerateOptions {
  /** Directory that receives data/ and maps/. */
  readonly outDir: string;
  /** Leave the plan tiles out (they take most of the time). */
  readonly tiles?: boolean;
}

/** Paths written, relative to the output directory, in writing order. */
export function generateData(opts: GenerateOptions): string[] {
  const written: string[] = [];
  const write = (rel: string, content: string | Buffer): void => {
    const file = join(opts.outDir, rel);
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, content);
    written.push(rel);
  };

  const conv2new = buildConv2New(oldNames);
  write('data/config.json', `${formatJson(buildConfig(settings, floors), CONFIG_DEPTH)}\n`);
  write('data/rooms.json', `${formatJson(buildOutlines(floors), 5)}\n`);
  write('data/conv2new.json', `${formatJson(conv2new, 1)}\n`);
  const graphs = floors.filter((f) => f.graph).map(buildFloorGraph);
  write('data/navigation.json', `${formatJson(buildNavigation(graphs), 5)}\n`);
  write('data/building.json', `${formatJson(buildBuildingScale(MODULE, MODULE_METRES), 1)}\n`);
  write('data/canteen-menu.json', `${formatJson(buildCanteenMenu(canteenMenu), 5)}\n`);

  if (opts.tiles !== false) {
    const oldNameOf = new Map(oldNames.map((e) => [e.newRoom, e.key]));
    for (const floor of floors) {
      for (const t of cutTiles(renderFloor(floor, oldNameOf)))
        write(`maps/${floor.name}/${t.row}_${t.col}.png`, t.png);
    }
  }
  return written;
}
