import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { ADD_FAVOURITE, REMOVE_FAVOURITE } from '../../src/screens/info/favourite.ts';
import { launch, profile } from './phone-profile.ts';

const shown = (page: Page, selector: string) => page.locator(`.page:not([hidden]) ${selector}`);

async function openAddress(page: Page, address: string) {
  await page.evaluate((a) => {
    location.hash = a;
  }, address);
  await page.waitForFunction((a) => window.lumaveraMobile?.getActualUrl() === a, address);
  await page.waitForFunction(() => !document.querySelector('.preloader-modal.modal-in'));
}

/** The favourite button's label on the visible screen. */
const favouriteLabel = async (page: Page) => {
  const button = shown(page, '.favourite-btn');
  await button.waitFor();
  return button.textContent();
};

/** The favourites the info menu lists: each row's title and kind. */
async function menuFavourites(page: Page) {
  await openAddress(page, 'info');
  return shown(page, '#favourites-list li').evaluateAll((rows) =>
    rows.map(
      (li) =>
        `${li.querySelector('.item-title')?.textContent} · ${li.querySelector('.item-text')?.textContent}`,
    ),
  );
}

describe('favourite places', () => {
  it('are added on their screens, listed in the info menu after a restart, and removed again', async () => {
    const dir = profile();
    const first = await launch(dir);
    await first.page.goto(`${inject('baseUrl')}/#room-info?room=A208`);
    await openAddress(first.page, 'room-info?room=A208');
    expect(await favouriteLabel(first.page)).toBe(ADD_FAVOURITE);
    await shown(first.page, '.favourite-btn').click();
    expect(await favouriteLabel(first.page)).toBe(REMOVE_FAVOURITE);

    // A person of that room, by the row that opens their screen.
    const person = shown(first.page, '#room-info-person-list a.item-link').first();
    const personName = (await person.locator('.item-title').textContent()) ?? '';
    await person.click();
    await first.page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('person-info'));
    await first.page.waitForFunction(() => !document.querySelector('.preloader-modal.modal-in'));
    expect(await favouriteLabel(first.page)).toBe(ADD_FAVOURITE);
    await shown(first.page, '.favourite-btn').click();
    expect(await menuFavourites(first.page)).toEqual([`${personName} · Osoba`, 'A208 · Miestnosť']);
    await first.context.close();

    // The phone restarts its browser: the menu still lists both, and a row opens its screen.
    const second = await launch(dir);
    await second.page.goto(`${inject('baseUrl')}/#info`);
    await shown(second.page, '#favourites-list li').first().waitFor();
    expect(await menuFavourites(second.page)).toEqual([`${personName} · Osoba`, 'A208 · Miestnosť']);
    await shown(second.page, '#favourites-list a.item-link').filter({ hasText: 'A208' }).click();
    await second.page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=A208');
    expect(await favouriteLabel(second.page)).toBe(REMOVE_FAVOURITE);
    await shown(second.page, '.favourite-btn').click();
    expect(await favouriteLabel(second.page)).toBe(ADD_FAVOURITE);
    expect(await menuFavourites(second.page)).toEqual([`${personName} · Osoba`]);
  }, 60_000);

  it('are none at first, and the menu says how to add one', async () => {
    const { page } = await launch(profile());
    await page.goto(`${inject('baseUrl')}/#info`);
    await shown(page, '.favourites-empty').waitFor();
    expect(await shown(page, '.favourites-empty').textContent()).toContain('Pridať medzi obľúbené');
    expect(await shown(page, '#favourites-list').isVisible()).toBe(false);
  });
});
