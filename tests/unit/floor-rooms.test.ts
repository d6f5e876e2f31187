/*
 * Checks that a floor's outlines become one sorted list of rooms, with labels filled in from the
 * room-name table. Outlines are built under map names such as "2.10", while the table is keyed by
 * the old names such as "A208", so a label joins both.
 */
import { describe, expect, it } from 'vitest';
import { floorRoomLabel, floorRooms } from '../../src/map/floor-rooms.ts';
import { createRoomNames } from '../../src/map/room-names.ts';
import { floor, outlines } from '../support/brands.ts';

const triangle = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
];
const outline = (name: string) => ({ name, x: 0, y: 0, w: 1, h: 1, point: triangle });
const rooms = outlines({
  navigationgraph: {
    floor: [
      {
        name: '1NP',
        file: '',
        w: 1,
        h: 1,
        polygon: ['2.10', 'mhd', '2.9', '2.10', 'canteen', '2.11'].map(outline),
      },
    ],
  },
});
const names = createRoomNames({
  A208: { newRoom: '2.10', person: 'Ing. Eva Malá' },
  A107: { newRoom: '2.9', course: ' Zoológia' },
});

describe("the floor's rooms as a list", () => {
  it('names each outline once, in numeric order of map names, with what the room-name table says', () => {
    // 2.9 comes before 2.10, so the part after the dot is compared as a number. The second "2.10"
    // outline adds no row.
    expect(floorRooms(rooms, floor(0), names).map(floorRoomLabel)).toEqual([
      'A107 (2.9): Zoológia',
      'A208 (2.10): Ing. Eva Malá',
      '2.11',
      'Jedálny lístok',
      'Odchody MHD',
    ]);
  });

  it('is empty for a floor without outlines', () => {
    expect(floorRooms(rooms, floor(5), names)).toEqual([]);
  });
});
