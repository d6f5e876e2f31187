import '../styles/list-rows.css';
import '../styles/timetable.css';
import { t } from '../i18n/text.ts';
import { h, svgIcon } from '../platform/dom.ts';
import { ICONS } from '../platform/icons.ts';
import type { DayGroup } from './day-groups.ts';
import { type DayTimetable, dayHeading, type EventMark } from './today.ts';

function markText(mark: EventMark): string {
  return mark === 'now' ? t().lists.markNow : t().lists.markNext;
}

/**
 * List rows of the information screens. Every text here comes from records and goes in as a text
 * node, never as markup.
 */
export interface LinkRowContent {
  title: string;
  /** Lines under the title; a bold line shows in bold. */
  lines?: { text: string; bold?: boolean }[];
  /** Text at the right edge, in bold. */
  after?: string;
  /** The hint that says where the row leads, such as "Zobraz osobu". */
  hint: string;
  /** Today's event under way or next to start. */
  mark?: EventMark;
}

/** A row that leads somewhere when tapped. */
export interface ListRow extends LinkRowContent {
  open(): void;
}

/** A row whose main part leads one way and whose button at the right edge another. */
export interface SplitRow extends ListRow {
  second: { label: string; open(): void };
}

function rowLink(content: LinkRowContent, onTap: () => void): HTMLAnchorElement {
  const lines = (content.lines ?? []).map((line) =>
    h('div', { class: line.bold ? 'item-text item-text-bold' : 'item-text' }, [line.text]),
  );
  const link = h(
    'a',
    { class: 'item-link item-content', role: 'button', tabindex: '0', title: content.hint },
    [
      h('div', { class: 'item-inner' }, [
        content.mark !== undefined
          ? h('div', { class: `event-mark event-mark-${content.mark}` }, [markText(content.mark)])
          : null,
        h('div', { class: 'item-title-row' }, [
          h('div', { class: 'item-title' }, [content.title]),
          content.after !== undefined
            ? h('div', { class: 'item-after item-after-bold' }, [content.after])
            : null,
        ]),
        ...lines,
        h('div', { class: 'item-footer item-hint' }, [content.hint]),
      ]),
    ],
  );
  link.addEventListener('click', onTap);
  if (content.mark !== undefined) link.setAttribute('aria-current', 'time');
  return link;
}

function rowClass(row: LinkRowContent, base = ''): string {
  return [base, row.mark !== undefined ? 'is-marked' : ''].filter(Boolean).join(' ');
}

export function linkRow(row: ListRow): HTMLLIElement {
  return h('li', { class: rowClass(row) }, [rowLink(row, () => row.open())]);
}

/** A row with buttons of its own under it, each leading elsewhere than the row. */
export interface ActionRow extends ListRow {
  actions: { label: string; id: string; open(): void }[];
}

export function actionRow(row: ActionRow): HTMLLIElement {
  const buttons = row.actions.map((action) => {
    const button = h('button', { type: 'button', class: `button button-small button-outline ${action.id}` }, [
      action.label,
    ]);
    button.addEventListener('click', () => action.open());
    return button;
  });
  return h('li', { class: rowClass(row, 'item-with-actions') }, [
    rowLink(row, () => row.open()),
    buttons.length > 0 ? h('div', { class: 'row-actions' }, buttons) : null,
  ]);
}

export function splitRow(row: SplitRow): HTMLLIElement {
  const button = h(
    'a',
    {
      class: 'item-split-button',
      role: 'button',
      tabindex: '0',
      'aria-label': row.second.label,
      title: row.second.label,
    },
    [svgIcon(ICONS.info)],
  );
  button.addEventListener('click', () => row.second.open());
  return h('li', { class: rowClass(row, 'item-split') }, [rowLink(row, () => row.open()), button]);
}

export function dividerRow(text: string): HTMLLIElement {
  return h('li', { class: 'list-group-title' }, [text]);
}

/** Replaces the rows of `list` (an inset list's `ul`). */
export function fillList<R>(list: HTMLElement, rows: readonly R[], render: (row: R) => HTMLLIElement): void {
  list.replaceChildren(...rows.map(render));
}

/**
 * The one day-grouped list of the app: one divider per day and each day's rows under it, replacing
 * what `list` held.
 */
export function fillDayGroupedList<R>(
  list: HTMLElement,
  groups: readonly DayGroup<R>[],
  render: (row: R) => HTMLLIElement,
): void {
  const rows: HTMLLIElement[] = [];
  for (const group of groups) {
    const divider = dividerRow(dayHeading(group.day));
    if (group.today) {
      divider.classList.add('is-today');
      divider.setAttribute('aria-current', 'date');
      divider.dataset.todayMark = t().lists.todayMark;
    }
    rows.push(divider);
    for (const entry of group.entries) rows.push(render(entry));
  }
  list.replaceChildren(...rows);
}

/** A day-grouped list with its line about today above it. */
export interface DayTimetableList {
  block: HTMLElement;
  list: HTMLUListElement;
  note: HTMLElement;
}

/** `noneLeft` is the line shown once today's events are over; whose day it is differs by screen. */
export function dayTimetableList(id: string, noneLeft: string): DayTimetableList {
  const { block, list } = insetList(id);
  const note = h('p', { class: 'today-note', hidden: true }, [noneLeft]);
  return { block: h('div', { class: 'day-timetable' }, [note, block]), list, note };
}

/** Fills the list with today marked, and opens it at today's day. */
export function fillDayTimetable<R>(
  parts: DayTimetableList,
  timetable: DayTimetable<R>,
  render: (row: R) => HTMLLIElement,
): void {
  fillDayGroupedList(parts.list, timetable.groups, render);
  parts.note.hidden = !timetable.noneLeftToday;
  const today = parts.list.querySelector('.is-today');
  // Only once the list is laid out can it scroll; a hidden screen just keeps its place.
  if (today) requestAnimationFrame(() => today.scrollIntoView({ block: 'start' }));
}

/** An inset list with an empty `ul` to fill. */
export function insetList(id: string): { block: HTMLElement; list: HTMLUListElement } {
  const list = h('ul', {});
  return { block: h('div', { class: 'list inset list-strong media-list', id }, [list]), list };
}

/** A menu entry: one title that leads somewhere. */
export function menuRow(title: string, onTap: () => void): HTMLLIElement {
  const link = h('a', { class: 'item-link item-content', role: 'button', tabindex: '0' }, [
    h('div', { class: 'item-inner' }, [h('div', { class: 'item-title' }, [title])]),
  ]);
  link.addEventListener('click', onTap);
  return h('li', {}, [link]);
}
