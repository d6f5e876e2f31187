import type { SearchResult } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { createLatestGuard } from '../../lib/latest.ts';
import { EMPTY_FIELD_MESSAGE } from '../../navigation/route-messages.ts';
import type { FieldProblem, RouteField, RoutePlan } from '../../navigation/route-plan.ts';
import type { Suggestion, SuggestionSource } from '../../platform/suggestions.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { decodeParam, type Params } from '../../shell/actual-url.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import { defineScreen } from '../screen.ts';
import { buildNavigateView, type RouteFieldView } from './navigate-view.ts';

const MAX_SUGGESTIONS = 10;

export interface NavigateDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  getParams(): Params;
  navigate(from: string, to: string): void;
  /**
   * Reads both names forgivingly and routes them; null when the graph cannot be had, and the names
   * then go to the map as typed, trimmed.
   */
  planRoute(from: string, to: string): Promise<RoutePlan | null>;
  /** Gives a field its suggestion list (loaded with the screen, not at start). */
  attachSuggestions(input: HTMLInputElement, source: SuggestionSource): void;
}

export interface NavigateModule {
  init(): void;
  display(input: { from?: string; to?: string }): void;
  _initForm(page: HTMLElement): void;
}

/** The address of the navigation screen, its values percent-encoded like every screen address's. */
export function navigateAddress(input: { from?: string; to?: string }): string {
  let query = '';
  if (input.from !== undefined) query += `?from=${encodeURIComponent(input.from)}`;
  if (input.to !== undefined) query += `${query ? '&' : '?'}to=${encodeURIComponent(input.to)}`;
  return `navigate${query}`;
}

/** The room suggestions of a search answer: its first ten rooms, each by name; none if it lists none. */
export function roomSuggestions(answer: SearchResult): Suggestion[] {
  return (answer.room ?? []).slice(0, MAX_SUGGESTIONS).map((hit) => ({ label: hit.name, value: hit.name }));
}

/** A problem for each field left empty, in the form's order. */
export function emptyFieldProblems(typed: Readonly<Record<RouteField, string>>): FieldProblem[] {
  return (['from', 'to'] as const)
    .filter((name) => typed[name].trim() === '')
    .map((name) => ({ field: name, message: EMPTY_FIELD_MESSAGE }));
}

export function createNavigate(deps: NavigateDeps): NavigateModule {
  let fields: Readonly<Record<RouteField, RouteFieldView>> | null = null;
  const module: NavigateModule = {
    init() {
      defineScreen(deps.toolkit, 'navigatePage', {
        build: (page) => module._initForm(page),
        show: () => {
          const params = deps.getParams();
          for (const name of ['from', 'to'] as const) {
            const value = params.get(name);
            const formField = fields?.[name];
            if (value === undefined || !formField) continue;
            formField.input.value = decodeParam(value);
            formField.showProblem(null);
          }
        },
      });
    },

    display(input) {
      deps.toolkit.changeTo(navigateAddress(input));
    },

    _initForm(page) {
      const view = buildNavigateView(page);
      fields = view.fields;
      const { from, to } = view.fields;

      const source: SuggestionSource = (term, render) =>
        deps.request({
          path: servicePath('info/search/room', term),
          cache: true,
          success: (answer) => render(roomSuggestions(answer)),
        });
      deps.attachSuggestions(from.input, source);
      deps.attachSuggestions(to.input, source);

      // A later tap overrides an earlier one still waiting for the graph.
      const nextTap = createLatestGuard();
      view.button.addEventListener('click', () => {
        const typed = { from: from.input.value, to: to.input.value };
        const empty = emptyFieldProblems(typed);
        if (empty.length > 0) {
          view.showProblems(empty);
          return;
        }
        const isCurrent = nextTap();
        const asTyped = () => deps.navigate(typed.from.trim(), typed.to.trim());
        deps.planRoute(typed.from, typed.to).then(
          (plan) => {
            if (!isCurrent()) return;
            if (plan !== null && !plan.ok) {
              view.showProblems(plan.problems);
              return;
            }
            view.showProblems([]);
            if (plan === null) asTyped();
            else deps.navigate(plan.from, plan.to);
          },
          // Without a plan the map tries the names as typed, as it does without the route code.
          () => {
            if (isCurrent()) asTyped();
          },
        );
      });
    },
  };
  return module;
}
