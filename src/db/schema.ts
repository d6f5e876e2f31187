import statements from '../../data/db_create.json';

/**
 * The layout's creation statements, nine tables then two views, each "IF NOT EXISTS": the file that
 * `config.db_create` holds too, here for the server, which has no configuration of the app's.
 */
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

/** The columns of each table of the layout, as its creation statement declares them. */
export const TABLE_COLUMNS = {
  course: ['course_id', 'name', 'shortcut', 'ketra_url'],
  day: ['day_id', 'name'],
  mhd_rozvrh: ['id_spoju', 'hodina', 'minuta', 'rozvrh_vikend'],
  mhd_spoje: ['id_spoju', 'cislo_spoju', 'odchod_z', 'smer', 'typ_vozidla'],
  note: ['note_id', 'text'],
  person: ['person_id', 'ketra_id', 'name', 'room', 'email', 'phone', 'ketra_url'],
  room: ['room_id', 'ketra_id', 'name', 'ketra_url'],
  timetable: [
    'timetable_id',
    'day',
    'time_from',
    'time_to',
    'course',
    'note',
    'type',
    'room',
    'teacher',
    'restriction',
  ],
  type: ['type_id', 'name'],
} as const satisfies Readonly<Record<TableName, readonly string[]>>;

export function isTableName(name: string): name is TableName {
  return Object.hasOwn(TABLE_COLUMNS, name);
}
