import type { Catalog } from '../catalog.ts';

// 1 January 2023 was a Sunday: day `n` of that week is weekday `n`.
const weekdays = new Intl.DateTimeFormat('en', { weekday: 'long', timeZone: 'UTC' });

export const lists: Catalog['lists'] = {
  markNow: 'Happening now',
  markNext: 'Next',
  todayMark: '· today',
  hintPerson: 'Show person',
  hintCourse: 'Show course',
  hintRoom: 'Show room',
  noneLeftToday: 'You have no more events today',
  noneLeftHereToday: 'No more events here today',
  weekday: ({ weekday }) => weekdays.format(Date.UTC(2023, 0, 1 + weekday)),
};
