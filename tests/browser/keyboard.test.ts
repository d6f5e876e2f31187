import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mapPainted, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

let session: PhoneSession | undefined;
afterEach(async () => {
  // A test that fails halfway still gets its browser closed here, because the session lives
  // outside the test.
  await session?.close();
  // Cleared so that a later test whose `openApp` throws doesn't close the previous session a
  // second time.
  session = undefined;
});

/** What has the keyboard's focus: its text or name, and whether a ring of at least 2 px shows it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is normally the body, whose text is that of the whole page, so a
    // comparison then fails with a long string.
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    // A name in `aria-label` wins over the visible text. Line breaks and runs of spaces become one
    // space, so a label and its value on two lines can be compared as "Poschodie: Prízemie".
    return {
      // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, without the hidden select's options
      text: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').replace(/\s+/g, ' ').trim(),
      ring:
        el?.matches(':focus-visible') === true &&
        style !== null &&
        style.outlineStyle !== 'none' &&
        Number.parseFloat(style.outlineWidth) >= 2,
    };
  });

/** Presses Tab until the focus is on a control whose text starts with `text`; fails after 40 presses. */
async function tabTo(page: Page, text: string) {
  // Presses first and looks afterwards, so a control that already has the focus is found again
  // only once Tab has come round to it. The limit turns a missing control or a trapped focus into
  // an error instead of an endless loop.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).text.startsWith(text)) return;
  }
  throw new Error(`Tab never reached "${text}"`);
}

/**
 * Reads the map's floor number and the menu's label in one call, so both belong to the same
 * moment. They are separate values: floor 3 goes with "1. poschodie".
 */
const floorShown = (page: Page) =>
  page.evaluate(() => ({
    floor: window.lumaveraMobile.map?.floor,
    menu: document.querySelector('.floor-menu-value')?.textContent,
  }));

describe('the keyboard alone', () => {
  it('changes the floor in the floor menu with visible focus', async () => {
    session = await openApp();
    const { page } = session;
    await mapPainted(page);

    await tabTo(page, 'Poschodie: Prízemie');
    expect((await focused(page)).ring).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('.popover.modal-in').waitFor();
    // The menu opens on the floor shown; an arrow picks the one above and closes the menu.
    await page.waitForFunction(() => document.activeElement?.closest('label')?.textContent === 'Prízemie');
    // Sent only once the focus is on the current floor's entry; an earlier arrow would go to
    // whatever held the focus before.
    await page.keyboard.press('ArrowUp');
    await page.locator('.popover').waitFor({ state: 'detached' });
    await mapPainted(page);
    expect(await floorShown(page)).toEqual({ floor: 3, menu: '1. poschodie' });
    // The focus is back on the control that opened the menu, whose text now names the new floor.
    expect((await focused(page)).text).toBe('Poschodie: 1. poschodie');

    // Space opens it too, and Escape closes it with nothing changed.
    await page.keyboard.press(' ');
    await page.locator('.popover.modal-in').waitFor();
    await page.keyboard.press('Escape');
    // Waits until no popover carries the open class, a weaker condition than the removal awaited
    // after the arrow key.
    await page.locator('.popover.modal-in').waitFor({ state: 'detached' });
    expect(await floorShown(page)).toEqual({ floor: 3, menu: '1. poschodie' });
  });

  it('keeps the focus in a message box until it is answered, then gives it back', async () => {
    session = await openApp('settings');
    const { page } = session;
    await page.locator('#settingsPage:not([hidden]) #settings-offline-btn').waitFor();
    await tabTo(page, '[ONLINE] do režimu offline');
    await page.keyboard.press('Enter');
    await page.locator('.dialog.modal-in').waitFor();
    expect((await focused(page)).text).toBe('OK');
    // Three presses prove the wrap: from OK to Zrušiť, round to OK, and to Zrušiť again. The list
    // must end on Zrušiť, since the Enter that follows answers with the focused button, and the
    // app is expected to stay online.
    for (const expected of ['Zrušiť', 'OK', 'Zrušiť']) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).text).toBe(expected);
    }
    await page.keyboard.press('Enter');
    await page.locator('.dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).text).toBe('[ONLINE] do režimu offline');
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(true);
  });

  it('pans the plan with the arrows and zooms it with + and −', async () => {
    session = await openApp();
    const { page } = session;
    await mapPainted(page);
    await tabTo(page, 'Plán poschodia');
    expect((await focused(page)).ring).toBe(true);
    const offset = () => page.evaluate(() => window.lumaveraMobile.map?.scrollOffset());
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await expect.poll(offset).toEqual({ x: -60, y: -60 });
    await page.keyboard.press('+');
    await expect.poll(() => page.evaluate(() => window.lumaveraMobile.map?.scale)).toBe(0.6);
    await page.keyboard.press('-');
    await page.keyboard.press('-');
    await expect.poll(() => page.evaluate(() => window.lumaveraMobile.map?.scale)).toBe(0.4);
  });

  it('opens every screen of the tab bar with Enter or Space', async () => {
    session = await openApp();
    const { page } = session;
    await mapPainted(page);
    // Each round starts from the screen the last one opened. The map comes last because the app
    // starts there, which makes its round a real change of screen.
    for (const [tab, key, id] of [
      ['Info', 'Enter', 'infoPage'],
      ['Navigácia', ' ', 'navigatePage'],
      ['Hľadať', 'Enter', 'searchPage'],
      ['Nastavenia', ' ', 'settingsPage'],
      ['Mapa', 'Enter', 'mapPage'],
    ] as const) {
      await tabTo(page, tab);
      expect((await focused(page)).ring).toBe(true);
      await page.keyboard.press(key);
      await page.waitForFunction(
        (screenId) =>
          window.lumaveraMobile.getActualUrl() !== '' &&
          document.querySelector('.page:not([hidden])')?.id === screenId,
        id,
      );
      expect((await visibleScreen(page)).id).toBe(id);
    }
  });

  it("lists the floor's rooms for a screen reader, each opening its room", async () => {
    session = await openApp();
    const { page } = session;
    await mapPainted(page);
    await page.evaluate(() => window.lumaveraMobile.map?.changeFloor(4));
    // The entries follow the floor change with a delay, so tabbing waits until the new floor's
    // room is listed.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.map-room-entry')].some((b) => b.textContent?.startsWith('A208 (3.14)')),
    );
    await tabTo(page, 'A208 (3.14)');
    expect(await page.locator('.map-room-list').isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=3.14');
  });
});

describe('text fields', () => {
  /** The ring around the field as drawn: its outline's style and width. */
  const ring = (page: Page, selector: string) =>
    page
      .locator(`.page:not([hidden]) ${selector}`)
      .evaluate((el) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineWidth}`);

  it.each([
    ['search', 'searchPage', '#search'],
    ['schedule', 'schedulePage', '#ketra-pass'],
    ['navigate', 'navigatePage', '#navigate-from'],
  ])('on %s show a ring while they have the focus, however it came', async (address, id, field) => {
    session = await openApp(address);
    const { page } = session;
    await page.waitForFunction(
      (screenId) => document.querySelector('.page:not([hidden])')?.id === screenId,
      id,
    );
    const input = page.locator(`.page:not([hidden]) ${field}`);
    await input.waitFor();
    await input.evaluate((el) => (el as HTMLElement).blur());
    expect(await ring(page, field)).toBe('none 0px');
    await input.tap();
    expect(await ring(page, field)).toBe('solid 3px');
    await input.evaluate((el) => (el as HTMLElement).blur());
    await input.focus();
    expect(await ring(page, field)).toBe('solid 3px');
  });
});
