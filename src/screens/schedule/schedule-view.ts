import { h } from '../../platform/dom.ts';
import { CALENDAR_LABEL } from '../calendar-events.ts';
import { screenContent } from '../frame.ts';
import { actionRow, dayTimetableList, fillDayTimetable } from '../list-rows.ts';
import { NONE_LEFT_TODAY } from '../today.ts';
import type { ScheduleView } from './schedule.ts';

export const LOGIN_LABEL = 'Načítať rozvrh';
export const BUSY_LABEL = 'Načítavam…';

function field(id: string, label: string, type: 'text' | 'password', autocomplete: string) {
  const input = h('input', {
    type,
    id,
    name: id,
    // What a password manager needs to fill and save the login; nothing is sent to a spelling service.
    autocomplete,
    autocapitalize: 'off',
    spellcheck: 'false',
    required: true,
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
 * The login form in `schedule-wrapper`: a real form, so password managers fill and save it. Its
 * submission is always taken over here; were it ever sent by the browser, "post" keeps the fields out
 * of the address and the history.
 */
export function createScheduleView(
  page: HTMLElement,
  onLogin: () => void,
  onAddToCalendar: () => void,
): ScheduleView {
  const login = field('ketra-login', 'Meno:', 'text', 'username');
  const password = field('ketra-pass', 'Heslo: ', 'password', 'current-password');
  const button = h('button', { type: 'submit', id: 'login-btn', class: 'button button-fill button-inline' }, [
    LOGIN_LABEL,
  ]);
  const form = h('form', { id: 'ketra-login-form', method: 'post', novalidate: true }, [
    h('div', { class: 'list inset list-strong' }, [h('ul', {}, [login.row, password.row])]),
    h('div', { class: 'block block-centered' }, [button]),
  ]);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    onLogin();
  });
  const wrapper = h('div', { id: 'schedule-wrapper' }, [
    h('div', { class: 'block-title block-title-medium' }, ['Prihlásenie do Ketra']),
    form,
  ]);
  screenContent(page).append(wrapper);

  return {
    credentials: () => ({ login: login.input.value, password: password.input.value }),
    setBusy(busy) {
      button.disabled = busy;
      button.setAttribute('aria-busy', String(busy));
      button.textContent = busy ? BUSY_LABEL : LOGIN_LABEL;
    },
    showTimetable(timetable) {
      login.input.value = '';
      password.input.value = '';
      const parts = dayTimetableList('schedule-table-body', NONE_LEFT_TODAY);
      const calendar = h(
        'button',
        { type: 'button', id: 'schedule-calendar-btn', class: 'button button-outline' },
        [CALENDAR_LABEL],
      );
      calendar.addEventListener('click', onAddToCalendar);
      wrapper.replaceChildren(
        h('div', { class: 'block-title block-title-medium' }, ['Osobný rozvrh']),
        h('div', { class: 'block calendar-block' }, [calendar]),
        parts.block,
      );
      fillDayTimetable(parts, timetable, actionRow);
    },
  };
}
