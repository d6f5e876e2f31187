/*
 * English words of the room, person and course screens; all are fixed strings, so nothing here
 * depends on the formatters or on load order.
 */
import type { Catalog } from '../catalog.ts';

export const info: Catalog['info'] = {
  navigateFrom: 'Navigate from here',
  roomNotFound: 'Room not found',
  personNotFound: 'Person not found',
  noEvents: 'The course has no events in the timetable.',
  office: 'Office:',
  email: 'Email:',
  phone: 'Phone:',
  courses: 'Courses',
  timetable: 'Timetable',
  addFavourite: 'Add to favourites',
  removeFavourite: 'Remove from favourites',
};
