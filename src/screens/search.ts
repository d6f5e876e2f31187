import { MAX_SEARCH_TERM } from '../contract/arguments.ts';
import type { SearchResult } from '../contract/service-records.ts';
import { servicePath } from '../contract/services.ts';
import { t } from '../i18n/text.ts';
import { createLatestGuard } from '../lib/latest.ts';
import { type Place, placeFor, placesStartingWith } from '../navigation/places.ts';
import { h } from '../platform/dom.ts';
import type { ModalScreen } from '../platform/modal-screen.ts';
import type { Suggestion, SuggestionListOptions, SuggestionSource } from '../platform/suggestions.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { askAgain, failureBlock } from './failure-view.ts';
import { screenContent } from './frame.ts';
import type { InfoLinks } from './info/info-screen.ts';
import { type KeptPlace, keptName, type PlaceList } from './kept-places.ts';
import { type FailureActions, type OfflineFallback, offerActions } from './retry-offer.ts';
import { defineScreen } from './screen.ts';

const PER_KIND = 5;

export type SearchType = 'room' | 'person' | 'course' | 'place';

export interface SearchSuggestion extends Suggestion {
  type: SearchType;
}

export interface SearchDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  links: () => InfoLinks;
  /** Lays out a search field, with its id, in the page's content and returns it. */
  field(page: HTMLElement, id: string): HTMLInputElement;
  /** Lays out, under the field, the place where a failed search says so; returns how to fill it. */
  failureArea?(page: HTMLElement): (actions: FailureActions | null) => void;
  /** Lays out, under the field, the line that says nothing matched; returns how to show or hide it. */
  notFoundArea?(page: HTMLElement): (shown: boolean) => void;
  offline?: OfflineFallback;
  /** Both names of a room as a row shows them ("A208 · 3.14"); the name alone without this. */
  roomLabel?(name: string): string;
  /** Opens the way to a place asked for by a word ("WC"). */
  openPlace?(label: string): void;
  /** The places chosen last, offered while the field is empty. */
  recent?: PlaceList;
  /** Shows a screen in dialog form over the one shown. */
  openDialog(title: string): Promise<ModalScreen>;
  /** The dialog could not be opened (its code did not load). */
  onError(error: unknown): void;
  attachSuggestions(
    input: HTMLInputElement,
    source: SuggestionSource<SearchSuggestion>,
    options: SuggestionListOptions<SearchSuggestion>,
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

const placeRow = (place: Place): SearchSuggestion => ({
  label: `${place.label} · ${t().search.kinds.place}`,
  value: place.label,
  type: 'place',
});

/**
 * Rooms, then persons, then courses, at most five of each, whatever order the answer has; a missing
 * or null list is an empty one. Each row says its kind, a room both its names, a person the office.
 * A place that the term names comes first; places whose words the term only begins come last.
 */
export function searchSuggestions(
  answer: SearchResult,
  roomLabel: (name: string) => string = (name) => name,
): SearchSuggestion[] {
  const term = answer.search_string;
  const named = placeFor(term);
  const begun = term.trim().length < 2 ? [] : placesStartingWith(term).filter((p) => p !== named);
  const text = (type: 'room' | 'person' | 'course', hit: { name: string; room?: string | null }) => {
    const name = type === 'room' ? roomLabel(hit.name) : hit.name.trim();
    const office = type === 'person' && hit.room ? ` · ${hit.room}` : '';
    return `${name} · ${t().search.kinds[type]}${office}`;
  };
  const kinds = ['room', 'person', 'course'] as const;
  return [
    ...(named === null ? [] : [placeRow(named)]),
    ...kinds.flatMap((type) =>
      (answer[type] ?? [])
        .slice(0, PER_KIND)
        .map((hit): SearchSuggestion => ({ label: text(type, hit), value: hit.name, type })),
    ),
    ...begun.map(placeRow),
  ];
}

/** The recent places as the empty field offers them, each saying its kind as a hit does. */
export function recentSuggestions(
  recent: readonly KeptPlace[],
  roomLabel: (name: string) => string = (name) => name,
): SearchSuggestion[] {
  return recent.map((place) => ({
    label: `${keptName(place, roomLabel)} · ${t().search.kinds[place.kind]}`,
    value: place.name,
    type: place.kind,
  }));
}

export function createSearch(deps: SearchDeps): SearchModule {
  /**
   * The suggestions of one field; a failed answer for the term still in it offers to ask again.
   * While the newest term found nothing, the line under the field says so; an emptied field asks
   * for nothing, so it only takes the line away.
   */
  const suggestInto = (input: HTMLInputElement, page: HTMLElement): SuggestionSource<SearchSuggestion> => {
    const begin = createLatestGuard();
    const notFound = deps.notFoundArea?.(page) ?? (() => {});
    input.addEventListener('input', () => {
      if (input.value !== '') return;
      begin();
      notFound(false);
      failureShown(page)(null);
    });
    return (term, render) => {
      const show = failureShown(page);
      const isCurrent = begin();
      if (term.trim() === '') {
        render(recentSuggestions(deps.recent?.list() ?? [], deps.roomLabel));
        return;
      }
      deps.request({
        path: servicePath('info/search/all', term),
        cache: true,
        // Under the field, never a message box: one would come with every letter typed, and
        // closing it would hand the focus back to the field, which asks again.
        failure: (reason) => {
          if (isCurrent()) {
            notFound(false);
            render([]);
          }
          offerActions(
            deps.offline,
            reason,
            () => {
              show(null);
              askAgain(input);
            },
            (actions) => {
              if (input.value === term) show(actions);
            },
          );
        },
        success: (answer) => {
          show(null);
          const suggestions = searchSuggestions(answer, deps.roomLabel);
          if (isCurrent()) notFound(suggestions.length === 0);
          render(suggestions);
        },
      });
    };
  };
  const failureAreas = new Map<HTMLElement, (actions: FailureActions | null) => void>();
  const failureShown = (page: HTMLElement) => {
    let show = failureAreas.get(page);
    if (!show) {
      show = deps.failureArea?.(page) ?? (() => {});
      failureAreas.set(page, show);
    }
    return show;
  };
  const choose = (chosen: SearchSuggestion) => {
    deps.recent?.add({ kind: chosen.type, name: chosen.value });
    module.select(chosen.type, chosen.value);
    module.search();
  };

  const module: SearchModule = {
    type: null,
    value: null,

    init() {
      // The field keeps what was typed at every showing, for the user coming back from a result.
      defineScreen(deps.toolkit, 'searchPage', { build: (page) => module._initForm(page) });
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
      else if (type === 'place') deps.openPlace?.(value);
    },

    showDialog() {
      deps.openDialog(t().shell.titles.search).then((dialog) => {
        const dialogField = deps.field(dialog.page, 'search-dialog');
        deps.attachSuggestions(dialogField, suggestInto(dialogField, dialog.page), {
          enterChoosesFirst: true,
          offersOnEmpty: true,
          onChoose: (chosen) => {
            dialog.close();
            choose(chosen);
          },
        });
        dialogField.focus();
      }, deps.onError);
    },

    _initForm(page) {
      const field = deps.field(page, 'search');
      // What the user typed stays in the field, for when they come back from the result.
      let typed = field.value;
      field.addEventListener('input', () => {
        typed = field.value;
      });
      deps.attachSuggestions(field, suggestInto(field, page), {
        enterChoosesFirst: true,
        offersOnEmpty: true,
        onChoose: (chosen) => {
          field.value = typed;
          choose(chosen);
        },
      });
    },
  };
  return module;
}

export function buildSearchField(page: HTMLElement, id: string): HTMLInputElement {
  const input = h('input', {
    // A combobox is a text field to the markup rules; the keyboard still offers its search key.
    type: 'text',
    inputmode: 'search',
    maxlength: String(MAX_SEARCH_TERM),
    id,
    name: 'search',
    autocomplete: 'off',
    enterkeyhint: 'search',
    'aria-label': t().search.field,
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

export function buildSearchFailureArea(page: HTMLElement): (actions: FailureActions | null) => void {
  const failure = failureBlock(t().offline.searchFailed);
  failure.element.classList.add('suggestions-failure');
  screenContent(page).append(failure.element);
  return failure.show;
}

export function buildSearchNotFoundArea(page: HTMLElement): (shown: boolean) => void {
  const line = h('p', { class: 'block search-not-found', role: 'status' }, [t().search.notFound]);
  line.hidden = true;
  screenContent(page).append(line);
  return (shown) => {
    line.hidden = !shown;
  };
}
