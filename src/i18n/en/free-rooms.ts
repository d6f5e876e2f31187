/*
 * English texts for the free-room list; two insert the caller's day or time exactly as given.
 */
import type { Catalog } from '../catalog.ts';

export const freeRooms: Catalog['freeRooms'] = {
  none: 'No room is free right now.',
  otherRooms: 'Other',
  freeAllDay: 'free for the rest of the day',
  freeUntil: ({ time }) => `free until ${time}`,
  caption: ({ day, time }) => `${day} ${time}: free for at least an hour`,
};
