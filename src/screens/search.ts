import type { SearchResult } from '../contract/service-records.ts';
import { servicePath } from '../contract/services.ts';
import { createLatestGuard } from '../lib/latest.ts';
import { h } from '../platform/dom.ts';
import type { ModalScreen } from '../platform/modal-screen.ts';
import type { Suggestion, SuggestionSource } from '../platform/suggestions.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { screenContent } from './frame.ts';
import type { InfoLinks } from './info/info-screen.ts';

const PER_KIND = 5;

export const NOT_FOUND_TEXT = 'Nič sa nenašlo';

/** A search field as laid out, with the line under it that says when nothing matches. */
export interface SearchField {
  readonly input: HTMLInputElement;
  /** Hidden while there is nothing to say. */
  readonly notFound: HTMLElement;
}

export type SearchType = 'room' | 'person' | 'course';

export interface SearchSuggestion extends Suggestion {
  type: SearchType;
}

export interface SearchDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  links: () => InfoLinks;
  /** Lays out a search field, with its id, in the page's content and returns it. */
  field(page: HTMLElement, id: string): SearchField;
  /** Shows a screen in dialog form over the one shown. */
  openDialog(title: string): Promise<ModalScreen>;
  /** The dialog could not be opened (its code did not load). */
  onError(error: unknown): void;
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
  /** The search in its dialog form, over the search screen; the screen's own field is left as it is. */
  showDialog(): void;
  _initForm(page: HTMLElement): void;
}

const TITLE = 'Vyhľadávanie';

/** Rooms, then persons, then courses, at most five of each, whatever order the answer has. */
export function searchSuggestions(answer: SearchResult | null | undefined): SearchSuggestion[] {
  const kinds: SearchType[] = ['room', 'person', 'course'];
  return kinds.flatMap((type) =>
    (answer?.[type] ?? []).slice(0, PER_KIND).map((hit) => ({ label: hit.name, value: hit.name, type })),
  );
}

export function createSearch(deps: SearchDeps): SearchModule {
  /**
   * The field's suggestions, and "Nič sa nenašlo" under it while the newest term found nothing. An
   * emptied field asks for nothing, so it only takes the line away.
   */
  const suggestFor = (target: SearchField): SuggestionSource<SearchSuggestion> => {
    const begin = createLatestGuard();
    target.input.addEventListener('input', () => {
      if (target.input.value !== '') return;
      begin();
      target.notFound.hidden = true;
    });
    return (term, render) => {
      const isCurrent = begin();
      deps.request({
        path: servicePath('info/search/all', term),
        cache: true,
        success: (answer) => {
          const suggestions = searchSuggestions(answer);
          if (isCurrent()) target.notFound.hidden = suggestions.length > 0;
          render(suggestions);
        },
      });
    };
  };
  const choose = (chosen: SearchSuggestion) => {
    module.select(chosen.type, chosen.value);
    module.search();
  };

  const module: SearchModule = {
    type: null,
    value: null,

    init() {
      deps.toolkit.onCreate('searchPage', (page) => module._initForm(page));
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

    showDialog() {
      deps.openDialog(TITLE).then((dialog) => {
        const dialogField = deps.field(dialog.page, 'search-dialog');
        deps.attachSuggestions(dialogField.input, suggestFor(dialogField), (chosen) => {
          dialog.close();
          choose(chosen);
        });
        dialogField.input.focus();
      }, deps.onError);
    },

    _initForm(page) {
      const own = deps.field(page, 'search');
      // What the user typed stays in the field, for when they come back from the result.
      let typed = own.input.value;
      own.input.addEventListener('input', () => {
        typed = own.input.value;
      });
      deps.attachSuggestions(own.input, suggestFor(own), (chosen) => {
        own.input.value = typed;
        choose(chosen);
      });
    },
  };
  return module;
}

export function buildSearchField(page: HTMLElement, id: string): SearchField {
  const input = h('input', {
    type: 'search',
    id,
    name: 'search',
    autocomplete: 'off',
    enterkeyhint: 'search',
    'aria-label': 'Hľadať',
    class: 'search-field',
  });
  const notFound = h('p', { class: 'block search-not-found', role: 'status' }, [NOT_FOUND_TEXT]);
  notFound.hidden = true;
  screenContent(page).append(
    h('div', { class: 'list inset list-strong search-list' }, [
      h('ul', {}, [
        h('li', { class: 'item-content item-input' }, [
          h('div', { class: 'item-inner' }, [h('div', { class: 'item-input-wrap' }, [input])]),
        ]),
      ]),
    ]),
    notFound,
  );
  return { input, notFound };
}
