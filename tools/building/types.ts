/**
 * The building as a faculty describes it. All positions are outline coordinates: plan pixels
 * times 2, origin at the plan's top left corner, y downwards. The generator turns this into the
 * outline data, the navigation graph and the plan tiles, so each fact is written once here.
 */

import type { PlaceKind } from '../../src/navigation/places.ts';

export type XY = { readonly x: number; readonly y: number };

export type Box = { readonly x: number; readonly y: number; readonly w: number; readonly h: number };

/** Decides the fill of a room on the plan. */
export type RoomKind =
  | 'office'
  | 'lab'
  | 'lecture'
  | 'seminar'
  | 'study'
  | 'service'
  | 'tech'
  | 'library'
  | 'canteen'
  | 'transit'
  | 'terrace';

export interface Door {
  /** Centre of the opening, on the room's outline: also where the room's graph node stands. */
  readonly at: XY;
  /** Width of the opening; a default suits an office door. */
  readonly width?: number;
  /** Opens into the room of this name (its first graph node) instead of a corridor. */
  readonly via?: string;
  /** Drawn, but people cannot be routed through it (no graph node). */
  readonly drawnOnly?: boolean;
  /** Of the doors in the outer walls, the main entrance, where a route from "Vchod" begins. */
  readonly main?: boolean;
}

/** A room or area with an outline record: tapping it on the map names it. */
export interface Room {
  /** Map room name, or a special area name ("canteen", "kniznica", "mhd", "Label"). */
  readonly name: string;
  readonly kind: RoomKind;
  readonly outline: readonly XY[];
  /** Stored bounding box where the digitised box slipped off the vertices; otherwise their extent. */
  readonly box?: Box;
  readonly doors: readonly Door[];
  /** Shown instead of the room names, e.g. "Knižnica". */
  readonly caption?: string;
  /** Installation shafts cut out of the room's corner, drawn hatched. */
  readonly shafts?: readonly Box[];
  /** What visitors ask for the area by (the stops, the canteen): its outline's and nodes' `kind`. */
  readonly place?: PlaceKind;
}

/** Drawn spaces that are no outline record: toilets, stairs, shafts, the elevator lobby. */
export type SpaceKind = 'wc' | 'stairs' | 'elevator' | 'shaft' | 'lobby' | 'store';

export interface Space {
  readonly kind: SpaceKind;
  readonly outline: readonly XY[];
  /** Short text drawn in it ("WC"). */
  readonly label?: string;
  /** A graph node of type room at the door, named this ("WC muži"). */
  readonly node?: string;
  /** What visitors ask for the node by ("toilet-men"). */
  readonly place?: PlaceKind;
  readonly doors?: readonly Door[];
  /** A free-standing flight: its arrow points to the top ("up") or the bottom of the plan. */
  readonly flight?: 'up' | 'down';
}

export interface FloorGraph {
  /**
   * Walkable centre lines. Every vertex is a corridor node; a vertex of one line that lies on a
   * segment of another joins the two. Doors attach to the nearest line at their foot point, or to
   * a node already there when it is within `snap` along the line.
   */
  readonly corridors: readonly (readonly XY[])[];
  /** Elevator car doors; each attaches to the nearest corridor node. */
  readonly elevators: readonly XY[];
  /** Foot of each flight of stairs. */
  readonly stairs: readonly XY[];
  /** Digitising slip kept on purpose: an edge from the corridor node at this place to itself. */
  readonly selfLoopAt?: XY;
  readonly snap?: number;
}

export interface Mark {
  readonly kind: 'north' | 'entrance';
  readonly at: XY;
  /** Entrance: direction people walk in, in degrees, 0 = towards +x, 90 = towards +y. */
  readonly angle?: number;
  readonly label?: string;
}

export interface Floor {
  /** Floor index: position in the floor table. */
  readonly index: number;
  /** Menu name of the floor ("Prízemie"). */
  readonly title: string;
  /** Short plan name, also the tile directory ("1NP"). */
  readonly name: string;
  /** Plan size in pixels at zoom 1. */
  readonly planWidth: number;
  readonly planHeight: number;
  /** Size stored in the outline data (twice the plan, give or take 1). */
  readonly outlineWidth: number;
  readonly outlineHeight: number;
  /** Outer walls, as closed outlines (the building may have several parts). */
  readonly envelope: readonly (readonly XY[])[];
  /** Outline records, in the order the outline data lists them (it decides overlaps). */
  readonly rooms: readonly Room[];
  readonly spaces: readonly Space[];
  readonly graph?: FloorGraph;
  readonly marks: readonly Mark[];
  /** Names of halls and other spaces without an outline, drawn where given. */
  readonly labels?: readonly { readonly at: XY; readonly text: string }[];
  /** Doors in the outer walls; their leaves swing into the building. */
  readonly entrances?: readonly Door[];
  /** Outdoor areas drawn (pavement, platform) that are no outline record. */
  readonly outdoor?: readonly (readonly XY[])[];
}

export interface OldNameEntry {
  /** Old room name, as the timetable writes it. */
  readonly key: string;
  readonly newRoom: string;
  readonly person?: string;
  readonly course?: string;
}

export interface Meal {
  readonly description: string;
  /** In euro cents. */
  readonly cents: number;
}

export interface MenuDay {
  readonly day: string;
  readonly meals: readonly Meal[];
}
