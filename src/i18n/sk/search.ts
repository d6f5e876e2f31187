/** The search screen and the kept places (favourites, the recent ones) it and the menus list. */
export const search = {
  field: 'Hľadať',
  notFound: 'Nič sa nenašlo',
  kinds: { room: 'miestnosť', person: 'osoba', course: 'predmet', place: 'miesto' },
  keptKinds: { room: 'Miestnosť', person: 'Osoba', course: 'Predmet', place: 'Miesto v budove' },
  showPlace: 'Zobraz miesto',
};
