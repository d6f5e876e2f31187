/*
 * Runs the route form: two room fields with suggestions and a button that passes both values on.
 * Creating the page builds the form and stores its inputs in a map shared with the before-show
 * handler, which copies address parameters into them. Suggestions come from a room search request,
 * while a tap on the button reads the inputs directly. Opening the screen from elsewhere goes
 * through an address that carries the same two parameters.
 */
import type { SearchResult } from '../contract/service-records.ts';
import { servicePath } from '../contract/services.ts';
import { h } from '../platform/dom.ts';
import type { Suggestion, SuggestionSource } from '../platform/suggestions.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { Params } from '../shell/actual-url.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { screenContent } from './frame.ts';

const MAX_SUGGESTIONS = 10;

export interface NavigateDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  getParams(): Params;
  navigate(from: string, to: string): void;
  /** Gives a field its suggestion list (loaded with the screen, not at start). */
  attachSuggestions(input: HTMLInputElement, source: SuggestionSource): void;
}

export interface NavigateModule {
  init(): void;
  display(input: { from?: string; to?: string }): void;
  _initForm(page: HTMLElement): void;
}

/** The address of the navigation screen; values go in as they are, unencoded. */
export function navigateAddress(input: { from?: string; to?: string }): string {
  // Only undefined leaves a value out; an empty string still adds its key. The separator depends
  // on what is already there: `to` alone as B2 gives `navigate?to=B2`, and with `from` as A1 it
  // becomes `navigate?from=A1&to=B2`.
  let query = '';
  if (input.from !== undefined) query += `?from=${input.from}`;
  if (input.to !== undefined) query += `${query ? '&' : '?'}to=${input.to}`;
  return `navigate${query}`;
}

/** The room suggestions of a search answer: its first ten rooms, each by name. */
export function roomSuggestions(answer: SearchResult | null | undefined): Suggestion[] {
  // A null answer or one without rooms gives an empty list, so the caller can render the result
  // without a check.
  return (answer?.room ?? []).slice(0, MAX_SUGGESTIONS).map((hit) => ({ label: hit.name, value: hit.name }));
}

function field(id: string, label: string): { row: HTMLElement; input: HTMLInputElement } {
  const input = h('input', { type: 'search', id, name: id, autocomplete: 'off', enterkeyhint: 'next' });
  const row = h('li', { class: 'item-content item-input' }, [
    h('div', { class: 'item-inner' }, [
      h('label', { class: 'item-title item-label', for: id }, [label]),
      h('div', { class: 'item-input-wrap' }, [input]),
    ]),
  ]);
  return { row, input };
}

export function createNavigate(deps: NavigateDeps): NavigateModule {
  // Filled by `_initForm` and read before each show; until the form exists the lookups give
  // undefined and the parameters are skipped.
  const fields = new Map<string, HTMLInputElement>();
  const module: NavigateModule = {
    init() {
      deps.toolkit.onBeforeShow('navigatePage', () => {
        const params = deps.getParams();
        const from = params.get('from');
        const to = params.get('to');
        const fromField = fields.get('from');
        const toField = fields.get('to');
        // A parameter missing from the address leaves the field as it was, so earlier input
        // survives; an empty one clears it.
        if (from !== undefined && fromField) fromField.value = from;
        if (to !== undefined && toField) toField.value = to;
      });
      deps.toolkit.onCreate('navigatePage', (page) => module._initForm(page));
    },

    display(input) {
      deps.toolkit.changeTo(navigateAddress(input));
    },

    _initForm(page) {
      const from = field('navigate-from', 'Z miestnosti:');
      const to = field('navigate-to', 'Do miestnosti:');
      fields.set('from', from.input);
      fields.set('to', to.input);
      const button = h(
        'button',
        { type: 'button', id: 'navigate-btn', class: 'button button-fill button-inline' },
        ['Navigovať'],
      );
      screenContent(page).append(
        h('div', { class: 'list inset list-strong' }, [h('ul', {}, [from.row, to.row])]),
        h('div', { class: 'block block-centered' }, [button]),
      );

      // Both fields share this source, which holds no state of its own: each call hands its answer
      // to the `render` it was given.
      const source: SuggestionSource = (term, render) =>
        deps.request({
          path: servicePath('info/search/room', term),
          cache: true,
          success: (answer) => render(roomSuggestions(answer)),
        });
      deps.attachSuggestions(from.input, source);
      deps.attachSuggestions(to.input, source);

      button.addEventListener('click', () => {
        // Taken as typed: spaces alone count as filled.
        const start = from.input.value;
        const end = to.input.value;
        if (start !== '' && end !== '') deps.navigate(start, end);
      });
    },
  };
  return module;
}
