import type { Catalog } from '../i18n/catalog.ts';
import { shownLanguage, startTexts } from '../i18n/text.ts';

// The floor table names floors the Slovak way ("Prízemie", "2. poschodie", "-1. poschodie"): such a
// name is written in the language shown. A building that names its floors otherwise keeps its names.
const NUMBERED = /^(-?\d+)\. poschodie$/u;
const GROUND = /^Prízemie$/u;

/** A floor's name from the floor table in the words of `texts`. */
export function floorNameIn(
  texts: Pick<Catalog['startFrame'], 'groundFloor' | 'floorNumbered'>,
  name: string,
) {
  if (GROUND.test(name)) return texts.groundFloor;
  const numbered = NUMBERED.exec(name)?.[1];
  return numbered === undefined ? name : texts.floorNumbered({ level: Number(numbered) });
}

/** A floor's name from the floor table as the interface shows it. */
export function shownFloorName(name: string): string {
  return shownLanguage() === 'sk' ? name : floorNameIn(startTexts(), name);
}
