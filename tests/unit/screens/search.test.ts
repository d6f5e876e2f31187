import { describe, expect, it } from 'vitest';
import type { SearchHit, SearchResult } from '../../../src/contract/service-records.ts';
import type { ModalScreen } from '../../../src/platform/modal-screen.ts';
import type { SuggestionSource } from '../../../src/platform/suggestions.ts';
import type { FailureActions } from '../../../src/screens/retry-offer.ts';
import { createSearch, type SearchSuggestion, searchSuggestions } from '../../../src/screens/search.ts';
import { fakeRequest } from '../../support/fake-request.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { recordingLinks } from './helpers.ts';

const hits = (prefix: string, n: number): SearchHit[] =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i + 1}`, ketra_url: null }));
const shortly = (list: SearchSuggestion[]) => list.map((s) => `${s.type}:${s.label}`);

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
    expect(list[14]).toEqual({ label: 'C5', value: 'C5', type: 'course' });
  });
});

describe('search screen', () => {
  function setUp(openDialog?: () => Promise<ModalScreen>) {
    const toolkit = new FakeToolkit();
    const server = fakeRequest();
    const links = recordingLinks();
    const fields = new Map<string, HTMLInputElement & { page: HTMLElement; focused: boolean }>();
    const attached = new Map<
      HTMLInputElement,
      { source: SuggestionSource<SearchSuggestion>; choose: (s: SearchSuggestion) => void }
    >();
    const dialog = { page: {} as HTMLElement, closed: 0, close: () => dialog.closed++ };
    const errors: unknown[] = [];
    const asked: string[] = [];
    const failures: (FailureActions | null)[] = [];
    const search = createSearch({
      toolkit,
      request: server.request,
      links: () => links,
      field: (page, id) => {
        const field = { value: 'old text', page, focused: false } as HTMLInputElement & {
          page: HTMLElement;
          focused: boolean;
        };
        field.focus = () => {
          field.focused = true;
        };
        field.dispatchEvent = (event: Event) => {
          asked.push(`${event.type} ${field.value}`);
          return true;
        };
        fields.set(id, field);
        return field;
      },
      failureArea: () => (actions) => failures.push(actions),
      openDialog: openDialog ?? (() => Promise.resolve(dialog)),
      onError: (error) => errors.push(error),
      attachSuggestions: (input, source, choose) => attached.set(input, { source, choose }),
    });
    search.init();
    toolkit.fire('create', 'searchPage');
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

  it('says when a search failed and asks again for the text in the field on "Skúsiť znova"', () => {
    const { toolkit, server, source, field, asked, failures } = setUp();
    field.value = 'fy';
    source('fy', () => {});
    server.fail('info/search/all/fy');
    expect(toolkit.alerts).toHaveLength(1);
    const shown = failures.at(-1);
    expect(shown?.goOffline).toBeNull();
    shown?.retry();
    expect(failures.at(-1)).toBeNull();
    expect(asked).toEqual(['input fy']);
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
    }).filter((s) => s.label === 'Lab');
    if (!room || !course) throw new Error('both entries expected');
    choose(room);
    choose(course);
    choose({ label: 'Eva Malá', value: 'Eva Malá', type: 'person' });
    expect(links.opened).toEqual(['room Lab', 'course Lab', 'person Eva Malá']);
    expect([search.type, search.value]).toEqual(['person', 'Eva Malá']);
  });

  it('does nothing on search while nothing was chosen', () => {
    const { links, search } = setUp();
    search.search();
    search.select(null, 'Lab');
    search.search();
    expect(links.opened).toEqual([]);
  });

  it('empties the field before every showing and keeps the last choice', () => {
    const { toolkit, field, search } = setUp();
    search.select('room', 'A208');
    toolkit.fire('beforeShow', 'searchPage');
    expect(field.value).toBe('');
    field.value = 'A208';
    toolkit.fire('beforeShow', 'searchPage');
    expect(field.value).toBe('');
    expect([search.type, search.value]).toEqual(['room', 'A208']);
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
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toEqual([failure]);
      expect(fields.has('search-dialog')).toBe(false);
    });
  });
});
