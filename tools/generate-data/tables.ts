/** The room-name table, the graph file and the canteen menu in their shipped formats. */
import { mapRoomName } from '../../src/contract/coordinates.ts';
import type { NavigationFile } from '../../src/contract/navigation-file.ts';
import type { ConversionRecord } from '../../src/map/room-names.ts';
import { type CanteenMenuFile, formatPrice } from '../../src/screens/canteen-menu/canteen.ts';
import type { Config, MapSettings } from '../../src/shell/config.ts';
import type { Floor, MenuDay, OldNameEntry } from '../building/types.ts';
import type { FloorGraphData } from './graph.ts';
import { TILE } from './tiles.ts';

/** `data/config.json`: the members of the app's configuration that the building's files give. */
export type ConfigFile = Pick<Config, 'title' | 'timeZone' | 'pages' | 'floors'>;

/** How deep `formatJson` indents the configuration file: one floor a line. */
export const CONFIG_DEPTH = 2;

export interface ConfigSettings {
  readonly title: string;
  readonly timeZone: string;
  readonly map: MapSettings;
}

/**
 * The configuration file with the floor table, lowest floor first: a floor's position is its floor
 * index, its plan tiles are in `maps/<plan name>`.
 */
export function buildConfig(settings: ConfigSettings, floors: readonly Floor[]): ConfigFile {
  floors.forEach((floor, index) => {
    if (floor.index !== index)
      throw new Error(`floor ${floor.name} says index ${floor.index}, listed at ${index}`);
  });
  const { defaultFloor, defaultScale, scales } = settings.map;
  if (floors[defaultFloor] === undefined)
    throw new Error(`the start floor ${defaultFloor} is none of the floors`);
  if (!scales.includes(defaultScale))
    throw new Error(`the start zoom ${defaultScale} is none of the zoom steps`);
  return {
    title: settings.title,
    timeZone: settings.timeZone,
    pages: { map: { defaultFloor, defaultScale, scales: [...scales] } },
    floors: floors.map((f) => ({
      name: f.title,
      maps: {
        dir: `maps/${f.name}`,
        size: { width: f.planWidth, height: f.planHeight },
        pieceSize: { width: TILE, height: TILE },
      },
    })),
  };
}

/** One entry of `conv2new`: its map room name checked, its person or course as given. */
export function conversionRecord(e: OldNameEntry): ConversionRecord {
  const newRoom = mapRoomName(e.newRoom);
  if (newRoom === null) throw new Error(`old room name ${e.key}: "${e.newRoom}" is no map room name`);
  return {
    newRoom,
    ...(e.person !== undefined ? { person: e.person } : {}),
    ...(e.course !== undefined ? { course: e.course } : {}),
  };
}

export function buildConv2New(entries: readonly OldNameEntry[]): Record<string, ConversionRecord> {
  const table: Record<string, ConversionRecord> = {};
  for (const e of entries) {
    if (Object.hasOwn(table, e.key)) throw new Error(`old room name ${e.key} listed twice`);
    if ((e.person === undefined) === (e.course === undefined)) {
      throw new Error(`old room name ${e.key} needs exactly one of person and course`);
    }
    table[e.key] = conversionRecord(e);
  }
  return table;
}

/** Numbers as the file writes them: plain decimal text, "397.5", "559". */
function num(v: number): string {
  const s = String(v);
  if (!/^-?\d+(\.\d+)?$/.test(s)) throw new Error(`cannot write ${v} in plain decimal notation`);
  return s;
}

export function buildNavigation(graphs: readonly FloorGraphData[]): NavigationFile {
  return {
    navigationgraph: {
      floor: graphs.map((g) => ({
        name: g.floor,
        node: g.nodes.map((n) => ({
          name: n.name,
          type: String(n.type),
          x: num(n.x),
          y: num(n.y),
          ...(n.kind ? { kind: n.kind } : {}),
          ...(n.main ? { main: '1' } : {}),
        })),
        edge: g.edges.map(([a, b]) => ({ start: String(a), end: String(b), weight: '-1' })),
      })),
    },
  };
}

export interface BuildingScaleFile {
  /** Metres per outline (and graph) unit. */
  metresPerOutlineUnit: number;
}

/** The scale of the plans from the building's grid: a module of `units` outline units is `metres` long. */
export function buildBuildingScale(units: number, metres: number): BuildingScaleFile {
  if (!(units > 0 && metres > 0)) throw new Error(`bad grid: ${units} units for ${metres} m`);
  return { metresPerOutlineUnit: metres / units };
}

/** A price as the menu is written, in whole cents; anything else is a slip in the description. */
function euros(cents: number): number {
  if (!Number.isInteger(cents) || cents < 0) throw new Error(`bad price ${cents}`);
  return cents / 100;
}

export function buildCanteenMenu(days: readonly MenuDay[]): CanteenMenuFile {
  return {
    days: days.map((d) => ({
      day: d.day,
      meals: d.meals.map((m, i) => ({
        number: i + 1,
        description: m.description,
        price: formatPrice(euros(m.cents)),
      })),
    })),
  };
}
