import type { SearchResult } from '../contract/service-records.ts';
import { servicePath } from '../contract/services.ts';
import { h } from '../platform/dom.ts';
import type { Suggestion, SuggestionSource } from '../platform/suggestions.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { screenContent } from './frame.ts';
import type { InfoLinks } from './info-screen.ts';

const PER_KIND = 5;

export type SearchType = 'room' | 'person' | 'course';

export interface SearchSuggestion extends Suggestion {
  type: SearchType;
}

export interface SearchDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  links: () => InfoLinks;
  /** Lays out the screen once and returns its field. */
  field(page: HTMLElement): HTMLInputElement;
  attachSuggestions(
    input: HTMLInputElement,
    source: SuggestionSource<SearchSuggestion>,
    onChoose: (suggestion: SearchSuggestion) => void,
  ): void;
}

export interface SearchModule {
  /** The kind of the suggestion chosen last. */
  type: SearchType | null;
  /** The name of the suggestion chosen last. */
  value: string | null;
  init(): void;
  select(type: SearchType | null, value: string | null): void;
  search(): void;
  _initForm(page: HTMLElement): void;
}

/** Rooms, then persons, then courses, at most five of each, whatever order the answer has. */
export function searchSuggestions(answer: SearchResult | null | undefined): SearchSuggestion[] {
  const kinds: SearchType[] = ['room', 'person', 'course'];
  return kinds.flatMap((type) =>
    (answer?.[type] ?? []).slice(0, PER_KIND).map((hit) => ({ label: hit.name, value: hit.name, type })),
  );
}

export function createSearch(deps: SearchDeps): SearchModule {
  let field: HTMLInputElement | null = null;

  const module: SearchModule = {
    type: null,
    value: null,

    init() {
      deps.toolkit.onCreate('searchPage', (page) => module._initForm(page));
      deps.toolkit.onBeforeShow('searchPage', () => {
        if (field) field.value = '';
      });
    },

    select(type, value) {
      module.type = type;
      module.value = value;
    },

    search() {
      const { type, value } = module;
      if (value === null) return;
      const links = deps.links();
      if (type === 'room') links.openRoom(value);
      else if (type === 'person') links.openPerson(value);
      else if (type === 'course') links.openCourse(value);
    },

    _initForm(page) {
      field = deps.field(page);
      deps.attachSuggestions(
        field,
        (term, render) =>
          deps.request({
            path: servicePath('info/search/all', term),
            cache: true,
            success: (answer) => render(searchSuggestions(answer)),
          }),
        (chosen) => {
          module.select(chosen.type, chosen.value);
          module.search();
        },
      );
    },
  };
  return module;
}

export function buildSearchField(page: HTMLElement): HTMLInputElement {
  const input = h('input', {
    type: 'search',
    id: 'search',
    name: 'search',
    autocomplete: 'off',
    enterkeyhint: 'search',
    'aria-label': 'Hľadať',
    class: 'search-field',
  });
  screenContent(page).append(
    h('div', { class: 'list inset list-strong search-list' }, [
      h('ul', {}, [
        h('li', { class: 'item-content item-input' }, [
          h('div', { class: 'item-inner' }, [h('div', { class: 'item-input-wrap' }, [input])]),
        ]),
      ]),
    ]),
  );
  return input;
}
