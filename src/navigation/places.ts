/**
 * Places a visitor asks for by a word rather than a room name: the entrance, the toilets, the
 * elevators, the stairs, the canteen, the stop. The building data says which node (or outline) is
 * which (`kind`, see data/README.md); the words here say which kinds a visitor means.
 */

import { foldName, wordsOf } from '../lib/fold.ts';

export const PLACE_KINDS = [
  'entrance',
  'toilet-women',
  'toilet-men',
  'toilet',
  'elevator',
  'stairs',
  'canteen',
  'bus-stop',
] as const;

export type PlaceKind = (typeof PLACE_KINDS)[number];

export function isPlaceKind(value: unknown): value is PlaceKind {
  return typeof value === 'string' && (PLACE_KINDS as readonly string[]).includes(value);
}

/** What a visitor asks for: the name the app shows and the kinds of node that serve. */
export interface Place {
  readonly label: string;
  /** The label as "the nearest one" ("Najbližšie WC"). */
  readonly nearest: string;
  readonly kinds: readonly PlaceKind[];
}

/** Each place with the words (folded) that ask for it besides its label. */
const PLACES: readonly (Place & { readonly words: readonly string[] })[] = [
  {
    label: 'Vchod',
    nearest: 'Najbližší vchod',
    kinds: ['entrance'],
    words: ['vchod', 'vstup', 'vstupna hala', 'hlavny vchod', 'vychod'],
  },
  {
    label: 'WC',
    nearest: 'Najbližšie WC',
    kinds: ['toilet', 'toilet-women', 'toilet-men'],
    words: ['wc', 'toalety', 'toaleta', 'zachod', 'zachody'],
  },
  {
    label: 'WC ženy',
    nearest: 'Najbližšie WC ženy',
    kinds: ['toilet-women', 'toilet'],
    words: ['wc zeny', 'toalety zeny', 'damske wc'],
  },
  {
    label: 'WC muži',
    nearest: 'Najbližšie WC muži',
    kinds: ['toilet-men', 'toilet'],
    words: ['wc muzi', 'toalety muzi', 'panske wc'],
  },
  { label: 'Výťah', nearest: 'Najbližší výťah', kinds: ['elevator'], words: ['vytah', 'vytahy'] },
  { label: 'Schody', nearest: 'Najbližšie schody', kinds: ['stairs'], words: ['schody', 'schodisko'] },
  { label: 'Jedáleň', nearest: 'Najbližšia jedáleň', kinds: ['canteen'], words: ['jedalen', 'menza'] },
  {
    label: 'Zastávka MHD',
    nearest: 'Najbližšia zastávka MHD',
    kinds: ['bus-stop'],
    words: ['zastavka mhd', 'zastavka', 'mhd'],
  },
];

/** Case, diacritics, punctuation and spacing aside: "WC-Ženy" asks what "wc zeny" does. */
const asked = (text: string) => wordsOf(foldName(text)).join(' ');

/** Each place with its label and words as asked, folded once rather than on every keystroke. */
const ASKED_WORDS = PLACES.map((place) => ({ place, words: [place.label, ...place.words].map(asked) }));

const BY_WORD = new Map<string, Place>(
  ASKED_WORDS.flatMap(({ place, words }) => words.map((word) => [word, place] as const)),
);

/** The place a typed text asks for, or null. */
export function placeFor(typed: string): Place | null {
  return BY_WORD.get(asked(typed)) ?? null;
}

/** The places whose words begin with the typed text, each once, in the table's order. */
export function placesStartingWith(typed: string): Place[] {
  const term = asked(typed);
  if (term === '') return [];
  return ASKED_WORDS.filter(({ words }) => words.some((word) => word.startsWith(term))).map(
    ({ place }) => place,
  );
}
