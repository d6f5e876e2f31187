import { h } from './dom.ts';

/**
 * Collapsible blocks. The toolkit's component that opens them is not needed by the start screen, so
 * it loads with the first screen that has such blocks.
 */
export function enableCollapsibles(): Promise<void> {
  return import('./accordion.ts').then((accordion) => accordion.installAccordion());
}

/** One block, collapsed: a header row that toggles it and the body under it. */
export function collapsibleBlock(header: (Node | string)[], body: Node): HTMLLIElement {
  return h('li', { class: 'accordion-item' }, [
    h('a', { class: 'item-link item-content', role: 'button', tabindex: '0' }, [
      h('div', { class: 'item-inner' }, [h('div', { class: 'item-title' }, header)]),
    ]),
    h('div', { class: 'accordion-item-content', 'aria-hidden': 'true' }, [body]),
  ]);
}

/** An inset list of collapsible blocks, each opening on its own. */
export function collapsibleList(blocks: HTMLLIElement[]): HTMLElement {
  return h('div', { class: 'list inset list-strong collapsible-list' }, [h('ul', {}, blocks)]);
}
