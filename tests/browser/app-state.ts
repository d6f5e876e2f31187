import type { Page } from 'playwright-core';

/**
 * Waits until the map's latest paint has drawn: the surface is sized and the loading indicator, which
 * the paint shows at once and hides once the plan is drawn, is gone. (The indicator is in the
 * document only while shown; it carries no "modal-in" mark.)
 */
export async function mapPainted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
    return canvas && canvas.width > 10 && !document.querySelector('.preloader-modal');
  });
}

/**
 * Waits for the latest paint and, with a route on, for the route panel to name that route's ends,
 * then for the frame after. The panel is filled once the route code and graph have drawn the route;
 * from then on a paint draws the route in the same task as the plan, so a drawn plan has its route
 * on it. A navigation that ends without a route turns the route off, which ends the wait too.
 */
export async function routeSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
    if (!canvas || canvas.width <= 10 || document.querySelector('.preloader-modal')) return false;
    const map = window.lumaveraMobile?.map;
    if (!map?.navigationActive) return true;
    const panel = document.querySelector<HTMLElement>('#route-panel');
    const names = panel?.querySelector('.route-panel-names')?.textContent;
    return (
      panel?.hidden === false &&
      names?.includes(map.navigateFrom ?? '') === true &&
      names.includes(map.navigateTo ?? '')
    );
  });
  // The panel keeps the plan clear of itself when a frame finds its size changed.
  await nextFrame(page);
}

/** Waits until the page has rendered a frame, so that resize observers have heard of the last change. */
export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Waits until no transition or finite animation runs: an opened item or a dialog has come to rest. */
export const animationsDone = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );

/** The screen the user sees: its id, header title, marked tabs and the actual URL. */
export const visibleScreen = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    return {
      id: shown?.id,
      title: shown?.querySelector('.navbar .title')?.textContent,
      activeTabs: [...(shown?.querySelectorAll('.tab-link-active') ?? [])].map((t) => t.textContent),
      url: window.lumaveraMobile.getActualUrl(),
    };
  });

/** Opens a screen address as a link typed into the bar would, and waits until its screen shows. */
export async function showAddress(page: Page, address: string, id: string): Promise<void> {
  await page.evaluate((a) => {
    location.hash = a;
  }, address);
  await page.waitForFunction(
    (screenId) => document.querySelector('.page:not([hidden])')?.id === screenId,
    id,
  );
}

/** What `selector` finds on the screen shown, the hidden ones left out. */
export const shown = (page: Page, selector: string) => page.locator(`.page:not([hidden]) ${selector}`);

/** The text of the dialog open, once it opens. */
export async function dialogText(page: Page): Promise<string> {
  const dialog = page.locator('.dialog.modal-in .dialog-text');
  await dialog.waitFor();
  return (await dialog.textContent()) ?? '';
}
