/*
 * Checks the folding that makes names, rooms and search terms comparable: case, accents and spare
 * spaces are removed, and for rooms the separators too. The last test ties it to searching, where
 * a folded term must still be found in the folded name.
 */
import { describe, expect, it } from 'vitest';
import { foldName, foldRoom, wordColumn, wordsOf } from '../../src/lib/fold.ts';

describe('folding names and terms', () => {
  // Letters such as Ł, ß, æ and ø do not split into a base letter and an accent under Unicode
  // normalization, so stripping accents alone would leave them unchanged.
  it.each([
    ['Štefan', 'stefan'],
    ['ČIERNA', 'cierna'],
    ['ľubo', 'lubo'],
    ['á ä č ď é í ĺ ľ ň ó ô ŕ š ť ú ý ž', 'a a c d e i l l n o o r s t u y z'],
    ['Łódź Straße Ærø', 'lodz strasse aero'],
    ['  prof.  RNDr.\tRenáta   Matúšová, DrSc. ', 'prof. rndr. renata matusova, drsc.'],
    // A decomposed accent folds like a composed one.
    ['Matu\u0301s\u030Cova\u0301', 'matusova'],
    ['', ''],
  ])('%j as a name is %j', (text, folded) => {
    expect(foldName(text)).toBe(folded);
  });

  it.each([
    ['A208', 'a208'],
    ['a 208', 'a208'],
    ['A-208', 'a208'],
    ['a.208 ', 'a208'],
    ['D 201', 'd201'],
    ['Áula–Maxima', 'aulamaxima'],
  ])('%j as a room name is %j', (text, folded) => {
    expect(foldRoom(text)).toBe(folded);
  });

  it('splits words at everything but letters and digits', () => {
    expect(wordsOf(foldName('prof. RNDr. Renáta Matúšová-Nová, DrSc. (3)'))).toEqual([
      'prof',
      'rndr',
      'renata',
      'matusova',
      'nova',
      'drsc',
      '3',
    ]);
    // The space before the first word lets a search for " lub" match word starts alone, the first
    // word included.
    expect(wordColumn('Ing. Ľubomír Mráz')).toBe(' ing lubomir mraz');
  });

  it('keeps every part of a name that holds a term holding the folded term', () => {
    const name = 'doc. Ing. Ľubomír  Šťastný-Kráľ, PhD.';
    const chars = Array.from(name);
    // Tries each substring, including those that start or end at a space, a dot or the hyphen,
    // where trimming and joining could break the match.
    for (let i = 0; i < chars.length; i++) {
      for (let j = i + 1; j <= chars.length; j++) {
        const term = chars.slice(i, j).join('');
        expect(foldName(name).includes(foldName(term)), term).toBe(true);
        expect(foldRoom(name).includes(foldRoom(term)), term).toBe(true);
      }
    }
  });
});
