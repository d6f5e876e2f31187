/*
 * Exercises the stored list of places and two users of it, the favourite button and the info menu.
 * Lists are built over an in-memory stored value, so a test can seed raw text, reopen the same
 * value as a later run would, or look at what was written. The view side is replaced by arrays
 * that collect button states, menu rows and opened links.
 */
import { describe, expect, it } from 'vitest';
import { type FavouriteState, showFavourite } from '../../../src/screens/info/favourite.ts';
import { initInfoMenu } from '../../../src/screens/info-menu/info-menu.ts';
import { type KeptPlace, keptPlaceRow, placeList } from '../../../src/screens/kept-places.ts';
import type { ListRow } from '../../../src/screens/list-rows.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { MemoryValue } from '../../support/memory-value.ts';
import { recordingLinks, rowText } from './helpers.ts';

/**
 * Builds a new object on each call, so `remove` and `has` pass below only if places are compared
 * by content, not by object identity.
 */
const room = (name: string): KeptPlace => ({ kind: 'room', name });
const names = (places: readonly KeptPlace[]) => places.map((p) => `${p.kind} ${p.name}`);

describe('a list of kept places', () => {
  it('puts the newest first, each place once, and drops the oldest past its limit', () => {
    const stored = new MemoryValue();
    const recent = placeList(stored, 3);
    // Six adds against a limit of 3, counting the person below, leave the last three: person A208,
    // room D2, room C1. The second A208 must not take up a place of its own.
    for (const name of ['A208', 'B101', 'A208', 'C1', 'D2']) recent.add(room(name));
    recent.add({ kind: 'person', name: 'A208' });
    expect(names(recent.list())).toEqual(['person A208', 'room D2', 'room C1']);
    // Read back by the next run as it was left.
    expect(names(placeList(stored, 3).list())).toEqual(names(recent.list()));
  });

  it('removes one place, and clearing leaves nothing in storage', () => {
    const stored = new MemoryValue();
    const favourites = placeList(stored);
    favourites.add(room('A208'));
    favourites.add({ kind: 'course', name: 'Algebra' });
    favourites.remove(room('A208'));
    expect(names(favourites.list())).toEqual(['course Algebra']);
    favourites.clear();
    expect(favourites.list()).toEqual([]);
    // Clearing has to remove the stored value itself; an empty list written as "[]" would fail
    // here.
    expect(stored.text).toBeNull();
  });

  // The first text makes JSON parsing fail, while the other two parse well but are not lists. Each
  // must give an empty list and not an exception.
  it.each([
    ['not JSON', '[{"kind":'],
    ['no list', '{"kind":"room","name":"A208"}'],
    ['no text at all', '42'],
  ])('reads nothing from a value that is %s', (_what, text) => {
    expect(placeList(new MemoryValue(text)).list()).toEqual([]);
  });

  it('keeps the readable places of a list that holds others', () => {
    // The unknown kind, the empty name and the null are dropped one by one without losing their
    // neighbours, and the `extra` field is stripped from the place that is kept.
    const text = JSON.stringify([
      { kind: 'room', name: 'A208' },
      { kind: 'building', name: 'X' },
      { kind: 'person', name: '' },
      null,
      { kind: 'course', name: 'Algebra', extra: 1 },
    ]);
    expect(placeList(new MemoryValue(text)).list()).toEqual([
      room('A208'),
      { kind: 'course', name: 'Algebra' },
    ]);
  });

  it('still holds its places for the run where the browser keeps nothing', () => {
    // With `true` as second argument the value keeps no text, as the null check below shows, so
    // `has` must answer from the list's own memory.
    const stored = new MemoryValue(null, true);
    const favourites = placeList(stored);
    favourites.add(room('A208'));
    expect(favourites.has(room('A208'))).toBe(true);
    expect(stored.text).toBeNull();
  });
});

describe('the favourite button', () => {
  // Collects each state handed to the view. The default list is made anew per call, so favourites
  // don't leak between tests.
  function button(place: KeptPlace | null, favourites = placeList(new MemoryValue())) {
    const states: (FavouriteState | null)[] = [];
    showFavourite({ setFavourite: (state) => states.push(state) }, favourites, place);
    return { states, favourites };
  }

  it('adds the place on a tap and removes it on the next, showing each change', () => {
    const { states, favourites } = button(room('A208'));
    expect(states.map((s) => s?.added)).toEqual([false]);
    // A tap goes through the newest state, because each change hands the view another one: two
    // taps give three states, false, true, false.
    states.at(-1)?.toggle();
    expect(favourites.has(room('A208'))).toBe(true);
    states.at(-1)?.toggle();
    expect(favourites.list()).toEqual([]);
    expect(states.map((s) => s?.added)).toEqual([false, true, false]);
  });

  it('is hidden where the screen shows no place', () => {
    // The view must be called once with null; leaving it uncalled could keep the button of an
    // earlier place on screen.
    expect(button(null).states).toEqual([null]);
  });

  it('says the place is kept when it was kept before', () => {
    const favourites = placeList(new MemoryValue(JSON.stringify([{ kind: 'person', name: 'Ján Novák' }])));
    expect(button({ kind: 'person', name: 'Ján Novák' }, favourites).states.map((s) => s?.added)).toEqual([
      true,
    ]);
  });
});

describe('the favourites in the info menu', () => {
  it('are listed anew at each showing, each row opening its screen', () => {
    const toolkit = new FakeToolkit();
    const favourites = placeList(new MemoryValue());
    // Spreading copies the reference to `opened`, so this handler and those of `recordingLinks`
    // write to one array and the order across kinds can be compared. `links` is read only when a
    // row is opened, after it has been assigned.
    const links = { ...recordingLinks(), openPlace: (label: string) => links.opened.push(`place ${label}`) };
    const shown: ListRow[][] = [];
    initInfoMenu(
      toolkit,
      { ketra: 'https://ketra.test/', dravik: 'https://dravik.test/' },
      { places: favourites, links },
      () => ({ setFavourites: (rows) => shown.push(rows) }),
    );
    toolkit.fire('create', 'infoPage');
    // Shown once while the list is still empty and again after three adds. Rows built once at
    // creation would stay empty the second time.
    toolkit.fire('beforeShow', 'infoPage');
    favourites.add(room('A208'));
    favourites.add({ kind: 'course', name: 'Algebra' });
    favourites.add({ kind: 'place', name: 'WC' });
    toolkit.fire('beforeShow', 'infoPage');
    // The gap between two bars is the right-hand text, which these rows don't have and `rowText`
    // renders as an empty string.
    expect(shown.map((rows) => rows.map(rowText))).toEqual([
      [],
      [
        'WC | Miesto v budove |  | (Zobraz miesto)',
        'Algebra | Predmet |  | (Zobraz predmet)',
        'A208 | Miestnosť |  | (Zobraz miestnosť)',
      ],
    ]);
    for (const row of shown[1] ?? []) row.open();
    expect(links.opened).toEqual(['place WC', 'course Algebra', 'room A208']);
  });

  it('open a person by name', () => {
    const links = { ...recordingLinks(), openPlace: () => {} };
    keptPlaceRow({ kind: 'person', name: 'Ján Novák' }, links).open();
    expect(links.opened).toEqual(['person Ján Novák']);
  });
});
