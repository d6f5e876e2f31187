import { t } from '../i18n/text.ts';
import '../styles/suggestions.css';
import { h } from './dom.ts';
import {
  latestOnly,
  type Suggestion,
  type SuggestionListOptions,
  type SuggestionSource,
} from './suggestions.ts';

let lists = 0;
/** Longer than a phone takes from lifting the finger to the click. */
const TAP_END_MS = 400;

/**
 * Gives a text field a suggestion list that sits in the page's flow right under the field, so an
 * open list pushes the next field and the button down instead of lying over them: a finger aimed at
 * them never picks an entry. Only a tap on an entry chooses it; a tap anywhere else closes the list
 * once that tap has done its own work, so nothing jumps under the finger. The field is a combobox
 * that names the entry marked by the arrow keys as its active descendant.
 */
export function attachSuggestionList<S extends Suggestion>(
  input: HTMLInputElement,
  source: SuggestionSource<S>,
  options: SuggestionListOptions<S> = {},
): void {
  lists += 1;
  const listId = `${input.id || 'field'}-suggestions-${lists}`;
  const list = h('div', {
    id: listId,
    role: 'listbox',
    class: 'suggestion-list',
    'aria-label': t().common.suggestions,
  });
  list.hidden = true;
  // In a list of fields the suggestions take a row of their own under the field's row.
  const row = input.closest('li');
  if (row) row.after(h('li', { class: 'suggestion-row' }, [list]));
  else input.after(list);
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', listId);
  input.setAttribute('aria-expanded', 'false');

  let shown: S[] = [];
  let rows: HTMLElement[] = [];
  let active = -1;
  // The answer for the term in the field is still to come.
  let awaiting = false;
  // Enter was pressed before that answer came: search opens its first entry then.
  let enterPending = false;
  // A press outside the list began; the list closes when that tap is over.
  let pressOutside = false;

  const fresh = latestOnly<S>((term, render) => source(term, render));

  const mark = (index: number) => {
    rows[active]?.setAttribute('aria-selected', 'false');
    active = index;
    const row = rows[active];
    if (row) {
      row.setAttribute('aria-selected', 'true');
      input.setAttribute('aria-activedescendant', row.id);
      row.scrollIntoView({ block: 'nearest' });
    } else input.removeAttribute('aria-activedescendant');
  };

  const close = () => {
    mark(-1);
    list.hidden = true;
    input.setAttribute('aria-expanded', 'false');
  };

  /**
   * A list running out of sight (under the tab bar or a phone's keyboard) brings its field to the
   * top of the screen, so that as many entries as can be show under it.
   */
  const keepInSight = () => {
    const scroller = input.closest<HTMLElement>('.page-content');
    if (!scroller) return;
    const frame = scroller.getBoundingClientRect();
    const style = getComputedStyle(scroller);
    const keyboardTop = window.visualViewport
      ? window.visualViewport.offsetTop + window.visualViewport.height
      : window.innerHeight;
    const visibleBottom = Math.min(keyboardTop, frame.bottom - Number.parseFloat(style.paddingBottom));
    if (list.getBoundingClientRect().bottom <= visibleBottom) return;
    const visibleTop = frame.top + Number.parseFloat(style.paddingTop);
    scroller.scrollTop += (input.closest('li') ?? input).getBoundingClientRect().top - visibleTop;
  };

  const choose = (index: number) => {
    const suggestion = shown[index];
    if (suggestion === undefined) return;
    input.value = suggestion.value;
    close();
    options.onChoose?.(suggestion);
  };

  // Busy while the entries shown are not yet those of the term in the field.
  const setAwaiting = (value: boolean) => {
    awaiting = value;
    if (value) list.setAttribute('aria-busy', 'true');
    else list.removeAttribute('aria-busy');
  };

  const render = (suggestions: S[]) => {
    setAwaiting(false);
    // An answer for a field the user has left opens nothing.
    if (document.activeElement !== input) {
      enterPending = false;
      return;
    }
    shown = suggestions;
    active = -1;
    input.removeAttribute('aria-activedescendant');
    rows = suggestions.map((s, index) =>
      h('div', { id: `${listId}-${index}`, role: 'option', class: 'suggestion', 'aria-selected': 'false' }, [
        s.label,
      ]),
    );
    list.replaceChildren(...rows);
    if (suggestions.length === 0) {
      enterPending = false;
      close();
      return;
    }
    const opening = list.hidden;
    list.hidden = false;
    input.setAttribute('aria-expanded', 'true');
    if (opening) keepInSight();
    if (enterPending) {
      enterPending = false;
      choose(0);
    }
  };

  const ask = () => {
    const term = input.value;
    enterPending = false;
    if (term.trim() === '' && !options.offersOnEmpty) {
      // An emptied field counts as a term too, so a late answer cannot reopen the list under it.
      setAwaiting(false);
      fresh(term, () => {});
      shown = [];
      close();
      return;
    }
    setAwaiting(true);
    fresh(term, render);
  };

  input.addEventListener('input', ask);
  input.addEventListener('focus', () => {
    if (list.hidden && (input.value.trim() !== '' || options.offersOnEmpty)) ask();
  });
  input.addEventListener('keydown', (event) => {
    if (event.isComposing) return;
    const open = !list.hidden;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (!open) return;
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      mark(active === -1 ? (step === 1 ? 0 : rows.length - 1) : (active + step + rows.length) % rows.length);
    } else if (event.key === 'Enter') {
      if (open && active >= 0) {
        event.preventDefault();
        choose(active);
      } else if (options.enterChoosesFirst && input.value.trim() !== '') {
        // What an empty field offers is there to be picked, not taken by Enter.
        event.preventDefault();
        if (open) choose(0);
        else if (awaiting) enterPending = true;
      }
    } else if (event.key === 'Escape' && open) {
      // The list goes first; a dialog around the field waits for the next Escape.
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  });

  // Keeps the field focused (and a phone's keyboard up) while an entry is pressed.
  list.addEventListener('mousedown', (event) => event.preventDefault());
  list.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('[role="option"]');
    const index = rows.indexOf(row as HTMLElement);
    if (index >= 0) choose(index);
  });

  const outside = (target: EventTarget | null) =>
    !(target instanceof Node && (input.contains(target) || list.contains(target)));
  // A field in a dialog goes with the dialog: its listeners on the document go too.
  const attached = new AbortController();
  let connected = false;
  const gone = () => {
    if (input.isConnected) connected = true;
    else if (connected) attached.abort();
    return !input.isConnected;
  };
  const signal = attached.signal;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!gone()) pressOutside = !list.hidden && outside(event.target);
    },
    { capture: true, signal },
  );
  // A drag that scrolls the page is no tap: the list stays.
  document.addEventListener(
    'pointercancel',
    () => {
      pressOutside = false;
    },
    { signal },
  );
  // Bubbling to the document, this runs after the tapped control has acted on the list as it stood.
  document.addEventListener(
    'click',
    (event) => {
      if (pressOutside && outside(event.target)) close();
      pressOutside = false;
    },
    { signal },
  );
  // A control that keeps its click to itself still ends the tap: the list closes a moment later.
  document.addEventListener(
    'pointerup',
    () => {
      if (!pressOutside) return;
      window.setTimeout(() => {
        if (pressOutside) {
          pressOutside = false;
          close();
        }
      }, TAP_END_MS);
    },
    { signal },
  );
  input.addEventListener('focusout', (event) => {
    // Focus leaving by the keyboard closes the list at once; a tap closes it when it is over.
    if (!pressOutside && outside(event.relatedTarget)) {
      enterPending = false;
      close();
    }
  });
}
