/*
 * Pins the folds that let typed terms match stored names: foldName for people and other names,
 * foldRoom for room names, and the word splitting built on the folded text. The tables fix single
 * results, and the last test checks the rule that searching by part relies on.
 */
import { describe, expect, it } from 'vitest';
import { foldName, foldRoom, wordColumn, wordsOf } from '../../src/lib/fold.ts';

describe('folding names and terms', () => {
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
    // The plan's names keep the dot that tells "3.14" from "314".
    ['3.14', '3.14'],
    [' 2.16A', '2.16a'],
    ['00.1', '00.1'],
    ['3.', '3'],
    ['.14', '14'],
    ['3 .14', '314'],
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
    // With a space before the first word too, a search for a space and a prefix can find the
    // beginning of any word.
    expect(wordColumn('Ing. Ľubomír Mráz')).toBe(' ing lubomir mraz');
  });

  it.each(['doc. Ing. Ľubomír  Šťastný-Kráľ, PhD.', 'Aula 3.14-2.16a .5 D 1.0.'])(
    'keeps every part of %j holding the folded part',
    (name) => {
      const chars = Array.from(name);
      for (let i = 0; i < chars.length; i++) {
        for (let j = i + 1; j <= chars.length; j++) {
          const term = chars.slice(i, j).join('');
          expect(foldName(name).includes(foldName(term)), term).toBe(true);
          // A part cut at a dot must still be found: "3." folds to "3", which the folded "3.14"
          // holds.
          expect(foldRoom(name).includes(foldRoom(term)), term).toBe(true);
        }
      }
    },
  );
});
