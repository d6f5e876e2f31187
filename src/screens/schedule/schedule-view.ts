import { t } from '../../i18n/text.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { actionRow, dayTimetableList, fillDayTimetable } from '../list-rows.ts';
import type { ScheduleActions, ScheduleView } from './schedule.ts';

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
  const texts = t().schedule;
  const login = field('ketra-login', texts.loginName, 'text', 'username');
  const password = field('ketra-pass', texts.password, 'password', 'current-password');
  const button = h('button', { type: 'submit', id: 'login-btn', class: 'button button-fill button-inline' }, [
    texts.login,
  ]);
  const cancel = actionButton('schedule-cancel-btn', t().common.cancel, actions.cancel);
  const form = h('form', { id: 'ketra-login-form', method: 'post', novalidate: true }, [
    h('div', { class: 'list inset list-strong' }, [h('ul', {}, [login.row, password.row])]),
    h('div', { class: 'block block-centered' }, [button, cancel]),
  ]);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    actions.login();
  });
  const formPart = h('div', { class: 'schedule-form' }, [
    h('div', { class: 'block-title block-title-medium' }, [texts.loginTitle]),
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
      button.textContent = busy ? texts.busy : texts.login;
    },
    showTimetable(timetable, updated, noneLeft) {
      login.input.value = '';
      password.input.value = '';
      this.setBusy(false);
      const parts = dayTimetableList('schedule-table-body', noneLeft);
      timetablePart.replaceChildren(
        h('div', { class: 'block-title block-title-medium' }, [texts.title]),
        h('div', { class: 'block calendar-block schedule-status' }, [
          h('p', { id: 'schedule-updated' }, [updated]),
          h('div', { class: 'schedule-actions' }, [
            actionButton('schedule-refresh-btn', texts.refresh, actions.refresh),
            actionButton('schedule-logout-btn', texts.logout, actions.logout),
            actionButton('schedule-calendar-btn', t().calendar.add, actions.addToCalendar),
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
