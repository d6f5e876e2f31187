/*
 * Builds a block that its caller places on a screen and then drives through `show`: actions fill
 * and reveal it, null empties and hides it.
 */
import { h } from '../platform/dom.ts';
import { REQUEST_FAILED_MESSAGE } from '../shell/request.ts';
import { type FailureActions, GO_OFFLINE_LABEL, RETRY_LABEL } from './retry-offer.ts';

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
export function failureBlock(): { element: HTMLElement; show(actions: FailureActions | null): void } {
  const element = h('div', { class: 'block load-failure', hidden: true });
  return {
    element,
    show(actions) {
      element.hidden = actions === null;
      // Clearing also drops the old buttons, whose click handlers hold the previous actions.
      if (actions === null) {
        element.replaceChildren();
        return;
      }
      // Replacing instead of appending keeps repeated failures from stacking messages, and ties
      // the buttons to the newest actions; without `goOffline`, no offline button is built.
      element.replaceChildren(
        h('p', {}, [REQUEST_FAILED_MESSAGE]),
        h('div', { class: 'load-failure-actions' }, [
          actionButton(RETRY_LABEL, actions.retry, true),
          actions.goOffline ? actionButton(GO_OFFLINE_LABEL, actions.goOffline, false) : null,
        ]),
      );
    },
  };
}
