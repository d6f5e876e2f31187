import type { ScreenId, Toolkit } from './toolkit.ts';

type PageHandler = (page: HTMLElement) => void;

/** The handlers of every screen and the one order they run in; the toolkit and its fake share it. */
export interface ScreenLifecycle
  extends Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'onShown' | 'onAnyCreate'> {
  /** A screen just built: its creation handlers, then those for any screen. */
  created(id: ScreenId, page: HTMLElement): void;
  beforeShow(id: ScreenId, page: HTMLElement): void;
  /** Now on view: the handlers for every screen, then the screen's own. */
  shown(id: ScreenId, page: HTMLElement): void;
  /**
   * One showing: creation first when the page is new, then before-show, then `reveal` (which puts the
   * page on view), then shown.
   */
  show(id: ScreenId, page: HTMLElement, isNew: boolean, reveal: () => void): void;
  /** The handlers of one kind, for a test that runs one stage alone. */
  handlers(kind: 'create' | 'beforeShow' | 'shown' | 'anyCreate', id: ScreenId | '*'): readonly PageHandler[];
}

export function createScreenLifecycle(): ScreenLifecycle {
  const registry = new Map<string, PageHandler[]>();
  const add = (key: string, handler: PageHandler) =>
    registry.set(key, [...(registry.get(key) ?? []), handler]);
  const run = (key: string, page: HTMLElement) => {
    for (const handler of registry.get(key) ?? []) handler(page);
  };
  const lifecycle: ScreenLifecycle = {
    onCreate: (id, handler) => add(`create:${id}`, handler),
    onBeforeShow: (id, handler) => add(`beforeShow:${id}`, handler),
    onShown: (id, handler) => add(`shown:${id}`, handler),
    onAnyCreate: (handler) => add('anyCreate:*', handler),
    created(id, page) {
      run(`create:${id}`, page);
      run('anyCreate:*', page);
    },
    beforeShow: (id, page) => run(`beforeShow:${id}`, page),
    shown(id, page) {
      run('shown:*', page);
      run(`shown:${id}`, page);
    },
    show(id, page, isNew, reveal) {
      if (isNew) lifecycle.created(id, page);
      lifecycle.beforeShow(id, page);
      reveal();
      lifecycle.shown(id, page);
    },
    handlers: (kind, id) => registry.get(`${kind}:${id}`) ?? [],
  };
  return lifecycle;
}
