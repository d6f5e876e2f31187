import type { ScreenId, Toolkit } from '../platform/toolkit.ts';
import { REQUEST_FAILED_MESSAGE } from './request.ts';

type PageHandler = (page: HTMLElement) => void;

/**
 * Screen code that the start screen does not need loads with the screen's first build, so it stays
 * out of the start bundle. `load` defines and initialises the module as start-up would, against a
 * toolkit whose creation and before-show handlers for `screenId` are held here: they run once the
 * code has arrived, creation first, in the order that start-up would have run them. Should the code
 * fail to arrive, the user is told and the next showing tries again.
 */
export function deferScreen(
  toolkit: Toolkit,
  screenId: ScreenId,
  load: (toolkit: Toolkit) => Promise<unknown>,
): void {
  const creates: PageHandler[] = [];
  const beforeShows: PageHandler[] = [];
  const held: Toolkit = Object.assign(Object.create(toolkit) as Toolkit, {
    onCreate(id: ScreenId, handler: PageHandler) {
      if (id === screenId) creates.push(handler);
      else toolkit.onCreate(id, handler);
    },
    onBeforeShow(id: ScreenId, handler: PageHandler) {
      if (id === screenId) beforeShows.push(handler);
      else toolkit.onBeforeShow(id, handler);
    },
  });

  let ready: Promise<void> | null = null;
  const loaded = (page: HTMLElement): Promise<void> => {
    ready ??= load(held).then(
      () => {
        for (const handler of creates) handler(page);
      },
      () => {
        ready = null;
        toolkit.alert(REQUEST_FAILED_MESSAGE);
        return Promise.reject(new Error(`the code of ${screenId} did not load`));
      },
    );
    return ready;
  };

  toolkit.onCreate(screenId, (page) => {
    loaded(page).catch(() => {});
  });
  toolkit.onBeforeShow(screenId, (page) => {
    loaded(page).then(
      () => {
        for (const handler of beforeShows) handler(page);
      },
      () => {},
    );
  });
}
