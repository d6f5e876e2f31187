/**
 * Places a visitor asks for by a word rather than a room name: the entrance, the toilets, the
 * elevators, the stairs, the canteen, the stop. The building data says which node (or outline) is
 * which (`kind`, see data/README.md); the words here say which kinds a visitor means.
 */

import type { Catalog } from '../i18n/catalog.ts';
import { t } from '../i18n/text.ts';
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

type PlaceId = keyof Catalog['navigate']['places'];

/** What a visitor asks for: the name the app shows and the kinds of node that serve. */
export interface Place {
  readonly id: PlaceId;
  /** The name in the language shown ("WC ženy", "Toilets (women)"). */
  readonly label: string;
  /** The label as "the nearest one" ("Najbližšie WC"). */
  readonly nearest: string;
  readonly kinds: readonly PlaceKind[];
}

/**
 * Each place with the words (folded) that ask for it besides its label, Slovak and English alike:
 * a visitor types either whatever the interface's language, and a place kept or linked under one
 * language's label is found under the other's.
 */
const PLACES: readonly (Place & { readonly words: readonly string[] })[] = [
  place(
    'entrance',
    ['entrance'],
    [
      ...['vchod', 'vstup', 'vstupna hala', 'hlavny vchod', 'vychod'],
      ...['entrance', 'main entrance', 'entry', 'exit', 'way in', 'way out'],
    ],
  ),
  place(
    'toilet',
    ['toilet', 'toilet-women', 'toilet-men'],
    [
      ...['wc', 'toalety', 'toaleta', 'zachod', 'zachody'],
      ...['toilet', 'toilets', 'restroom', 'restrooms', 'bathroom', 'lavatory'],
    ],
  ),
  place(
    'toiletWomen',
    ['toilet-women', 'toilet'],
    [
      ...['wc zeny', 'toalety zeny', 'damske wc'],
      ...['toilets women', 'toilet women', 'women toilet', 'women toilets', 'ladies', 'wc women'],
    ],
  ),
  place(
    'toiletMen',
    ['toilet-men', 'toilet'],
    [
      ...['wc muzi', 'toalety muzi', 'panske wc'],
      ...['toilets men', 'toilet men', 'men toilet', 'men toilets', 'gents', 'wc men'],
    ],
  ),
  place('elevator', ['elevator'], ['vytah', 'vytahy', 'elevator', 'elevators', 'lift', 'lifts']),
  place('stairs', ['stairs'], ['schody', 'schodisko', 'stairs', 'staircase', 'stairway', 'steps']),
  place('canteen', ['canteen'], ['jedalen', 'menza', 'canteen', 'cafeteria', 'dining hall', 'mensa']),
  place(
    'stop',
    ['bus-stop'],
    [
      ...['zastavka mhd', 'zastavka', 'mhd'],
      ...['public transport stop', 'public transport', 'bus stop', 'tram stop', 'stop'],
    ],
  ),
];

function place(id: PlaceId, kinds: readonly PlaceKind[], words: readonly string[]) {
  return {
    id,
    kinds,
    words,
    get label() {
      return t().navigate.places[id].label;
    },
    get nearest() {
      return t().navigate.places[id].nearest;
    },
  };
}

/** Case, diacritics, punctuation and spacing aside: "WC-Ženy" asks what "wc zeny" does. */
const asked = (text: string) => wordsOf(foldName(text)).join(' ');

/** Each place with its words as asked, folded once rather than on every keystroke. */
const ASKED_WORDS = PLACES.map((place) => ({ place, words: place.words.map(asked) }));

const BY_WORD = new Map<string, Place>(
  ASKED_WORDS.flatMap(({ place, words }) => words.map((word) => [word, place] as const)),
);

/** A shown label as asked, folded once per text (labels follow the language shown). */
const askedLabels = new Map<string, string>();
function askedLabel(place: Place): string {
  let folded = askedLabels.get(place.label);
  if (folded === undefined) {
    folded = asked(place.label);
    askedLabels.set(place.label, folded);
  }
  return folded;
}

// The shown labels too, in case a catalogue names a place by words of its own.
const byLabel = (term: string) => PLACES.find((place) => askedLabel(place) === term) ?? null;

/** The place a typed text asks for, or null. */
export function placeFor(typed: string): Place | null {
  const term = asked(typed);
  return BY_WORD.get(term) ?? byLabel(term);
}

/** The places whose words begin with the typed text, each once, in the table's order. */
export function placesStartingWith(typed: string): Place[] {
  const term = asked(typed);
  if (term === '') return [];
  return ASKED_WORDS.filter(
    ({ place, words }) => words.some((word) => word.startsWith(term)) || askedLabel(place).startsWith(term),
  ).map(({ place }) => place);
}
