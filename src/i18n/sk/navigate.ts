import { formatters } from '../format.ts';

const { number } = formatters('sk');
const quoted = (name: string) => `„${name}“`;

/** The route form, the route's steps and the messages of a route not found. */
export const navigate = {
  from: 'Z miestnosti:',
  to: 'Do miestnosti:',
  go: 'Navigovať',
  noRoute: 'Trasa medzi miestnosťami sa nenašla',
  emptyField: 'Zadajte miestnosť',
  sameRoom: 'Začiatok a cieľ sú tá istá miestnosť',
  unknownRoom: ({ typed }: { typed: string }) => `Miestnosť ${quoted(typed)} sa nenašla`,
  ambiguousRoom: ({ typed, names }: { typed: string; names: readonly string[] }) =>
    `${quoted(typed)} môže byť ${names.map(quoted).join(' alebo ')}`,
  offPlan: ({ name }: { name: string }) => `Miestnosť ${quoted(name)} nie je na pláne budovy`,
  roomOffRoute: ({ name }: { name: string }) => `K miestnosti ${quoted(name)} nevedie žiadna trasa`,
  noPlace: ({ label }: { label: string }) => `Trasa k miestu ${quoted(label)} sa nenašla`,
  placeStart: 'Začiatok zadajte ako miestnosť alebo vchod',
  /** "Výťahom na 2. poschodie" */
  ride: ({ floor }: { floor: string }) => `Výťahom na ${floor}`,
  /** A walk from the start or an elevator (null) to the destination or an elevator (null). */
  walk: ({ from, to, metres }: { from: string | null; to: string | null; metres: string }) =>
    `${from === null ? 'Od výťahu' : `Z ${from} chodbou`} k ${to ?? 'výťahu'} · ${metres}`,
  metres: ({ metres }: { metres: number }) => `${number(metres)} m`,
  lessThanMinute: 'menej ako 1 min',
  minutes: ({ count }: { count: number }) => `${number(count)} min`,
  /** What a screen reader says of a new route: "Trasa z 1.05 do A208, 121 m, 3 min". */
  announcement: ({ from, to, metres, time }: { from: string; to: string; metres: string; time: string }) =>
    `Trasa z ${from} do ${to}, ${metres}, ${time}`,
  /** The title a shared route link carries. */
  shareTitle: 'Trasa – Lumavera',
  shareCopied: 'Odkaz na trasu je skopírovaný',
  shareFailed: 'Odkaz sa nepodarilo zdieľať',
  places: {
    entrance: { label: 'Vchod', nearest: 'Najbližší vchod' },
    toilet: { label: 'WC', nearest: 'Najbližšie WC' },
    toiletWomen: { label: 'WC ženy', nearest: 'Najbližšie WC ženy' },
    toiletMen: { label: 'WC muži', nearest: 'Najbližšie WC muži' },
    elevator: { label: 'Výťah', nearest: 'Najbližší výťah' },
    stairs: { label: 'Schody', nearest: 'Najbližšie schody' },
    canteen: { label: 'Jedáleň', nearest: 'Najbližšia jedáleň' },
    stop: { label: 'Zastávka MHD', nearest: 'Najbližšia zastávka MHD' },
  },
};
