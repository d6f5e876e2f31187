import { t } from '../../i18n/text.ts';
import { h, keepHeightAs } from '../../platform/dom.ts';
import '../../styles/next-class.css';
import { screenContent } from '../frame.ts';
import type { NextClassLineView } from './next-class-line.ts';

/**
 * One line above the tab bar. The plan's viewport ends above it, so it covers nothing of the plan,
 * and it gives way to the route panel, which stands in the same place.
 */
export function buildNextClassLine(
  page: HTMLElement,
  actions: { open(): void; navigate(): void; close(): void },
): NextClassLineView {
  const text = h('span', { class: 'next-class-text' });
  const open = h('button', { type: 'button', id: 'next-class-btn', class: 'next-class-open' }, [text]);
  const navigate = h(
    'button',
    { type: 'button', id: 'next-class-navigate-btn', class: 'button button-small' },
    [t().common.navigate],
  );
  const close = h(
    'button',
    {
      type: 'button',
      id: 'next-class-close-btn',
      class: 'next-class-close',
      'aria-label': t().map.hideUntilTomorrow,
      title: t().map.hideUntilTomorrow,
    },
    ['×'],
  );
  open.addEventListener('click', actions.open);
  navigate.addEventListener('click', actions.navigate);
  close.addEventListener('click', actions.close);
  const line = h(
    'section',
    { id: 'next-class', class: 'next-class-line', 'aria-label': t().map.nextClass, hidden: true },
    [open, navigate, close],
  );
  screenContent(page).append(line);
  // The viewport's bottom follows the line's height.
  keepHeightAs(line, page, '--lv-next-class-height');
  return {
    show(content) {
      line.hidden = content === null;
      page.classList.toggle('lv-with-next-class', content !== null);
      text.textContent = content?.text ?? '';
      open.disabled = content?.room === null;
      navigate.hidden = content?.room === null;
    },
  };
}
