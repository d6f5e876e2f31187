import { MAX_SEARCH_TERM } from '../../contract/arguments.ts';
import { t } from '../../i18n/text.ts';
import '../../styles/navigate.css';
import type { FieldProblem, RouteField } from '../../navigation/route-plan.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';

/** One of the two room fields, with the line under it that says what is wrong with it. */
export interface RouteFieldView {
  readonly input: HTMLInputElement;
  showProblem(message: string | null): void;
}

export interface NavigateView {
  readonly fields: Readonly<Record<RouteField, RouteFieldView>>;
  /** The "Navigovať" button's element, for the module to listen to. */
  readonly button: HTMLButtonElement;
  /** Each field's problem under it, or none; the first field with one gets the focus. */
  showProblems(problems: readonly FieldProblem[]): void;
  /** Enter pressed in a field and not taken by its suggestion list. */
  onEnter(handler: (field: RouteField) => void): void;
}

function field(id: string, label: string, enterKey: string): { row: HTMLElement; view: RouteFieldView } {
  const errorId = `${id}-error`;
  const input = h('input', {
    type: 'text',
    inputmode: 'search',
    maxlength: String(MAX_SEARCH_TERM),
    id,
    name: id,
    autocomplete: 'off',
    enterkeyhint: enterKey,
  });
  const error = h('div', { id: errorId, class: 'route-form-error', 'aria-live': 'polite' });
  const row = h('li', { class: 'item-content item-input' }, [
    h('div', { class: 'item-inner' }, [
      h('label', { class: 'item-title item-label', for: id }, [label]),
      h('div', { class: 'item-input-wrap' }, [input]),
      error,
    ]),
  ]);
  const view: RouteFieldView = {
    input,
    showProblem(message) {
      error.textContent = message ?? '';
      if (message === null) {
        input.removeAttribute('aria-invalid');
        input.removeAttribute('aria-describedby');
      } else {
        input.setAttribute('aria-invalid', 'true');
        input.setAttribute('aria-describedby', errorId);
      }
    },
  };
  return { row, view };
}

/** Lays the route form out into the page: the start and destination fields, then the button. */
export function buildNavigateView(page: HTMLElement): NavigateView {
  const from = field('navigate-from', t().navigate.from, 'next');
  const to = field('navigate-to', t().navigate.to, 'go');
  const button = h(
    'button',
    { type: 'button', id: 'navigate-btn', class: 'button button-fill button-inline' },
    [t().navigate.go],
  );
  const form = h('div', { class: 'list inset list-strong route-form' }, [h('ul', {}, [from.row, to.row])]);
  screenContent(page).append(form, h('div', { class: 'block block-centered' }, [button]));
  const fields = { from: from.view, to: to.view };
  return {
    fields,
    button,
    onEnter(handler) {
      // Listening above the fields, after a suggestion list has had its chance to take the key.
      form.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing) return;
        const name =
          event.target === fields.from.input ? 'from' : event.target === fields.to.input ? 'to' : null;
        if (name === null) return;
        event.preventDefault();
        handler(name);
      });
    },
    showProblems(problems) {
      for (const name of ['from', 'to'] as const) {
        fields[name].showProblem(problems.find((p) => p.field === name)?.message ?? null);
      }
      const first = problems[0];
      if (first) fields[first.field].input.focus();
    },
  };
}
