/** The room, person and course screens. */
export const info = {
  navigateFrom: 'Navigovať odtiaľto',
  roomNotFound: 'Miestnosť sa nenašla',
  personNotFound: 'Osoba sa nenašla',
  noEvents: 'Predmet nemá v rozvrhu žiadne udalosti.',
  office: 'Kancelária:',
  email: 'E-mail:',
  phone: 'Telefón:',
  courses: 'Predmety',
  timetable: 'Rozvrh',
  addFavourite: 'Pridať medzi obľúbené',
  removeFavourite: 'Odobrať z obľúbených',
};
