import type { Page } from 'playwright-core';

/** Waits until the map's latest paint has drawn: the surface is sized and the indicator is gone. */
export async function mapPainted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
    return canvas && canvas.width > 10 && !document.querySelector('.preloader-modal.modal-in');
  });
}

/** Waits for the latest paint and then a moment more, for a pending route overlay's drawing. */
export async function routeSettled(page: Page): Promise<void> {
  await mapPainted(page);
  await page.waitForTimeout(200);
}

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
