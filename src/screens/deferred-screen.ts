import { lazily } from '../lib/lazily.ts';
import type { ScreenId, Toolkit } from '../platform/toolkit.ts';
import type { Params } from '../shell/actual-url.ts';

type PageHandler = (page: HTMLElement) => void;

/** What a screen module whose code loads later gets in place of the toolkit and the address. */
export interface ScreenHost {
  /** The toolkit, except that the module's handlers for its own screen wait for its code. */
  toolkit: Toolkit;
  /** The parameters of the address that the screen is being shown for. */
  getParams(): Params;
}

export interface DeferredScreen<M> {
  /** Registers the screen's creation and before-show handlers; runs at the module's start-up step. */
  init(): void;
  /** The module, or null while its code has not arrived. */
  loaded(): M | null;
  /** Runs `use` with the module, after loading its code if need be. */
  withModule(use: (module: M) => void): void;
}

export interface DeferredScreenOptions<M> {
  toolkit: Toolkit;
  id: ScreenId;
  getParams(): Params;
  /** Loads the screen's code, makes its module against `host` and runs the module's `init`. */
  load(host: ScreenHost): Promise<M>;
}

/**
 * A screen whose code stays out of the start screen and loads when the screen is first built. Its
 * handlers are registered at start-up like any other; what they would do waits for the code and then
 * runs in the usual order, creation first. The address is read when the screen is shown, not when
 * the code arrives, and a showing that the user has already left by then is dropped.
 */
export function deferScreen<M>(options: DeferredScreenOptions<M>): DeferredScreen<M> {
  const { toolkit, id } = options;
  const create: PageHandler[] = [];
  const beforeShow: PageHandler[] = [];
  let params: Params = new Map();
  // Told apart from the module itself, which may be nothing (a screen with no module of its own).
  let arrived = false;
  let module: M | null = null;

  const host: ScreenHost = {
    getParams: () => params,
    toolkit: {
      changeTo: (address) => toolkit.changeTo(address),
      showLoading: () => toolkit.showLoading(),
      showLoadingProgress: (fraction, text) => toolkit.showLoadingProgress(fraction, text),
      hideLoading: () => toolkit.hideLoading(),
      alert: (message, done) => toolkit.alert(message, done),
      confirm: (message, ok, cancel) => toolkit.confirm(message, ok, cancel),
      offer: (message, decline, actLabel, act, closed) =>
        toolkit.offer(message, decline, actLabel, act, closed),
      onCreate: (screen, handler) =>
        screen === id ? create.push(handler) : toolkit.onCreate(screen, handler),
      onBeforeShow: (screen, handler) =>
        screen === id ? beforeShow.push(handler) : toolkit.onBeforeShow(screen, handler),
      onShown: (screen, handler) => toolkit.onShown(screen, handler),
      onAnyCreate: (handler) => toolkit.onAnyCreate(handler),
      activeScreen: () => toolkit.activeScreen(),
      openExternal: (url) => toolkit.openExternal(url),
    },
  };

  // Shared by every waiting handler. A failure goes to the page's report, whose retry runs them;
  // once the user gave it up, the next showing tries again.
  const ensure = lazily(() =>
    options.load(host).then((loaded) => {
      module = loaded;
      arrived = true;
      return loaded;
    }),
  );
  const whenLoaded = (use: (loaded: M) => void) => {
    if (arrived) use(module as M);
    else ensure().then(use, () => {});
  };

  // The built page waits for the code; if that failed once, the next showing still sets it up.
  let page: HTMLElement | null = null;
  let created = false;
  const runCreate = () => {
    if (created || !page) return;
    created = true;
    for (const handler of create) handler(page);
  };

  return {
    init() {
      toolkit.onCreate(id, (built) => {
        page = built;
        whenLoaded(runCreate);
      });
      toolkit.onBeforeShow(id, (shown) => {
        const shownFor = options.getParams();
        const wasLoaded = arrived;
        whenLoaded(() => {
          // Arriving late, the code finds the user possibly gone to another screen.
          if (!wasLoaded && toolkit.activeScreen() !== id) return;
          runCreate();
          params = shownFor;
          for (const handler of beforeShow) handler(shown);
        });
      });
    },
    loaded: () => module,
    withModule: whenLoaded,
  };
}
