import { h } from './dom.ts';

export interface LoadNoticeActions {
  message: string;
  retryLabel: string;
  retry(): void;
  /** The way to dismiss it; without one the notice stays until the retry. */
  close?: { label: string; run(): void };
}

/**
 * A notice above the tab bar, over every screen and the start frame alike (its styles come with the
 * page itself), so it can speak before the toolkit exists. Either button takes it away.
 */
export function showLoadNotice(actions: LoadNoticeActions): void {
  const button = (label: string, run: () => void, fill: boolean) => {
    const element = h('button', { type: 'button', class: fill ? 'load-notice-act' : 'load-notice-close' }, [
      label,
    ]);
    element.addEventListener('click', () => {
      notice.remove();
      run();
    });
    return element;
  };
  const notice = h('div', { class: 'load-notice', role: 'alert' }, [
    h('p', {}, [actions.message]),
    button(actions.retryLabel, actions.retry, true),
    actions.close ? button(actions.close.label, actions.close.run, false) : null,
  ]);
  document.body.append(notice);
}
