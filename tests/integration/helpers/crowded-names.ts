import type { FixtureRows } from './sqlite.ts';

/**
 * A faculty whose names share titles, given names and surnames, as a large one does: common terms
 * are found in hundreds of names, past what a search ranks one by one.
 */
const TITLES = ['Ing.', 'doc. Ing.', 'prof. RNDr.', 'Ing.', 'Mgr.', 'PaedDr.', ''];
const GIVEN = ['Ján', 'Jana', 'Peter', 'Petra', 'Ivan', 'Ivana', 'Mária', 'Marek', 'Ondrej', 'Kamil'];
const SURNAMES = [
  'Novák',
  'Nováková',
  'Kováč',
  'Kováčová',
  'Ondrejov',
  'Ovad',
  'Mráz',
  'Mrázová',
  'Novak',
  'Novacký',
];
const AFTER = [', PhD.', '', ', CSc.', ', PhD.'];
const COURSES = ['Lineárna algebra', 'Algoritmy a algebra', 'Ing. seminár', 'Novinky v sieťach'];
const BUILDINGS = ['A-2', 'B', 'A-2', 'D ', 'CH-', 'A'];

export function crowdedFaculty(): FixtureRows {
  const person = Array.from({ length: 900 }, (_, i) => {
    const parts = [
      TITLES[i % TITLES.length],
      GIVEN[(i * 7) % GIVEN.length],
      `${SURNAMES[(i * 3) % SURNAMES.length]}${AFTER[(i * 5) % AFTER.length]}`,
    ];
    return { person_id: i + 1, name: parts.filter((p) => p !== '').join(' ') };
  });
  const course = Array.from({ length: 1_000 }, (_, i) => ({
    course_id: i + 1,
    name: `${COURSES[i % COURSES.length]} ${1 + (i % 37)}`,
  }));
  const room = Array.from({ length: 1_500 }, (_, i) => ({
    room_id: i + 1,
    name: `${BUILDINGS[i % BUILDINGS.length]}${100 + ((i * 13) % 100)}`,
  }));
  return { person, course, room };
}
