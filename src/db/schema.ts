import statements from '../../data/db_create.json';

/** The layout's creation statements, nine tables then two views, each "IF NOT EXISTS". */
export const db_create: readonly string[] = statements;

/** The tables of the layout, in the order the statements create them. */
export const TABLES = [
  'course',
  'day',
  'mhd_rozvrh',
  'mhd_spoje',
  'note',
  'person',
  'room',
  'timetable',
  'type',
] as const;
export type TableName = (typeof TABLES)[number];

export const VIEWS = ['timetable_view', 'person_view'] as const;
