/*
 * Lays out the free rooms page once, in a fixed order of caption, empty notice, failure block and
 * list, and returns the two functions that later refill those same elements.
 */
import { t } from '../../i18n/text.ts';
import { h } from '../../platform/dom.ts';
import { failureBlock } from '../failure-view.ts';
import { screenContent } from '../frame.ts';
import { actionRow, dividerRow, insetList } from '../list-rows.ts';
import type { FreeRoomsView } from './free-rooms.ts';

export function buildFreeRoomsView(page: HTMLElement): FreeRoomsView {
  const caption = h('p', { class: 'free-rooms-caption' });
  const none = h('p', { class: 'info-empty', hidden: true }, [t().freeRooms.none]);
  const { block, list } = insetList('free-rooms-list');
  const failure = failureBlock();
  screenContent(page).append(h('div', { class: 'block' }, [caption, none]), failure.element, block);
  return {
    showFailure: failure.show,
    show(content) {
      caption.textContent = content.caption;
      none.hidden = content.groups.length > 0;
      // One flat list: two floors with 3 and 1 rooms give 6 children, each divider before its own
      // rows.
      list.replaceChildren(
        ...content.groups.flatMap((group) => [dividerRow(group.floor), ...group.rows.map(actionRow)]),
      );
    },
  };
}
