/*
 * Checks that places, kept rows, floor names and counts come out in the language set, while the
 * data behind them stays Slovak. Blocks that call inEnglish expect English; the others expect
 * Slovak. Words typed in either language must lead to the same place id whichever language is
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { placeFor, placesStartingWith } from '../../../src/navigation/places.ts';
import { keptPlaceRow } from '../../../src/screens/kept-places.ts';
import { keptDataText } from '../../../src/screens/settings/kept-data.ts';
import { shownFloorName } from '../../../src/shell/floor-names.ts';
import { inEnglish } from '../../support/english-texts.ts';

describe('places asked for by a word', () => {
  // Run once in Slovak and once in English with the same ids, so a new word must work in both.
  const cases = [
    ['toilet', 'toilet'],
    ['Toilets', 'toilet'],
    ['lift', 'elevator'],
    ['ELEVATOR', 'elevator'],
    ['stairs', 'stairs'],
    ['canteen', 'canteen'],
    ['entrance', 'entrance'],
    ['Toilets (women)', 'toiletWomen'],
    ['WC ženy', 'toiletWomen'],
    ['výťah', 'elevator'],
    ['bus stop', 'stop'],
  ] as const;

  it.each(cases)('"%s" asks for the %s in Slovak', (typed, id) => {
    expect(placeFor(typed)?.id).toBe(id);
  });

  describe('in English', () => {
    inEnglish();
    it.each(cases)('"%s" asks for the %s', (typed, id) => {
      expect(placeFor(typed)?.id).toBe(id);
    });

    it('names a place in English, found by a word of its beginning', () => {
      expect(placesStartingWith('toi').map((place) => place.label)).toEqual([
        'Toilets',
        'Toilets (women)',
        'Toilets (men)',
      ]);
      // A Slovak term typed without accents still finds the place, and the answer is worded in the
      // language shown.
      expect(placeFor('wc muzi')?.nearest).toBe('Nearest toilets (men)');
    });
  });
});

describe('a place kept in Slovak, shown in English', () => {
  inEnglish();
  // The row needs handlers for opening, but the test reads just its title and first line, so they
  // do nothing.
  const links = { openRoom() {}, openPerson() {}, openCourse() {}, openPlace() {} };
  it.each([
    [{ kind: 'place', name: 'Výťah' }, 'Lift', 'Place in the building'],
    [{ kind: 'place', name: 'WC ženy' }, 'Toilets (women)', 'Place in the building'],
    // A room's name is the data's.
    [{ kind: 'room', name: 'A208' }, 'A208', 'Room'],
  ] as const)('%j', (place, title, kind) => {
    const row = keptPlaceRow(place, links);
    expect([row.title, row.lines?.[0]?.text]).toEqual([title, kind]);
  });
});

describe('floor names', () => {
  // Four names follow the Slovak pattern and "Level A" does not, so it must pass through
  // untouched. 21 checks that the English ending follows the last digit ("21st"), and -1 that a
  // floor below ground becomes a basement.
  const names = ['Prízemie', '2. poschodie', '-1. poschodie', '21. poschodie', 'Level A'];

  it('stay as the floor table has them in Slovak', () => {
    expect(names.map(shownFloorName)).toEqual(names);
  });

  describe('in English', () => {
    inEnglish();
    it('are written the English way when they follow the Slovak one, else kept', () => {
      expect(names.map(shownFloorName)).toEqual([
        'Ground floor',
        '2nd floor',
        '1st basement',
        '21st floor',
        'Level A',
      ]);
    });
  });
});

describe('counts in the kept-data summary', () => {
  inEnglish();
  it.each([
    [1, 'On this phone: 1 favourite.'],
    [2, 'On this phone: 2 favourites.'],
    [5, 'On this phone: 5 favourites.'],
    [21, 'On this phone: 21 favourites.'],
  ])('%i', (favourites, text) => {
    // Everything but the favourites is off, zero or null, so the sentence holds that one count and
    // nothing else.
    const kept = { timetable: false, favourites, recent: 0, database: false, language: false, bytes: null };
    expect(keptDataText(kept)).toBe(text);
  });
});
