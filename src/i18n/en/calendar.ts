import type { Catalog } from '../catalog.ts';

export const calendar: Catalog['calendar'] = {
  add: 'Add to calendar',
  nothingToAdd: 'There is no event in the timetable until the end of the semester.',
  failed: 'The calendar could not be made.',
  fileName: 'timetable',
  language: 'EN',
};
