import { t } from '../i18n/text.ts';
import { placeFor } from '../navigation/places.ts';
import type { KeptValue } from '../platform/kept-value.ts';
import type { InfoLinks } from './info/info-screen.ts';
import type { ListRow } from './list-rows.ts';

/** A place the user can come back to: what it is and the name its screen opens with. */
export interface KeptPlace {
  kind: 'room' | 'person' | 'course' | 'place';
  name: string;
}

const KINDS: readonly string[] = ['room', 'person', 'course', 'place'];

/** A list of places kept on the device, newest first, each at most once. */
export interface PlaceList {
  list(): KeptPlace[];
  has(place: KeptPlace): boolean;
  /** Puts the place first (moving it there if it was already kept). */
  add(place: KeptPlace): void;
  remove(place: KeptPlace): void;
  clear(): void;
}

const same = (a: KeptPlace, b: KeptPlace) => a.kind === b.kind && a.name === b.name;

function isPlace(value: unknown): value is KeptPlace {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, name } = value as Record<string, unknown>;
  return typeof kind === 'string' && KINDS.includes(kind) && typeof name === 'string' && name !== '';
}

/** What `text` keeps: a value from another version or a broken write loses only what cannot be read. */
function readPlaces(text: string | null): KeptPlace[] {
  if (text === null) return [];
  try {
    const kept: unknown = JSON.parse(text);
    return Array.isArray(kept) ? kept.filter(isPlace).map(({ kind, name }) => ({ kind, name })) : [];
  } catch {
    return [];
  }
}

/**
 * The places kept in `value`, at most `limit` of them (the oldest go first). The run's own copy stays
 * the truth while a browser refuses to keep it, so the screens still agree with each other.
 */
export function placeList(value: KeptValue, limit = Number.POSITIVE_INFINITY): PlaceList {
  // Read when a screen first asks, not while start-up makes the list, to keep the start short.
  let read: KeptPlace[] | null = null;
  const current = () => {
    read ??= readPlaces(value.read()).slice(0, limit);
    return read;
  };
  const keep = (next: KeptPlace[]) => {
    read = next;
    if (next.length === 0) value.remove();
    else value.write(JSON.stringify(next));
  };
  return {
    list: () => [...current()],
    has: (place) => current().some((kept) => same(kept, place)),
    add(place) {
      keep(
        [{ kind: place.kind, name: place.name }, ...current().filter((kept) => !same(kept, place))].slice(
          0,
          limit,
        ),
      );
    },
    remove(place) {
      keep(current().filter((kept) => !same(kept, place)));
    },
    clear() {
      keep([]);
    },
  };
}

export const FAVOURITES_KEY = 'lumavera-favourites';
export const RECENT_KEY = 'lumavera-recent';
/** How many places chosen last the empty fields offer. */
export const RECENT_PLACES = 5;

function kindHint(kind: KeptPlace['kind']): string {
  const { hintRoom, hintPerson, hintCourse } = t().lists;
  return { room: hintRoom, person: hintPerson, course: hintCourse, place: t().search.showPlace }[kind];
}

/**
 * A kept place's name as shown: a place by word in the language shown, whichever it was kept in
 * ("Výťah" reads "Elevator" in English); a room through `roomLabel`; anything else as kept.
 */
export function keptName(place: KeptPlace, roomLabel: (name: string) => string = (name) => name): string {
  if (place.kind === 'place') return placeFor(place.name)?.label ?? place.name;
  return place.kind === 'room' ? roomLabel(place.name) : place.name;
}

/** Opens a kept place's screen; a place by word (WC, Vchod …) is shown or routed to as on search. */
export interface KeptPlaceLinks extends InfoLinks {
  openPlace(label: string): void;
}

export function openKeptPlace(place: KeptPlace, links: KeptPlaceLinks): void {
  if (place.kind === 'room') links.openRoom(place.name);
  else if (place.kind === 'person') links.openPerson(place.name);
  else if (place.kind === 'course') links.openCourse(place.name);
  else links.openPlace(place.name);
}

/** A kept place as a list row: its name, what it is, and the way to its screen. */
export function keptPlaceRow(place: KeptPlace, links: KeptPlaceLinks): ListRow {
  return {
    title: keptName(place),
    lines: [{ text: t().search.keptKinds[place.kind] }],
    hint: kindHint(place.kind),
    open: () => openKeptPlace(place, links),
  };
}
