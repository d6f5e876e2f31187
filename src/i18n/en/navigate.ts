/*
 * English texts of the route form, the route's steps and the reasons a route was not found. Names
 * typed by the user or taken from the building are put in quotation marks by one helper, so they
 * stand apart from the sentence. Distances and times are formatted first by `metres` and
 * `minutes`, and the longer messages take the finished text.
 */
import type { Catalog } from '../catalog.ts';
import { formatters } from '../format.ts';

const { number } = formatters('en');
const quoted = (name: string) => `“${name}”`;

export const navigate: Catalog['navigate'] = {
  from: 'From room:',
  to: 'To room:',
  go: 'Navigate',
  noRoute: 'No route was found between the rooms',
  emptyField: 'Enter a room',
  sameRoom: 'The start and the destination are the same room',
  unknownRoom: ({ typed }) => `Room ${quoted(typed)} was not found`,
  // Each candidate is quoted before joining, so two names read “A20” or “A21”, and a third adds
  // another "or" rather than a comma.
  ambiguousRoom: ({ typed, names }) => `${quoted(typed)} could be ${names.map(quoted).join(' or ')}`,
  offPlan: ({ name }) => `Room ${quoted(name)} is not on the building plan`,
  roomOffRoute: ({ name }) => `No route leads to room ${quoted(name)}`,
  noPlace: ({ label }) => `No route to ${quoted(label)} was found`,
  placeStart: 'Enter the start as a room or an entrance',
  // Only the first letter is lowered, to suit the middle of a sentence: "Ground floor" becomes
  // "the ground floor", while "2nd floor" stays as it is.
  ride: ({ floor }) => `Take the lift to the ${floor.charAt(0).toLowerCase()}${floor.slice(1)}`,
  // A null end is a lift. With both null the text is "From the lift to the next lift", because
  // "the lift" twice would sound like the same one; with only `to` null it ends "to the lift".
  // `metres` is already text with its unit.
  walk: ({ from, to, metres }) =>
    `${from === null ? 'From the lift' : `From ${from} along the corridor`} to ${to ?? (from === null ? 'the next lift' : 'the lift')} · ${metres}`,
  metres: ({ metres }) => `${number(metres)} m`,
  lessThanMinute: 'less than 1 min',
  minutes: ({ count }) => `${number(count)} min`,
  announcement: ({ from, to, metres, time }) => `Route from ${from} to ${to}, ${metres}, ${time}`,
  /** The title a shared route link carries. */
  shareTitle: 'Route – Lumavera',
  shareCopied: 'Link to the route copied',
  shareFailed: 'The link could not be shared',
  places: {
    entrance: { label: 'Entrance', nearest: 'Nearest entrance' },
    toilet: { label: 'Toilets', nearest: 'Nearest toilets' },
    toiletWomen: { label: 'Toilets (women)', nearest: 'Nearest toilets (women)' },
    toiletMen: { label: 'Toilets (men)', nearest: 'Nearest toilets (men)' },
    elevator: { label: 'Lift', nearest: 'Nearest lift' },
    stairs: { label: 'Stairs', nearest: 'Nearest stairs' },
    canteen: { label: 'Canteen', nearest: 'Nearest canteen' },
    stop: { label: 'Public transport stop', nearest: 'Nearest public transport stop' },
  },
};
