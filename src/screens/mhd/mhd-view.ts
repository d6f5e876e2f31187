/*
 * Lays out each stop as a heading followed by a list of collapsible blocks, and later updates
 * those blocks without rebuilding them. Showing departures builds the elements and keeps every
 * block's title and minute cells in `shown`; a recount walks the new groups and finds its elements
 * by position alone. It therefore relies on groups, blocks, rows and cells coming in the order
 * last shown. The failure note and clearing replace whatever the container holds.
 */
import '../../styles/departures-canteen.css';
import { t } from '../../i18n/text.ts';
import { collapsibleBlock, collapsibleList } from '../../platform/collapsible.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { blockTitle, type ConnectionBlock, type StopGroup } from './departures.ts';
import type { MhdView } from './mhd.ts';

function title(block: ConnectionBlock): (Node | string)[] {
  return blockTitle(block).map((part) =>
    part.small ? h('small', { class: 'mhd-small' }, [part.text]) : part.text,
  );
}

/** A block as shown, kept so the clock's next turn can move its mark and minutes in place. */
interface ShownBlock {
  title: HTMLElement;
  cells: HTMLElement[];
}

/**
 * Also fills the caller's `cells` with the minute cells, row by row. A block with no rows leaves
 * it empty, so a recount finds nothing there to mark.
 */
function body(block: ConnectionBlock, cells: HTMLElement[]): HTMLElement {
  if (block.rows.length === 0) return h('div', { class: 'block mhd-none' }, [t().mhd.noService]);
  const rows = block.rows.map((row) =>
    h('tr', {}, [
      h('th', { scope: 'row' }, [row.hour]),
      ...row.cells.map((cell) => {
        const td = h('td', { class: cell.next ? 'mhd-next' : undefined }, [cell.minute]);
        cells.push(td);
        return td;
      }),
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
  let shown: ShownBlock[] = [];
  return {
    showDepartures(groups: StopGroup[]) {
      // Starts afresh so that index 0 is again the first block of this showing.
      shown = [];
      const blockOf = (block: ConnectionBlock) => {
        const cells: HTMLElement[] = [];
        const item = collapsibleBlock(title(block), body(block, cells));
        const titleEl = item.querySelector<HTMLElement>('.item-title');
        if (titleEl) shown.push({ title: titleEl, cells });
        return item;
      };
      container.replaceChildren(
        ...groups.flatMap((group) => [
          h('h2', { class: 'block-title block-title-medium mhd-stop' }, [group.stop]),
          collapsibleList(group.blocks.map(blockOf)),
        ]),
      );
    },
    recount(groups) {
      const blocks = groups.flatMap((group) => group.blocks);
      blocks.forEach((block, index) => {
        const target = shown[index];
        if (!target) return;
        target.title.replaceChildren(...title(block));
        // Flattened in the order body() pushed the cells: with rows of 3 and 2 minutes, index 3 is
        // the second row's first minute.
        const next = block.rows.flatMap((row) => row.cells.map((cell) => cell.next));
        target.cells.forEach((cell, i) => {
          // An index past the end of `next` reads undefined, which takes the mark off.
          cell.classList.toggle('mhd-next', next[i] === true);
        });
      });
    },
    showFailure(retry) {
      const button = h('button', { type: 'button', class: 'button button-fill button-inline' }, [
        t().common.retry,
      ]);
      button.addEventListener('click', retry);
      container.replaceChildren(
        h('div', { class: 'block block-centered mhd-failure' }, [h('p', {}, [t().mhd.loadFailed]), button]),
      );
    },
    clear() {
      container.replaceChildren();
    },
  };
}
