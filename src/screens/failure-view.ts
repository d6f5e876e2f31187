import '../styles/load-failure.css';
import { t } from '../i18n/text.ts';
import { h } from '../platform/dom.ts';
import type { FailureActions } from './retry-offer.ts';

function actionButton(label: string, onTap: () => void, fill: boolean): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', class: fill ? 'button button-fill' : 'button button-outline' },
    [label],
  );
  button.addEventListener('click', onTap);
  return button;
}

/** The place on a screen where a failed load says so and offers what can be done; hidden at first. */
export function failureBlock(message: string = t().shell.requestFailed): {
  element: HTMLElement;
  show(actions: FailureActions | null): void;
} {
  const element = h('div', { class: 'block load-failure', role: 'status', hidden: true });
  return {
    element,
    show(actions) {
      element.hidden = actions === null;
      if (actions === null) {
        element.replaceChildren();
        return;
      }
      element.replaceChildren(
        h('p', {}, [actions.text ?? message]),
        h('div', { class: 'load-failure-actions' }, [
          actionButton(t().common.retry, actions.retry, true),
          actions.goOffline ? actionButton(t().offline.goOffline, actions.goOffline, false) : null,
        ]),
      );
    },
  };
}

/**
 * Asks a field's suggestion list again for the text in it. The tap on the failure's button took
 * the focus from the field, and its list closes a moment later: the field gets it back after that,
 * so the list opens again to show the answer.
 */
export function askAgain(input: HTMLInputElement): void {
  setTimeout(() => {
    input.focus();
    input.dispatchEvent(new Event('input'));
  }, 0);
}

/** The suggestions' failure block, put right under the field inside the field's own row. */
export function failureUnderField(input: HTMLInputElement): (actions: FailureActions | null) => void {
  const failure = failureBlock(t().offline.searchFailed);
  failure.element.classList.add('suggestions-failure');
  const inner = input.closest('.item-inner');
  if (inner) inner.append(failure.element);
  else input.after(failure.element);
  return failure.show;
}
