/*
 * Puts a login form into a page and, once entries arrive, swaps it for a list grouped by day. The
 * returned functions share the same inputs, button and wrapper through closures. A click or the
 * enter key only calls `onLogin`; the caller then reads `credentials`, marks the wait with
 * `setBusy` and finishes with `showTimetable`, after which the form is not put back.
 */
import type { PersonalTimetableEntry } from '../contract/service-records.ts';
import { h } from '../platform/dom.ts';
import { dayGroupedRows } from './day-groups.ts';
import { screenContent } from './frame.ts';
import { fillDayGroupedList, insetList, type ListRow, linkRow } from './list-rows.ts';
import type { ScheduleView } from './schedule.ts';

export const LOGIN_LABEL = 'Načítať rozvrh';
export const BUSY_LABEL = 'Načítavam…';

function field(id: string, label: string, type: 'text' | 'password') {
  const input = h('input', {
    type,
    id,
    name: id,
    // Nothing typed here is remembered by the browser or sent to a spelling service.
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
  });
  const row = h('li', { class: 'item-content item-input' }, [
    h('div', { class: 'item-inner' }, [
      h('label', { class: 'item-title item-label', for: id }, [label]),
      h('div', { class: 'item-input-wrap' }, [input]),
    ]),
  ]);
  return { row, input };
}

/**
 * The login form in `schedule-wrapper`. There is no form element, so the enter key never submits the
 * fields into the page's address or history.
 */
export function createScheduleView(page: HTMLElement, onLogin: () => void): ScheduleView {
  const login = field('ketra-login', 'Meno:', 'text');
  const password = field('ketra-pass', 'Heslo: ', 'password');
  const button = h('button', { type: 'button', id: 'login-btn', class: 'button button-fill button-inline' }, [
    LOGIN_LABEL,
  ]);
  button.addEventListener('click', onLogin);
  for (const input of [login.input, password.input]) {
    // Disabling the button does not stop this path: enter in a field still calls `onLogin` during
    // a request, so the callback itself has to ignore calls while busy, as `login` in
    // `schedule.ts` does.
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') onLogin();
    });
  }
  const wrapper = h('div', { id: 'schedule-wrapper' }, [
    h('div', { class: 'block-title block-title-medium' }, ['Prihlásenie do Ketra']),
    h('div', { class: 'list inset list-strong' }, [h('ul', {}, [login.row, password.row])]),
    h('div', { class: 'block block-centered' }, [button]),
  ]);
  screenContent(page).append(wrapper);

  return {
    credentials: () => ({ login: login.input.value, password: password.input.value }),
    setBusy(busy) {
      button.disabled = busy;
      button.setAttribute('aria-busy', String(busy));
      button.textContent = busy ? BUSY_LABEL : LOGIN_LABEL;
    },
    showTimetable(entries: PersonalTimetableEntry[], openCourse) {
      // Taking the inputs out of the page would not clear them: `credentials` still holds both, so
      // their values would stay readable.
      login.input.value = '';
      password.input.value = '';
      const { block, list } = insetList('schedule-table-body');
      fillDayGroupedList(
        list,
        dayGroupedRows(
          entries,
          (entry): ListRow => ({
            title: entry.predmet,
            lines: [{ text: entry.vyucujuci, bold: true }, { text: entry.akcia }],
            after: `${entry.zaciatok} - ${entry.koniec}`,
            hint: 'Zobraz predmet',
            open: () => openCourse(entry.predmet),
          }),
          (entry) => entry.den,
        ),
        linkRow,
      );
      // The wrapper stays in the page and only its children change, so a repeated call, as at each
      // later showing, replaces the old list instead of adding a second one.
      wrapper.replaceChildren(
        h('div', { class: 'block-title block-title-medium' }, ['Osobný rozvrh']),
        block,
      );
    },
  };
}
