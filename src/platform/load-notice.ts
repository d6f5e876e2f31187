export interface LoadNoticeActions {
  message: string;
  retryLabel: string;
  retry(): void;
  /** The way to dismiss it; without one the notice stays until the retry. */
  close?: { label: string; run(): void };
}

/**
 * A notice above the tab bar, over every screen and the start frame alike (its styles come with the
 * page itself), so it can speak before the toolkit exists. Either button takes it away. Built by
 * hand: the start frame's script carries it, and nothing else of the app's.
 */
export function showLoadNotice(actions: LoadNoticeActions): void {
  const notice = document.createElement('div');
  notice.className = 'load-notice';
  notice.setAttribute('role', 'alert');
  const text = document.createElement('p');
  text.textContent = actions.message;
  notice.append(text);
  const button = (label: string, run: () => void, kind: string) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.className = kind;
    element.textContent = label;
    element.addEventListener('click', () => {
      notice.remove();
      run();
    });
    notice.append(element);
  };
  button(actions.retryLabel, actions.retry, 'load-notice-act');
  if (actions.close) button(actions.close.label, actions.close.run, 'load-notice-close');
  document.body.append(notice);
}
