import { formatters } from '../format.ts';

const { weekday: weekdayName } = formatters('sk');

/** The timetable lists' words: the marks of today's events, where a row leads, the note on today. */
export const lists = {
  markNow: 'Práve prebieha',
  markNext: 'Najbližšia',
  /** After today's day heading. */
  todayMark: '· dnes',
  hintPerson: 'Zobraz osobu',
  hintCourse: 'Zobraz predmet',
  hintRoom: 'Zobraz miestnosť',
  /** The personal timetable's note: the user's own day is over. */
  noneLeftToday: 'Dnes už nemáte žiadne udalosti',
  /** A room's, person's or course's note: the place's or the person's day is over, not the user's. */
  noneLeftHereToday: 'Dnes tu už nie sú žiadne udalosti',
  /** A day's heading, "Pondelok", by its `Date.getDay()` number. */
  weekday: ({ weekday }: { weekday: number }) => {
    const name = weekdayName(weekday);
    return name.charAt(0).toLocaleUpperCase('sk') + name.slice(1);
  },
};
