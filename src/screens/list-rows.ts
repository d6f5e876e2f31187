import { h } from '../platform/dom.ts';
import { groupByDay } from './day-groups.ts';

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
}

export function linkRow(content: LinkRowContent, onTap: () => void): HTMLLIElement {
  const lines = (content.lines ?? []).map((line) =>
    h('div', { class: line.bold ? 'item-text item-text-bold' : 'item-text' }, [line.text]),
  );
  const link = h(
    'a',
    { class: 'item-link item-content', role: 'button', tabindex: '0', title: content.hint },
    [
      h('div', { class: 'item-inner' }, [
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
  return h('li', {}, [link]);
}

/** A plain row: a label and a value, or a single text. */
export function textRow(text: string, label?: string): HTMLLIElement {
  return h('li', { class: 'item-content' }, [
    h('div', { class: 'item-inner' }, [
      label !== undefined ? h('div', { class: 'item-title item-label-inline' }, [label]) : null,
      h('div', { class: label !== undefined ? 'item-after' : 'item-title' }, [text]),
    ]),
  ]);
}

export function dividerRow(text: string): HTMLLIElement {
  return h('li', { class: 'list-group-title' }, [text]);
}

/** Fills `list` (an inset list's `ul`) with one divider per day and each day's rows under it. */
export function fillDayGroupedList<T extends { day: string }>(
  list: HTMLElement,
  entries: readonly T[],
  row: (entry: T) => HTMLLIElement,
): void {
  const rows: HTMLLIElement[] = [];
  for (const group of groupByDay(entries)) {
    rows.push(dividerRow(group.day));
    for (const entry of group.entries) rows.push(row(entry));
  }
  list.replaceChildren(...rows);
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
