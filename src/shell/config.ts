import buildingScale from '../../data/building.json';
import configData from '../../data/config.json';
import schemaStatements from '../../data/db_create.json';
import roomsData from '../../data/rooms.json';
import { decodeRoomOutlines, type RoomOutlineData } from '../contract/room-outlines.ts';
import { shownFloorName } from './floor-names.ts';

export interface Size {
  width: number;
  height: number;
}

export interface Floor {
  /** Name shown in the floor menu. */
  name: string;
  maps: {
    /** Directory of the plan tiles, relative to the app's own files. */
    dir: string;
    /** Whole plan in plan pixels (zoom 1). */
    size: Size;
    /** One tile in plan pixels. */
    pieceSize: Size;
  };
}

export interface MapSettings {
  defaultFloor: number;
  defaultScale: number;
  /** Ascending zoom steps; `defaultScale` is one of them exactly. */
  scales: readonly number[];
}

/** Web sites that the info menu opens outside the app. */
export interface ExternalLinks {
  /** The academic information system. */
  ketra: string;
  /** The faculty. */
  dravik: string;
}

export const DEFAULT_LINKS: ExternalLinks = {
  ketra: 'https://ketra.example.org/',
  dravik: 'https://dravik.example.org/',
};

/** Build settings (`VITE_KETRA_URL`, `VITE_DRAVIK_URL`) over the defaults; an empty setting is none. */
export function linksFor(settings: {
  ketra?: string | undefined;
  dravik?: string | undefined;
}): ExternalLinks {
  return {
    ketra: settings.ketra || DEFAULT_LINKS.ketra,
    dravik: settings.dravik || DEFAULT_LINKS.dravik,
  };
}

export interface Config {
  title: string;
  /** Base of every server request; ends with "/". */
  serverUrl: string;
  pages: { map: MapSettings };
  floors: readonly Floor[];
  /** The room outlines, one floor record per floor of the floor table. */
  rooms: RoomOutlineData;
  /**
   * The local database's layout: its eleven creation statements, nine tables then two views, which
   * the database module runs in order; the server checks its file against the same statements.
   */
  db_create: readonly string[];
  links: ExternalLinks;
  /** The build's semester end setting, or undefined for the default rule. */
  semesterEnd: string | undefined;
  /** Metres per outline (and graph) unit, from the building's grid. */
  metresPerOutlineUnit: number;
  /**
   * The building's time zone (IANA name): "now" for departures, free rooms, today's marks and the
   * canteen's day is read on this wall clock, not on the phone's.
   */
  timeZone: string;
}

export const DEFAULT_SERVER_PATH = '/lumavera/index.php/';

/**
 * The faculty server's base URL: a build setting (`VITE_SERVER_URL`) or, by default, the server that
 * serves the app itself, so one `npm start` gives a working pair.
 */
export function serverUrlFor(setting: string | undefined, origin: string): string {
  const base = setting && setting.length > 0 ? setting : new URL(DEFAULT_SERVER_PATH, origin).href;
  return base.endsWith('/') ? base : `${base}/`;
}

/** The zone name itself when the platform knows it; anything else is a broken configuration. */
export function checkedTimeZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
  } catch {
    throw new Error(`config: unknown time zone "${name}" (an IANA name such as "Europe/Bratislava")`);
  }
  return name;
}

export function createConfig(
  serverUrl: string,
  links: ExternalLinks = DEFAULT_LINKS,
  semesterEnd?: string,
): Config {
  return {
    title: configData.title,
    serverUrl,
    pages: configData.pages,
    floors: configData.floors.map((floor) => ({ ...floor, name: shownFloorName(floor.name) })),
    rooms: decodeRoomOutlines(roomsData, configData.floors.length),
    db_create: schemaStatements,
    links,
    semesterEnd: semesterEnd || undefined,
    metresPerOutlineUnit: buildingScale.metresPerOutlineUnit,
    timeZone: checkedTimeZone(configData.timeZone),
  };
}
