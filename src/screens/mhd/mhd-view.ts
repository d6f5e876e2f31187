import '../../styles/departures-canteen.css';
import { collapsibleBlock, collapsibleList } from '../../platform/collapsible.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { blockTitle, type ConnectionBlock, type StopGroup } from './departures.ts';
import type { MhdView } from './mhd.ts';

export const NO_SERVICE_TEXT = 'nepremáva';
export const LOAD_FAILED_NOTE = 'Odchody sa nepodarilo načítať.';
export const RETRY_LABEL = 'Skúsiť znova';

function title(block: ConnectionBlock): (Node | string)[] {
  return blockTitle(block).map((part) =>
    part.small ? h('small', { class: 'mhd-small' }, [part.text]) : part.text,
  );
}

function body(block: ConnectionBlock): HTMLElement {
  if (block.rows.length === 0) return h('div', { class: 'block mhd-none' }, [NO_SERVICE_TEXT]);
  const rows = block.rows.map((row) =>
    h('tr', {}, [
      h('th', { scope: 'row' }, [row.hour]),
      ...row.cells.map((cell) => h('td', { class: cell.next ? 'mhd-next' : undefined }, [cell.minute])),
    ]),
  );
  return h('div', { class: 'block mhd-table-wrap' }, [
    h('table', { class: 'mhd-table' }, [h('tbody', {}, rows)]),
  ]);
}

/** The departures screen's one container, filled by the module. */
export function createMhdView(page: HTMLElement): MhdView {
  const container = h('div', { id: 'mhd-wrapper' });
  screenContent(page).append(container);
  return {
    showDepartures(groups: StopGroup[]) {
      container.replaceChildren(
        ...groups.flatMap((group) => [
          h('div', { class: 'block-title block-title-medium mhd-stop' }, [group.stop]),
          collapsibleList(group.blocks.map((block) => collapsibleBlock(title(block), body(block)))),
        ]),
      );
    },
    showFailure(retry) {
      const button = h('button', { type: 'button', class: 'button button-fill button-inline' }, [
        RETRY_LABEL,
      ]);
      button.addEventListener('click', retry);
      container.replaceChildren(
        h('div', { class: 'block block-centered mhd-failure' }, [h('p', {}, [LOAD_FAILED_NOTE]), button]),
      );
    },
    clear() {
      container.replaceChildren();
    },
  };
}
