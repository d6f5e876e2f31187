import type { ScreenId, Toolkit } from '../platform/toolkit.ts';

/**
 * The one shape of every screen: `build` lays its view out into the page once, when the screen is
 * first opened, and `show` runs at each showing after that (reading the address, loading, or showing
 * what it has). What the screen shows is worked out by pure functions beside the module, and the
 * view only renders what it is given.
 */
export interface ScreenParts {
  build(page: HTMLElement): void;
  show?(page: HTMLElement): void;
}

/** A screen with work that needs it visible, laid out at its size: `shown` runs after each showing. */
export interface ShownScreenParts extends ScreenParts {
  shown(page: HTMLElement): void;
}

export function defineScreen(
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'onShown'>,
  id: ScreenId,
  parts: ShownScreenParts,
): void;
export function defineScreen(
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow'>,
  id: ScreenId,
  parts: ScreenParts,
): void;
export function defineScreen(
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow'> & Partial<Pick<Toolkit, 'onShown'>>,
  id: ScreenId,
  parts: ScreenParts & Partial<ShownScreenParts>,
): void {
  toolkit.onCreate(id, (page) => parts.build(page));
  const { show, shown } = parts;
  if (show) toolkit.onBeforeShow(id, (page) => show(page));
  if (shown) toolkit.onShown?.(id, (page) => shown(page));
}
