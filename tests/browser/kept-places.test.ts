/*
 * Checks what the app keeps on the phone: favourites, recent places, and how clearing removes them
 * along with the timetable and the downloaded database. A restart is played by closing one browser
 * context and launching another on the same profile folder, so whatever the second one shows must
 * have been stored. Within a run the tests move by changing the address through `openAddress`,
 * then read the screens, the summary in the settings and, at the end, the browser's storage
 * itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sk } from '../../src/i18n/sk/index.ts';
import { mapPainted, shown } from './app-state.ts';
import { launch, profile } from './phone-profile.ts';
import { answerDialog, DOWNLOADED, downloadDone, goOffline } from './settings-mode.ts';

/**
 * Taken from the app's own texts, so the comparisons of the button's label follow any rewording
 * there.
 */
const { addFavourite: ADD_FAVOURITE, removeFavourite: REMOVE_FAVOURITE } = sk.info;

/**
 * The fallback applies only when the variable is not set; one set to an empty string is used as it
 * is.
 */
const DEMO_LOGIN = process.env.LUMAVERA_DEMO_LOGIN ?? 'xmrazova';
const DEMO_PASSWORD = process.env.LUMAVERA_DEMO_PASSWORD ?? 'heslo-demo';

/**
 * The entries the suggestion list under `field` offers once it is focused, as the user reads them:
 * the list is busy from the focus until the offers for the field's term are in.
 */
async function offered(page: Page, field: string): Promise<string[]> {
  const input = shown(page, `#${field}`);
  await input.focus();
  // The field names its own list through `aria-controls`. Without that attribute the wait below
  // can never succeed and times out.
  const listId = await input.getAttribute('aria-controls');
  await page.waitForFunction(
    (id) => id !== null && !document.getElementById(id)?.hasAttribute('aria-busy'),
    listId,
  );
  // Reads only a list that is not hidden, so a field with nothing to offer gives an empty array.
  return page.locator(`[role="listbox"]:not([hidden]) [role="option"]`).allTextContents();
}

/** Opens the settings; what they say the phone keeps is then read with `summary`, as it settles. */
async function openSettings(page: Page): Promise<void> {
  await openAddress(page, 'settings');
  await page.locator('#settingsPage #settings-kept-data').waitFor();
}

/**
 * Reads the text once, without waiting for it to be final, so callers wrap it in `expect.poll`.
 */
const summary = (page: Page) => page.locator('#settingsPage #settings-kept-data').textContent();

/** "Vymazať údaje aplikácie", yes, and the app starts anew once its message `told` is closed. */
async function clearAll(page: Page, told: string) {
  await page.locator('#settings-clear-data-btn').click();
  await answerDialog(
    page,
    'Vymazať z tohto telefónu osobný rozvrh, obľúbené, históriu a stiahnutú databázu?',
    true,
  );
  // Listening starts before the message is closed, because closing it sets off the reload. Started
  // afterwards, the wait could miss the event and hang until its timeout.
  const restarted = page.waitForEvent('load');
  await answerDialog(page, told, true);
  await restarted;
}

/** Everything of the app's own left in this origin's storage. */
const leftBehind = (page: Page) =>
  page.evaluate(async () => {
    // Lists the top level of the origin's private file system. Its `keys()` is an async iterator,
    // hence the loop instead of a spread.
    const files: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) files.push(name);
    return { local: Object.keys(localStorage), session: Object.keys(sessionStorage), files };
  });

async function openAddress(page: Page, address: string) {
  // Changing the hash does not load the page anew, so the app and what it holds in memory carry
  // on.
  await page.evaluate((a) => {
    location.hash = a;
  }, address);
  // The optional chaining matters right after `goto`, when the app's object may not exist yet; the
  // wait then simply goes on.
  await page.waitForFunction((a) => window.lumaveraMobile?.getActualUrl() === a, address);
  await page.waitForFunction(() => !document.querySelector('.preloader-modal'));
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
  // Until the menu has its favourites, it shows both the note for none and the (empty) list.
  await page.waitForFunction(() => {
    // Ends once at most one of the two is visible. `checkVisibility` is used because both elements
    // stay in the document and only their display tells them apart.
    const menu = document.querySelector('.page:not([hidden])');
    const none = menu?.querySelector('.favourites-empty');
    const list = menu?.querySelector('#favourites-list');
    return none && list && !(none.checkVisibility() && list.checkVisibility());
  });
  // Also works when the list is hidden: it has no rows then and the result is an empty array.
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
    // The address is the one just loaded, so setting it again changes nothing; the call serves for
    // its waits, until the app has reached the screen and the indicator is gone.
    await openAddress(first.page, 'room-info?room=A208');
    expect(await favouriteLabel(first.page)).toBe(ADD_FAVOURITE);
    await shown(first.page, '.favourite-btn').click();
    expect(await favouriteLabel(first.page)).toBe(REMOVE_FAVOURITE);

    // A person of that room, by the row that opens their screen.
    const person = shown(first.page, '#room-info-person-list a.item-link').first();
    // Remembered from the page, because which persons belong to the room depends on the demo data.
    const personName = (await person.locator('.item-title').textContent()) ?? '';
    await person.click();
    await first.page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('person-info'));
    await first.page.waitForFunction(() => !document.querySelector('.preloader-modal'));
    expect(await favouriteLabel(first.page)).toBe(ADD_FAVOURITE);
    await shown(first.page, '.favourite-btn').click();
    // The latest addition comes first: the person was added after the room and stands above it.
    expect(await menuFavourites(first.page)).toEqual([`${personName} · Osoba`, 'A208 · Miestnosť']);
    // Closed before the second launch, so that the two browsers do not use the same profile at
    // once.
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
    // Removing the room must leave the other favourite in place.
    expect(await menuFavourites(second.page)).toEqual([`${personName} · Osoba`]);
  }, 60_000);

  it('are none at first, and the menu says how to add one', async () => {
    // A fresh profile, so nothing from another test can be listed.
    const { page } = await launch(profile());
    await page.goto(`${inject('baseUrl')}/#info`);
    await shown(page, '.favourites-empty').waitFor();
    expect(await shown(page, '.favourites-empty').textContent()).toContain('Pridať medzi obľúbené');
    expect(await shown(page, '#favourites-list').isVisible()).toBe(false);
  });
});

