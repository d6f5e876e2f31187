/** The calendar export. */
export const calendar = {
  add: 'Pridať do kalendára',
  nothingToAdd: 'Do konca semestra v rozvrhu nie je žiadna udalosť.',
  failed: 'Kalendár sa nepodarilo vytvoriť.',
  /** The file's name when a title has no letters or digits to name it by. */
  fileName: 'rozvrh',
  /** The language the file says it is written in (RFC 5545's LANGUAGE). */
  language: 'SK',
};
