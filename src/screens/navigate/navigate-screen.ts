import type { SearchResult } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { createLatestGuard } from '../../lib/latest.ts';
import { placeFor } from '../../navigation/places.ts';
import { emptyFieldMessage, offPlanMessage } from '../../navigation/route-messages.ts';
import type { FieldProblem, RouteField, RoutePlan } from '../../navigation/route-plan.ts';
import type { Suggestion, SuggestionListOptions, SuggestionSource } from '../../platform/suggestions.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { decodeParam, type Params } from '../../shell/actual-url.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import { askAgain, failureUnderField } from '../failure-view.ts';
import { type KeptPlace, keptName, type PlaceList } from '../kept-places.ts';
import { type FailureActions, type OfflineFallback, offerActions } from '../retry-offer.ts';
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
  attachSuggestions(
    input: HTMLInputElement,
    source: SuggestionSource,
    options?: SuggestionListOptions<Suggestion>,
  ): void;
  /** Both names of a room as a row shows them ("A208 · 3.14"); the name alone without this. */
  roomLabel?(name: string): string;
  /**
   * The places a typed text begins to ask for; given the start, each row says where the nearest
   * one is ("Najbližšie WC · 2. poschodie · 18 m").
   */
  placeOffers?(term: string, from: string | null): Promise<Suggestion[]>;
  /** Lays out, under a field, the place where its failed suggestions say so; returns how to fill it. */
  failureArea?(input: HTMLInputElement): (actions: FailureActions | null) => void;
  offline?: OfflineFallback;
  /** The places chosen last; the rooms and places among them are offered while a field is empty. */
  recent?: PlaceList;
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

/**
 * The room suggestions of a search answer: its first ten rooms, each shown by both its names and
 * chosen by its name; none if it lists none.
 */
export function roomSuggestions(
  answer: SearchResult,
  roomLabel: (name: string) => string = (name) => name,
): Suggestion[] {
  return (answer.room ?? [])
    .slice(0, MAX_SUGGESTIONS)
    .map((hit) => ({ label: roomLabel(hit.name), value: hit.name }));
}

/** The place the term names before the rooms, places it only begins after them. */
export function withPlaces(
  term: string,
  rooms: readonly Suggestion[],
  places: readonly Suggestion[],
): Suggestion[] {
  const named = placeFor(term)?.label;
  return [...places.filter((p) => p.value === named), ...rooms, ...places.filter((p) => p.value !== named)];
}

/** A problem for each field left empty, in the form's order. */
export function emptyFieldProblems(typed: Readonly<Record<RouteField, string>>): FieldProblem[] {
  return (['from', 'to'] as const)
    .filter((name) => typed[name].trim() === '')
    .map((name) => ({ field: name, message: emptyFieldMessage() }));
}

/** What an empty field offers: the rooms and places chosen last, a room by both its names. */
export function recentRoomSuggestions(
  recent: readonly KeptPlace[],
  roomLabel: (name: string) => string = (name) => name,
): Suggestion[] {
  return recent
    .filter((place) => place.kind === 'room' || place.kind === 'place')
    .map((place) => ({
      label: keptName(place, roomLabel),
      value: place.name,
    }));
}

/** A chosen entry as a recent place: a word that names a place is one, anything else a room. */
export function chosenPlace(chosen: Suggestion): KeptPlace {
  return { kind: placeFor(chosen.value) === null ? 'room' : 'place', name: chosen.value };
}

export function createNavigate(deps: NavigateDeps): NavigateModule {
  let fields: Readonly<Record<RouteField, RouteFieldView>> | null = null;
  const failureArea = deps.failureArea ?? failureUnderField;

  /**
   * A field's room suggestions. A failed one says so under the field, never in a message box: that
   * would come with every letter typed, and closing it would give the field the focus, which asks again.
   */
  // A destination's places say how far the nearest one is from the start typed.
  const roomSource = (input: HTMLInputElement, start: () => string | null): SuggestionSource => {
    const show = failureArea(input);
    // An emptied field asks for nothing, so nothing of it can have failed.
    input.addEventListener('input', () => {
      if (input.value === '') show(null);
    });
    const retry = () => {
      show(null);
      askAgain(input);
    };
    return (term, render) => {
      if (term.trim() === '') {
        render(recentRoomSuggestions(deps.recent?.list() ?? [], deps.roomLabel));
        return;
      }
      const places = deps.placeOffers?.(term, start()) ?? Promise.resolve([]);
      deps.request({
        path: servicePath('info/search/room', term),
        cache: true,
        failure: (reason) => {
          if (input.value !== term) return;
          render([]);
          offerActions(deps.offline, reason, retry, (actions) => {
            if (input.value === term) show(actions);
          });
        },
        success: (answer) => {
          show(null);
          const rooms = roomSuggestions(answer, deps.roomLabel);
          places.then(
            (offers) => render(withPlaces(term, rooms, offers)),
            () => render(rooms),
          );
        },
      });
    };
  };
  /**
   * A name no plan knows may still be a room of the faculty's data (an imported timetable's): the
   * room search tells, and such a room is said to be on no plan rather than not found. Says
   * nothing more when no such name is there or the search fails.
   */
  const offPlanProblems = (problems: readonly FieldProblem[], done: (problems: FieldProblem[]) => void) => {
    const refined = [...problems];
    let pending = 0;
    let changed = false;
    problems.forEach((problem, i) => {
      const typed = problem.unknown;
      if (typed === undefined) return;
      pending++;
      deps.request({
        path: servicePath('info/search/room', typed),
        cache: true,
        failure: () => {},
        success: (answer) => {
          const same = (name: string) =>
            name.trim().toLocaleLowerCase('sk') === typed.toLocaleLowerCase('sk');
          const room = (answer.room ?? []).find((hit) => same(hit.name));
          if (room !== undefined) {
            refined[i] = { field: problem.field, message: offPlanMessage(room.name) };
            changed = true;
          }
          pending--;
          if (pending === 0 && changed) done(refined);
        },
      });
    });
  };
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

      const options: SuggestionListOptions<Suggestion> = {
        offersOnEmpty: true,
        onChoose: (chosen) => deps.recent?.add(chosenPlace(chosen)),
      };
      deps.attachSuggestions(
        from.input,
        roomSource(from.input, () => null),
        options,
      );
      deps.attachSuggestions(
        to.input,
        roomSource(to.input, () => from.input.value),
        options,
      );

      // A later tap overrides an earlier one still waiting for the graph.
      const nextTap = createLatestGuard();
      // The fields as typed: an entry of a suggestion list counts only once the user chose it.
      const submit = () => {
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
              offPlanProblems(plan.problems, (problems) => {
                if (isCurrent()) view.showProblems(problems);
              });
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
      };
      view.button.addEventListener('click', submit);
      // Enter in the start field goes on to an empty destination; otherwise it routes.
      view.onEnter((field) => {
        if (field === 'from' && to.input.value.trim() === '') to.input.focus();
        else submit();
      });
    },
  };
  return module;
}
