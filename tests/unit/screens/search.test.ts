import { describe, expect, it } from 'vitest';
import type { SearchHit, SearchResult } from '../../../src/contract/service-records.ts';
import { sk } from '../../../src/i18n/sk/index.ts';
import type { ModalScreen } from '../../../src/platform/modal-screen.ts';
import type { SuggestionSource } from '../../../src/platform/suggestions.ts';
import { placeList } from '../../../src/screens/kept-places.ts';
import type { FailureActions, OfflineFallback } from '../../../src/screens/retry-offer.ts';
import { createSearch, type SearchSuggestion, searchSuggestions } from '../../../src/screens/search.ts';
import { oldName } from '../../support/brands.ts';
import { fakeRequest } from '../../support/fake-request.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { MemoryValue } from '../../support/memory-value.ts';
import { settle } from '../../support/waiting-code.ts';
import { recordingLinks } from './helpers.ts';

const NOT_FOUND_TEXT = sk.search.notFound;

const hits = (prefix: string, n: number): SearchHit[] =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i + 1}`, ketra_url: null }));
const shortly = (list: SearchSuggestion[]) => list.map((s) => `${s.type}:${s.value}`);

describe('search suggestions', () => {
  it.each<[string, SearchResult, string[]]>([
    [
      '7 rooms, 2 persons and no course list',
      { search_string: 'a', room: hits('R', 7), person: hits('P', 2) },
      ['room:R1', 'room:R2', 'room:R3', 'room:R4', 'room:R5', 'person:P1', 'person:P2'],
    ],
    [
      'lists in another order, courses first',
      { search_string: 'a', course: hits('C', 1), person: hits('P', 1), room: hits('R', 1) },
      ['room:R1', 'person:P1', 'course:C1'],
    ],
    ['null lists', { search_string: 'a', room: null, person: null, course: null }, []],
    ['no lists', { search_string: 'a' }, []],
  ])('%s', (_label, answer, expected) => {
    expect(shortly(searchSuggestions(answer))).toEqual(expected);
  });

  it('offers at most five of each kind, fifteen in all', () => {
    const list = searchSuggestions({
      search_string: 'a',
      room: hits('R', 6),
      person: hits('P', 6),
      course: hits('C', 6),
    });
    expect(list).toHaveLength(15);
    expect(shortly(list).map((s) => s.split(':')[0])).toEqual([
      ...Array(5).fill('room'),
      ...Array(5).fill('person'),
      ...Array(5).fill('course'),
    ]);
    expect(list[14]).toEqual({ label: 'C5 · predmet', value: 'C5', type: 'course' });
  });

  const names = (name: string) => (name === 'A208' ? 'A208 · 3.14' : name);
  it.each<[string, SearchResult, string[]]>([
    [
      'each row says its kind, a room both its names, a person the office',
      {
        search_string: 'a2',
        room: [{ name: 'A208', ketra_url: null }],
        person: [
          { name: 'Ing. Eva Malá', ketra_url: null, room: oldName('A208') },
          { name: 'Ing. Eva Malá', ketra_url: null, room: null },
        ],
        course: [{ name: ' Fyzika 1', ketra_url: null }],
      },
      [
        'A208 · 3.14 · miestnosť',
        'Ing. Eva Malá · osoba · A208',
        'Ing. Eva Malá · osoba',
        'Fyzika 1 · predmet',
      ],
    ],
    // A place the term names comes first; one whose word the term only begins comes last.
    [
      'a place by its word',
      { search_string: 'Wc ', room: [{ name: 'WC1', ketra_url: null }] },
      ['WC · miesto', 'WC1 · miestnosť', 'WC ženy · miesto', 'WC muži · miesto'],
    ],
    ['a place by a word without diacritics', { search_string: 'vytah' }, ['Výťah · miesto']],
    ['no place for one letter', { search_string: 'v' }, []],
  ])('%s', (_label, answer, labels) => {
    expect(searchSuggestions(answer, names).map((s) => s.label)).toEqual(labels);
  });

  it('opens the way to a chosen place', () => {
    const opened: string[] = [];
    const search = createSearch({
      toolkit: new FakeToolkit(),
      request: fakeRequest().request,
      links: () => recordingLinks(),
      field: () => fakeField({} as HTMLElement, []),
      openDialog: () => Promise.reject(new Error('no dialog')),
      onError: () => {},
      attachSuggestions: () => {},
      openPlace: (label) => opened.push(label),
    });
    search.select('place', 'WC');
    search.search();
    expect(opened).toEqual(['WC']);
  });
});

/** A field as the screen lays it out; `type` fires "input" as a browser would. */
function fakeField(page: HTMLElement, asked: string[]) {
  const listeners: (() => void)[] = [];
  const field = {
    value: 'old text',
    page,
    focused: false,
    focus() {
      field.focused = true;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    dispatchEvent(event: Event) {
      asked.push(`${event.type} ${field.value}`);
      return true;
    },
    type(text: string) {
      field.value = text;
      for (const listener of listeners) listener();
    },
  };
  return field as unknown as HTMLInputElement & typeof field;
}
type FakeField = ReturnType<typeof fakeField>;

describe('search screen', () => {
  function setUp(openDialog?: () => Promise<ModalScreen>, offline?: OfflineFallback) {
    const toolkit = new FakeToolkit();
    const server = fakeRequest();
    const links = recordingLinks();
    const fields = new Map<string, FakeField>();
    const attached = new Map<
      HTMLInputElement,
      { source: SuggestionSource<SearchSuggestion>; choose: (s: SearchSuggestion) => void }
    >();
    const dialog = { page: {} as HTMLElement, closed: 0, close: () => dialog.closed++ };
    const errors: unknown[] = [];
    const asked: string[] = [];
    const failures: (FailureActions | null)[] = [];
    const notFound = new Map<HTMLElement, boolean>();
    const screenPage = {} as HTMLElement;
    const recent = placeList(new MemoryValue(), 5);
    const search = createSearch({
      recent,
      roomLabel: (name) => (name === 'A208' ? 'A208 · 3.14' : name),
      toolkit,
      request: server.request,
      links: () => links,
      field: (page, id) => {
        const field = fakeField(page, asked);
        fields.set(id, field);
        return field;
      },
      failureArea: () => (actions) => failures.push(actions),
      notFoundArea: (page) => (shown) => notFound.set(page, shown),
      openDialog: openDialog ?? (() => Promise.resolve(dialog)),
      ...(offline ? { offline } : {}),
      onError: (error) => errors.push(error),
      attachSuggestions: (input, source, options) =>
        attached.set(input, { source, choose: (s) => options.onChoose?.(s) }),
    });
    search.init();
    toolkit.fire('create', 'searchPage', screenPage);
    const field = fields.get('search');
    const onScreen = field && attached.get(field);
    if (!field || !onScreen) throw new Error('the screen built no field');
    return {
      toolkit,
      server,
      links,
      field,
      fields,
      attached,
      dialog,
      errors,
      search,
      asked,
      failures,
      recent,
      notFoundShown: () => notFound.get(screenPage) ?? false,
      ...onScreen,
    };
  }

  it('asks info/search/all with the term, from the cache, and hands back the suggestions', () => {
    const { server, source } = setUp();
    const shown: string[][] = [];
    source('fy', (list) => shown.push(shortly(list)));
    expect(server.pending.map((p) => [p.path, p.cache])).toEqual([['info/search/all/fy', true]]);
    server.answer('info/search/all/fy', { search_string: 'fy', course: hits('Fyzika ', 1) });
    expect(shown).toEqual([['course:Fyzika 1']]);
  });

  it('says under the field, never in a message box, when a search failed; "Skúsiť znova" asks again', async () => {
    const { toolkit, server, source, field, asked, failures } = setUp();
    const shown: string[][] = [];
    field.value = 'fy';
    source('fy', (list) => shown.push(shortly(list)));
    server.fail('info/search/all/fy', { kind: 'http', status: 503 });
    expect(toolkit.alerts).toEqual([]);
    // Suggestions of an earlier term must not stay under a field whose search failed.
    expect(shown).toEqual([[]]);
    const offered = failures.at(-1);
    expect(offered?.goOffline).toBeNull();
    offered?.retry();
    expect(failures.at(-1)).toBeNull();
    await expect.poll(() => asked).toEqual(['input fy']);
    expect(field.focused).toBe(true);
  });

  it('typed letter by letter with the server away, offers offline mode once local data is found', async () => {
    let switched = 0;
    const offline: OfflineFallback = {
      available: () => Promise.resolve(true),
      switchOver: async () => {
        switched++;
      },
    };
    const { toolkit, server, source, field, asked, failures } = setUp(undefined, offline);
    for (const term of ['m', 'ma', 'mat']) {
      field.value = term;
      source(term, () => {});
      server.fail(`info/search/all/${term}`);
    }
    await expect.poll(() => failures.at(-1)?.goOffline).toBeTypeOf('function');
    expect(toolkit.alerts).toEqual([]);
    failures.at(-1)?.goOffline?.();
    await expect.poll(() => asked).toEqual(['input mat']);
    expect(switched).toBe(1);
  });

  it('takes the failure away when the field is emptied', () => {
    const { server, source, field, failures } = setUp();
    field.value = 'fy';
    source('fy', () => {});
    server.fail('info/search/all/fy');
    field.type('');
    expect(failures.at(-1)).toBeNull();
  });

  it('shows no failure for a term the user has typed past', () => {
    const { server, source, field, failures } = setUp();
    field.value = 'fyz';
    source('fy', () => {});
    server.fail('info/search/all/fy');
    expect(failures).toEqual([]);
  });

  it('opens the screen of the chosen kind, also when one name is both a room and a course', () => {
    const { links, search, choose } = setUp();
    const [room, course] = searchSuggestions({
      search_string: 'lab',
      room: [{ name: 'Lab', ketra_url: null }],
      person: [{ name: 'Eva Malá', ketra_url: null }],
      course: [{ name: 'Lab', ketra_url: null }],
    }).filter((s) => s.value === 'Lab');
    if (!room || !course) throw new Error('both entries expected');
    choose(room);
    choose(course);
    choose({ label: 'Eva Malá', value: 'Eva Malá', type: 'person' });
    expect(links.opened).toEqual(['room Lab', 'course Lab', 'person Eva Malá']);
    expect([search.type, search.value]).toEqual(['person', 'Eva Malá']);
  });

  it('offers the places chosen last on an empty field, newest first, without asking the server', () => {
    const { server, source, choose, links } = setUp();
    choose({ label: 'A208 · 3.14 · miestnosť', value: 'A208', type: 'room' });
    choose({ label: 'Eva Malá · osoba', value: 'Eva Malá', type: 'person' });
    choose({ label: 'WC · miesto', value: 'WC', type: 'place' });
    choose({ label: 'A208 · 3.14 · miestnosť', value: 'A208', type: 'room' });
    const offered: SearchSuggestion[][] = [];
    for (const term of ['', '  ']) source(term, (list) => offered.push(list));
    expect(server.pending).toEqual([]);
    expect(offered.map((list) => list.map((s) => s.label))).toEqual([
      ['A208 · 3.14 · miestnosť', 'WC · miesto', 'Eva Malá · osoba'],
      ['A208 · 3.14 · miestnosť', 'WC · miesto', 'Eva Malá · osoba'],
    ]);
    // Chosen again from the empty field, a recent place opens as a hit does.
    links.opened.length = 0;
    choose(offered[0]?.[2] as SearchSuggestion);
    expect(links.opened).toEqual(['person Eva Malá']);
  });

  it('keeps only the last five places chosen', () => {
    const { choose, recent } = setUp();
    for (const n of [1, 2, 3, 4, 5, 6]) choose({ label: '', value: `Fyzika ${n}`, type: 'course' });
    expect(recent.list().map((p) => p.name)).toEqual([
      'Fyzika 6',
      'Fyzika 5',
      'Fyzika 4',
      'Fyzika 3',
      'Fyzika 2',
    ]);
  });

  it('does nothing on search while nothing was chosen', () => {
    const { links, search } = setUp();
    search.search();
    search.select(null, 'Lab');
    search.search();
    expect(links.opened).toEqual([]);
  });

  it('keeps what was typed, not the name chosen, for when the user comes back from the result', () => {
    const { toolkit, field, search, choose } = setUp();
    field.type('fyz');
    // The suggestion list puts the chosen name into the field before it tells the screen.
    field.value = 'Fyzika 1';
    choose({ label: 'Fyzika 1', value: 'Fyzika 1', type: 'course' });
    toolkit.fire('beforeShow', 'searchPage');
    expect(field.value).toBe('fyz');
    expect([search.type, search.value]).toEqual(['course', 'Fyzika 1']);
  });

  it('says "Nič sa nenašlo" while the newest term finds nothing, and not once the field is emptied', () => {
    const { server, source, field, notFoundShown } = setUp();
    const render = () => {};
    source('qq', render);
    server.answer('info/search/all/qq', { search_string: 'qq', room: [], person: null });
    expect(notFoundShown()).toBe(true);
    source('fy', render);
    source('fyz', render);
    server.answer('info/search/all/fyz', { search_string: 'fyz', course: hits('Fyzika ', 1) });
    expect(notFoundShown()).toBe(false);
    // An older term's late answer says nothing about the newer one.
    server.answer('info/search/all/fy', { search_string: 'fy' });
    expect(notFoundShown()).toBe(false);
    source('zz', render);
    field.type('');
    server.answer('info/search/all/zz', { search_string: 'zz' });
    expect(notFoundShown()).toBe(false);
    expect(NOT_FOUND_TEXT).toBe('Nič sa nenašlo');
  });

  describe('in dialog form', () => {
    it('opens over the screen with a field of its own and leaves the screen, its field and the address alone', async () => {
      const { toolkit, server, fields, attached, dialog, search, field } = setUp();
      field.value = 'fyz';
      search.showDialog();
      await Promise.resolve();
      const dialogField = fields.get('search-dialog');
      if (!dialogField) throw new Error('the dialog has no field');
      expect(dialogField.page).toBe(dialog.page);
      expect(dialogField.focused).toBe(true);
      expect(field.value).toBe('fyz');
      expect(toolkit.addresses).toEqual([]);
      // Its suggestions come from the same search as the screen's.
      const shown: string[][] = [];
      attached.get(dialogField)?.source('lab', (list) => shown.push(shortly(list)));
      server.answer('info/search/all/lab', { search_string: 'lab', room: hits('Lab ', 1) });
      expect(shown).toEqual([['room:Lab 1']]);
    });

    it('closes before it opens the chosen entry', async () => {
      const { fields, attached, dialog, links, search } = setUp();
      const order: string[] = [];
      dialog.close = () => order.push('closed');
      links.openCourse = (course) => order.push(`course ${course}`);
      search.showDialog();
      await Promise.resolve();
      const dialogField = fields.get('search-dialog');
      if (!dialogField) throw new Error('the dialog has no field');
      attached.get(dialogField)?.choose({ label: 'Fyzika', value: 'Fyzika', type: 'course' });
      expect(order).toEqual(['closed', 'course Fyzika']);
      expect([search.type, search.value]).toEqual(['course', 'Fyzika']);
    });

    it('reports a dialog that cannot be opened', async () => {
      const failure = new Error('chunk failed');
      const { errors, fields, search } = setUp(() => Promise.reject(failure));
      search.showDialog();
      await settle();
      expect(errors).toEqual([failure]);
      expect(fields.has('search-dialog')).toBe(false);
    });
  });
});
