import { h } from '../../platform/dom.ts';
import { CALENDAR_LABEL } from '../calendar-events.ts';
import { screenContent } from '../frame.ts';
import { actionRow, dayTimetableList, fillDayTimetable } from '../list-rows.ts';
import type { ScheduleActions, ScheduleView } from './schedule.ts';

export const LOGIN_LABEL = 'Načítať rozvrh';
export const BUSY_LABEL = 'Načítavam…';
export const REFRESH_LABEL = 'Obnoviť';
export const LOGOUT_LABEL = 'Odhlásiť';
export const CANCEL_LABEL = 'Zrušiť';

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
 * of the address and the history. The form and the timetable take turns in the same place.
 */
export function createScheduleView(page: HTMLElement, actions: ScheduleActions): ScheduleView {
  const login = field('ketra-login', 'Meno:', 'text', 'username');
  const password = field('ketra-pass', 'Heslo: ', 'password', 'current-password');
  const button = h('button', { type: 'submit', id: 'login-btn', class: 'button button-fill button-inline' }, [
    LOGIN_LABEL,
  ]);
  const cancel = actionButton('schedule-cancel-btn', CANCEL_LABEL, actions.cancel);
  const form = h('form', { id: 'ketra-login-form', method: 'post', novalidate: true }, [
    h('div', { class: 'list inset list-strong' }, [h('ul', {}, [login.row, password.row])]),
    h('div', { class: 'block block-centered' }, [button, cancel]),
  ]);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    actions.login();
  });
  const formPart = h('div', { class: 'schedule-form' }, [
    h('div', { class: 'block-title block-title-medium' }, ['Prihlásenie do Ketra']),
    form,
  ]);
  const timetablePart = h('div', { class: 'schedule-timetable' });
  // Only one of the two is in the page, so nothing reads or fills a form that is not shown.
  const wrapper = h('div', { id: 'schedule-wrapper' }, [formPart]);
  screenContent(page).append(wrapper);

  return {
    credentials: () => ({ login: login.input.value, password: password.input.value }),
    setBusy(busy) {
      button.disabled = busy;
      button.setAttribute('aria-busy', String(busy));
      button.textContent = busy ? BUSY_LABEL : LOGIN_LABEL;
    },
    showTimetable(timetable, updated, noneLeft) {
      login.input.value = '';
      password.input.value = '';
      this.setBusy(false);
      const parts = dayTimetableList('schedule-table-body', noneLeft);
      timetablePart.replaceChildren(
        h('div', { class: 'block-title block-title-medium' }, ['Osobný rozvrh']),
        h('div', { class: 'block calendar-block schedule-status' }, [
          h('p', { id: 'schedule-updated' }, [updated]),
          h('div', { class: 'schedule-actions' }, [
            actionButton('schedule-refresh-btn', REFRESH_LABEL, actions.refresh),
            actionButton('schedule-logout-btn', LOGOUT_LABEL, actions.logout),
            actionButton('schedule-calendar-btn', CALENDAR_LABEL, actions.addToCalendar),
          ]),
        ]),
        parts.block,
      );
      fillDayTimetable(parts, timetable, actionRow);
      wrapper.replaceChildren(timetablePart);
    },
    showForm(next) {
      login.input.value = next.login;
      password.input.value = '';
      cancel.hidden = !next.cancel;
      timetablePart.replaceChildren();
      wrapper.replaceChildren(formPart);
      (next.login === '' ? login.input : password.input).focus();
    },
  };
}

function actionButton(id: string, label: string, open: () => void): HTMLButtonElement {
  const button = h('button', { type: 'button', id, class: 'button button-outline' }, [label]);
  button.addEventListener('click', open);
  return button;
}
