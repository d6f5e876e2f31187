/*
 * English texts for exporting the timetable as a calendar file; `fileName` carries no extension.
 */
import type { Catalog } from '../catalog.ts';

export const calendar: Catalog['calendar'] = {
  add: 'Add to calendar',
  nothingToAdd: 'There are no more events in the timetable this semester.',
  failed: 'The calendar file could not be created.',
  fileName: 'timetable',
  language: 'EN',
};
