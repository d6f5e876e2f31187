/*
 * English words of the search screen; `kinds` are in lower case, `keptKinds` capitalised and
 * fuller for a place.
 */
import type { Catalog } from '../catalog.ts';

export const search: Catalog['search'] = {
  field: 'Search',
  notFound: 'Nothing found',
  kinds: { room: 'room', person: 'person', course: 'course', place: 'place' },
  keptKinds: { room: 'Room', person: 'Person', course: 'Course', place: 'Place in the building' },
  showPlace: 'Show place',
};
