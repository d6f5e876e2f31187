/*
 * Checks the functions behind the route form: the address it opens, the suggestions built from
 * room answers, places and recent entries, the empty-field messages and the kind given to a chosen
 * value. latestOnly is tested with them because it wraps a suggestion source. A suggestion has a
 * label to read and a value to choose, and the two may differ.
 */
import { describe, expect, it } from 'vitest';
import { sk } from '../../src/i18n/sk/index.ts';
import { latestOnly, type Suggestion } from '../../src/platform/suggestions.ts';
import type { KeptPlace } from '../../src/screens/kept-places.ts';
import {
  chosenPlace,
  emptyFieldProblems,
  navigateAddress,
  recentRoomSuggestions,
  roomSuggestions,
  withPlaces,
} from '../../src/screens/navigate/navigate-screen.ts';

const EMPTY_FIELD_MESSAGE = sk.navigate.emptyField;

describe('navigateAddress', () => {
  // An absent end is left out, and with neither the address has no question mark.
  it.each([
    [{ to: '3.14' }, 'navigate?to=3.14'],
    [{ from: 'A208', to: '3.14' }, 'navigate?from=A208&to=3.14'],
    [{ from: 'A208' }, 'navigate?from=A208'],
    [{}, 'navigate'],
    // Percent-encoded like every screen address, so a shared address survives "&" and spaces.
    [{ to: 'D 105' }, 'navigate?to=D%20105'],
    [{ from: 'A&B', to: 'Učebňa 1' }, 'navigate?from=A%26B&to=U%C4%8Deb%C5%88a%201'],
  ])('%j opens %s', (input, expected) => {
    expect(navigateAddress(input)).toBe(expected);
  });
});

describe('roomSuggestions', () => {
  // Makes rooms R0 to R(n-1), so of 12 rooms R10 and R11 are the ones cut off.
  const hits = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `R${i}`, ketra_url: null }));

  it('offers the first ten rooms by name, label and value alike', () => {
    const suggestions = roomSuggestions({ search_string: 'R', room: hits(12) });
    expect(suggestions).toHaveLength(10);
    expect(suggestions[0]).toEqual({ label: 'R0', value: 'R0' });
    expect(suggestions[9]?.value).toBe('R9');
  });

  it.each([
    ['no room list', { search_string: 'x' }],
    ['a null room list', { search_string: 'x', room: null }],
  ])('offers nothing for %s', (_label, answer) => {
    expect(roomSuggestions(answer)).toEqual([]);
  });

  it('shows both names of a room and chooses it by its name', () => {
    const both = (name: string) => (name === 'A208' ? 'A208 · 3.14' : name);
    const answer = { search_string: '3.14', room: [{ name: 'A208', ketra_url: null }] };
    // Only the label gets both names. The value stays A208 even though the search was for 3.14.
    expect(roomSuggestions(answer, both)).toEqual([{ label: 'A208 · 3.14', value: 'A208' }]);
  });

  it('puts the place the term names before the rooms, places it only begins after them', () => {
    const rooms = [{ label: 'WC1', value: 'WC1' }];
    const places = [
      { label: 'Najbližšie WC · 2. poschodie · 18 m', value: 'WC' },
      { label: 'WC ženy', value: 'WC ženy' },
    ];
    // The match ignores case and the leading blank, and goes by value: the first place's label
    // starts with another word, yet it counts as named in full.
    expect(withPlaces(' wc', rooms, places).map((s) => s.value)).toEqual(['WC', 'WC1', 'WC ženy']);
    expect(withPlaces('w', rooms, places.slice(1)).map((s) => s.value)).toEqual(['WC1', 'WC ženy']);
  });
});

describe('emptyFieldProblems', () => {
  it.each([
    ["both empty, in the form's order", { from: '', to: '' }, ['from', 'to']],
    ['blanks only', { from: 'A208', to: ' \t' }, ['to']],
    ['both filled', { from: 'A208', to: ' B 105 ' }, []],
  ])('%s', (_what, typed, fields) => {
    // A tab or space alone counts as empty, while blanks around real text are accepted.
    expect(emptyFieldProblems(typed)).toEqual(
      fields.map((field) => ({ field, message: EMPTY_FIELD_MESSAGE })),
    );
  });
});

describe('latestOnly', () => {
  it('drops an answer for an older term that arrives after a newer one was asked', () => {
    const answers = new Map<string, (s: Suggestion[]) => void>();
    // Keeps each term's callback, so the test can answer the terms in any order.
    const source = latestOnly((term, render) => answers.set(term, render));
    const shown: string[][] = [];
    source('a', (s) => shown.push(s.map((x) => x.value)));
    source('ab', (s) => shown.push(s.map((x) => x.value)));
    answers.get('ab')?.([{ label: 'AB1', value: 'AB1' }]);
    answers.get('a')?.([{ label: 'A1', value: 'A1' }]);
    expect(shown).toEqual([['AB1']]);
  });
});

describe('the recent places of the route form', () => {
  const recent: KeptPlace[] = [
    { kind: 'room', name: 'A208' },
    { kind: 'person', name: 'Eva Malá' },
    { kind: 'place', name: 'WC' },
    { kind: 'course', name: 'Fyzika' },
  ];

  it('offer only the rooms and places, a room by both its names', () => {
    // People and courses drop out, and the naming function is applied to the room alone, so WC
    // keeps its plain label.
    expect(recentRoomSuggestions(recent, (name) => `${name} · 3.14`)).toEqual([
      { label: 'A208 · 3.14', value: 'A208' },
      { label: 'WC', value: 'WC' },
    ]);
  });

  it.each([
    ['A208', 'room'],
    ['WC', 'place'],
    ['Vchod', 'place'],
  ])('keep the chosen %s as a %s', (value, kind) => {
    // A suggestion carries no kind, so it has to be worked out from the text.
    expect(chosenPlace({ label: value, value })).toEqual({ kind, name: value });
  });
});