describe('recent places', () => {
  it('are offered by the empty search field and route form after a restart, until "Vymazať históriu"', async () => {
    const dir = profile();
    const first = await launch(dir);
    await first.page.goto(`${inject('baseUrl')}/#search`);
    await shown(first.page, '#search').waitFor();
    // Establishes that a new profile offers nothing, so the offer after the restart can only come
    // from the visit made in between.
    expect(await offered(first.page, 'search')).toEqual([]);
    await shown(first.page, '#search').pressSequentially('A20', { delay: 60 });
    const hit = first.page
      .locator('[role="listbox"]:not([hidden]) [role="option"]')
      .filter({ hasText: 'miestnosť' });
    // The whole label is kept, since the empty field must later offer the place in exactly the
    // same words.
    const label = (await hit.first().textContent()) ?? '';
    await hit.first().click();
    await first.page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('room-info'));
    await first.context.close();

    const second = await launch(dir);
    await second.page.goto(`${inject('baseUrl')}/#search`);
    await shown(second.page, '#search').waitFor();
    expect(await offered(second.page, 'search')).toEqual([label]);
    await openAddress(second.page, 'navigate');
    // The first part of the label is the room's name: `A208 · miestnosť` gives `A208`. The route
    // form is expected to take that name alone.
    const room = label.split(' · ')[0] ?? '';
    expect((await offered(second.page, 'navigate-to'))[0]).toContain(room);
    await second.page.locator('[role="listbox"]:not([hidden]) [role="option"]').first().click();
    expect(await shown(second.page, '#navigate-to').inputValue()).toBe(room);

    await openSettings(second.page);
    await expect.poll(() => summary(second.page)).toContain('1 v histórii');
    await second.page.locator('#settings-clear-history-btn').click();
    // With no history left, the summary drops the item altogether and does not count zero.
    await expect.poll(() => summary(second.page)).not.toContain('histórii');
    await openAddress(second.page, 'search');
    expect(await offered(second.page, 'search')).toEqual([]);
    // The stored key itself must be gone, not just hold an empty list.
    expect(await second.page.evaluate(() => localStorage.getItem('lumavera-recent'))).toBeNull();
  }, 60_000);
});

describe('"Vymazať údaje aplikácie"', () => {
  it('tells what is kept and leaves nothing behind: timetable, favourites, history and the database', async () => {
    const { page } = await launch(profile());
    // The steps up to the download create one thing of each kind the summary names: a timetable by
    // logging in, a favourite, a history entry and the database.
    await page.goto(`${inject('baseUrl')}/#schedule`);
    await shown(page, '#ketra-login').fill(DEMO_LOGIN);
    await shown(page, '#ketra-pass').fill(DEMO_PASSWORD);
    await shown(page, '#ketra-pass').press('Enter');
    // A row in the table shows that the login went through and the timetable arrived; leaving
    // earlier might keep nothing.
    await shown(page, '#schedule-table-body li').first().waitFor();
    await openAddress(page, 'room-info?room=A208');
    await shown(page, '.favourite-btn').click();
    await openAddress(page, 'search');
    await shown(page, '#search').pressSequentially('A20', { delay: 60 });
    await page.locator('[role="listbox"]:not([hidden]) [role="option"]').first().click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() !== 'search');
    await openAddress(page, 'map');
    await mapPainted(page);
    await goOffline(page, true);
    await downloadDone(page);
    await answerDialog(page, DOWNLOADED, true);

    await openSettings(page);
    // The size depends on the downloaded data, so the pattern fixes only its form, such as `12,3
    // MB`. The rest of the sentence must match in full, from start to end.
    await expect
      .poll(() => summary(page))
      .toMatch(
        /^V telefóne: osobný rozvrh, 1 obľúbené, 1 v histórii, stiahnutá databáza \(spolu asi \d+,\d MB\)\.$/,
      );
    // Open in this run, the database stays until the app starts anew; the rest goes at once.
    await clearAll(
      page,
      'Osobný rozvrh, obľúbené a história sú vymazané. Stiahnutú databázu aplikácia práve používa: po reštarte ju vymažte znova.',
    );
    await openSettings(page);
    // The pattern starts with the database, so it also proves that the timetable, favourites and
    // history are no longer listed before it.
    await expect.poll(() => summary(page)).toMatch(/^V telefóne: stiahnutá databáza/);
    await clearAll(page, 'Údaje aplikácie boli vymazané.');

    // Checked before any further screen is opened, as visiting one could store something again.
    expect(await leftBehind(page)).toEqual({ local: [], session: [], files: [] });
    await openSettings(page);
    await expect.poll(() => summary(page)).toMatch(/^V telefóne nie sú uložené žiadne vaše údaje/);
    // The app must ask for the login again, which shows that the timetable is gone for the user as
    // well as from storage.
    await openAddress(page, 'schedule');
    await shown(page, '#ketra-login').waitFor();
    await openAddress(page, 'info');
    await shown(page, '.favourites-empty').waitFor();
  }, 90_000);
});
