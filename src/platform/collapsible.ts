import { lazily } from '../lib/lazily.ts';
import { h } from './dom.ts';

const accordionCode = lazily(() => import('./accordion.ts'));

/**
 * Collapsible blocks. The toolkit's component that opens them is not needed by the start screen, so
 * it loads with the first screen that has such blocks.
 */
export function enableCollapsibles(): Promise<void> {
  return accordionCode().then((accordion) => accordion.installAccordion());
}

/**
 * One block, collapsed unless `opened`: a header row that toggles it and the body under it. The
 * header tells a screen reader whether the block is open.
 */
export function collapsibleBlock(header: (Node | string)[], body: Node, opened = false): HTMLLIElement {
  const toggle = h(
    'a',
    { class: 'item-link item-content', role: 'button', tabindex: '0', 'aria-expanded': String(opened) },
    [h('div', { class: 'item-inner' }, [h('div', { class: 'item-title' }, header)])],
  );
  const item = h('li', { class: opened ? 'accordion-item accordion-item-opened' : 'accordion-item' }, [
    toggle,
    h('div', { class: 'accordion-item-content', 'aria-hidden': opened ? undefined : 'true' }, [body]),
  ]);
  item.addEventListener('accordion:open', () => toggle.setAttribute('aria-expanded', 'true'));
  item.addEventListener('accordion:close', () => toggle.setAttribute('aria-expanded', 'false'));
  return item;
}

/** An inset list of collapsible blocks, each opening on its own. */
export function collapsibleList(blocks: HTMLLIElement[]): HTMLElement {
  return h('div', { class: 'list inset list-strong collapsible-list' }, [h('ul', {}, blocks)]);
}
