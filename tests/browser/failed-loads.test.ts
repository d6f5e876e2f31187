/*
 * Checks what the app tells its user when requests fail, and how the user gets on from there.
 * Playwright routes stand between page and server: they drop requests as if there were no
 * connection, or answer with a chosen status, while the rest of the traffic goes through. The
 * tests then read the message box or the failure shown in the screen, and follow its offer to
 * retry or to go offline. The login test runs a server of its own, because it needs a small login
 * limit. The open phone is kept in session, and afterEach closes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mapPainted, shown } from './app-state.ts';
import { launchPhone, openApp, type PhoneSession } from './browser.ts';
import { startFaculty } from './faculty-server.ts';
import { answerDialog, downloadDone, goOffline } from './settings-mode.ts';

let session: PhoneSession | undefined;
// The close function belongs to the session, so the login test, which puts together its own, has
// its server and profile folder cleaned up here as well, even when an expectation fails.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function closeMessage(page: Page, text: string) {
  await answerDialog(page, text, true);
}

/** The server stops answering the requests under `service` (no connection) until `restore` is called. */
async function cutRequests(page: Page, service: string): Promise<{ restore(): void }> {
  // The route stays in place for the life of the page and reads this flag at each request.
  // Restoring only flips the flag, so it affects requests made from then on, not those already
  // aborted.
  let cut = true;
  await page.route(`**/lumavera/index.php/${service}/**`, (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    restore() {
      cut = false;
    },
  };
}

const cutRoomRequests = (page: Page) => cutRequests(page, 'info/room/about');
const cutSearches = (page: Page) => cutRequests(page, 'info/search');

/** A device that downloaded the data and went back online, as a user who once prepared for no signal. */
async function downloadedThenOnline(page: Page) {
  // The order matters: the download has to finish and its message has to be closed before the
  // settings button can be pressed to go back online. What remains is an online device with a
  // local database.
  await goOffline(page, true);
  await downloadDone(page);
  await closeMessage(page, 'Databáza bola úspešne stiahnutá');
  await page.locator('#settings-offline-btn').click();
  await answerDialog(page, 'Prejsť do módu online?', true);
}

const openRoom = (page: Page, room: string) =>
  page.evaluate((r) => {
    // Moves by changing the hash, so the app is not loaded again and its state and the routes
    // stay. It returns at once; callers wait for the result. The room is passed as an argument
    // because the function runs in the page and cannot see the test's variables.
    location.hash = `room-info?room=${encodeURIComponent(r)}`;
  }, room);

describe('a failed load', () => {
  it('says so on the room screen, and "Skúsiť znova" shows the room once the server answers', async () => {
    session = await openApp();
    const { page } = session;
    // Cut before the room is opened, so that its very first request fails.
    const server = await cutRoomRequests(page);
    await openRoom(page, 'A208');
    await closeMessage(page, 'Chyba - problém s načítaním údajov');
    const retry = shown(page, '.load-failure button').filter({ hasText: 'Skúsiť znova' });
    await retry.waitFor();
    // A device that never went offline has no local database to offer.
    expect(await shown(page, '.load-failure button').allTextContents()).toEqual(['Skúsiť znova']);

    // The server has to answer again before the button is pressed, or the retry would fail like
    // the first load.
    server.restore();
    await retry.click();
    await shown(page, '#room-info-person-list li').first().waitFor();
    expect(await shown(page, '.load-failure').isHidden()).toBe(true);
    expect(await shown(page, '.navbar .title').textContent()).toBe('A208');
  });

  it('offers offline mode when the server is out of reach and the device keeps a local database', async () => {
    session = await openApp();
    const { page } = session;
    await downloadedThenOnline(page);

    // Cut only after the download and not restored in this test, so the room shown at the end
    // cannot have come from the server.
    await cutRoomRequests(page);
    await openRoom(page, 'A208');
    await closeMessage(page, 'Chyba - problém s načítaním údajov');
    const offline = shown(page, '.load-failure button').filter({ hasText: 'Prejsť do režimu offline' });
    await offline.click();
    // The local database answers the same room.
    await shown(page, '#room-info-person-list li').first().waitFor();
    // The button switches the whole app to offline mode, not just this one load.
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(false);
    expect(await shown(page, '.load-failure').isHidden()).toBe(true);
  });
});

/** Every message box shown from now on, by its text, also those closed since. */
async function countMessageBoxes(page: Page): Promise<() => Promise<string[]>> {
  // Has to be called before the action under test, since boxes added earlier are not recorded. The
  // list lives on window and is lost if the page is loaded again.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownBoxes: string[] }).shownBoxes = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Only an added node that is itself a dialog counts, not one nested in a larger added
          // piece. The text is taken right away, so it is kept after the box is closed.
          if (node instanceof HTMLElement && node.classList.contains('dialog'))
            seen.push(node.querySelector('.dialog-text')?.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { shownBoxes: string[] }).shownBoxes]);
}

const SEARCH_FAILED = 'Vyhľadávanie teraz nefunguje';

describe('suggestions with the server refusing them', () => {
  // Returns the part of the page where the field is looked up, here the open popup, so that the
  // fields of the screen below it are not matched.
  const openSearchDialog = async (page: Page) => {
    await page.evaluate(() => {
      location.hash = 'search';
    });
    await shown(page, '.tab-link').filter({ hasText: 'Hľadať' }).click();
    return page.locator('.popup.modal-in');
  };

  // Takes and returns the same as openSearchDialog, so a table row can name either as its way to
  // the field.
  const onScreen = async (page: Page) => page.locator('.page:not([hidden])');
  it.each([
    ['the search screen', 'search', '#search', 'matusova', onScreen],
    ['the search dialog', '', '#search-dialog', 'matusova', openSearchDialog],
    ['the route form', 'navigate', '#navigate-from', 'A208', onScreen],
  ])(
    '%s: typed letter by letter, no message box, the failure under the field, "Skúsiť znova" once it answers',
    async (_where, address, field, term, open) => {
      session = await openApp(address);
      const { page } = session;
      await mapPainted(page);
      const server = await cutSearches(page);
      // Counting starts before the first letter, because a failure may come while the typing still
      // goes on.
      const boxes = await countMessageBoxes(page);
      const scope = await open(page);
      await scope.locator(field).click();
      // Eight letters at 60 ms apart take about half a second, so more than one search may start
      // and fail on the way to the whole term.
      await page.keyboard.type(term, { delay: 60 });
      const failure = scope.locator('.suggestions-failure:not([hidden])');
      await failure.getByText(SEARCH_FAILED).waitFor();
      // The whole term in the field shows that no failure took the focus away in the middle of the
      // typing.
      expect(await scope.locator(field).inputValue()).toBe(term);
      expect(await boxes()).toEqual([]);
      // A device that never downloaded the data has nothing to offer offline.
      expect(await failure.locator('button').allTextContents()).toEqual(['Skúsiť znova']);

      server.restore();
      await failure.locator('button', { hasText: 'Skúsiť znova' }).click();
      // The retry searches for the term already in the field; nothing is typed again.
      await scope.locator('[role="listbox"]:not([hidden]) [role="option"]').first().waitFor();
      expect(await scope.locator('.suggestions-failure:not([hidden])').count()).toBe(0);
      expect(await boxes()).toEqual([]);
    },
  );

  it('offers offline mode under the route field on a device with downloaded data, and the tabs stay usable', async () => {
    session = await openApp();
    const { page } = session;
    await downloadedThenOnline(page);

    await cutSearches(page);
    const boxes = await countMessageBoxes(page);
    await shown(page, '.tab-link').filter({ hasText: 'Navigácia' }).click();
    await shown(page, '#navigate-to').click();
    await page.keyboard.type('A2', { delay: 60 });
    // Both route fields have a failure line, so the search goes up to the list item around this
    // field and looks only inside it.
    const underTo = shown(page, '#navigate-to').locator('xpath=ancestor::li').locator('.suggestions-failure');
    const offline = underTo.locator('button', { hasText: 'Prejsť do režimu offline' });
    await offline.waitFor();
    // Only the field whose search failed says so.
    expect(
      await shown(page, '#navigate-from')
        .locator('xpath=ancestor::li')
        .locator('.suggestions-failure')
        .isHidden(),
    ).toBe(true);
    // Nothing modal stands in the way: another tab opens, and coming back the offer is still there.
    await shown(page, '.tab-link').filter({ hasText: 'Info' }).click();
    // Waits until the app has really changed screens; going back too early would not test that the
    // offer survives.
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'info');
    await shown(page, '.tab-link').filter({ hasText: 'Navigácia' }).click();
    await offline.click();
    // Searches are still cut, so these suggestions come from the downloaded data: the term "A2" is
    // searched again after the switch.
    await shown(page, '[role="listbox"]:not([hidden]) [role="option"]').first().waitFor();
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(false);
    expect(await underTo.isHidden()).toBe(true);
    expect(await boxes()).toEqual([]);
  });
});

describe('a failed action', () => {
  it('shows its message box once, however many of its requests fail, and again for the next action', async () => {
    session = await openApp();
    const { page } = session;
    await mapPainted(page);
    await page.route('**/lumavera/index.php/mobile/mhd/**', (route) => route.abort('internetdisconnected'));
    const boxes = await countMessageBoxes(page);
    // Three different lines make three separate requests, and with the cache off a repeat asks
    // again. Only a success callback is given, so reporting the failure is left to the app.
    const fireThree = () =>
      page.evaluate(() => {
        for (const line of ['1', '2', '3'])
          window.lumaveraMobile.request({
            path: ['mobile', 'mhd', 'search_timetable', line, '0'],
            cache: false,
            success: () => {},
          });
      });
    await fireThree();
    await closeMessage(page, 'Chyba - problém s načítaním údajov');
    expect(await boxes()).toEqual(['Chyba - problém s načítaním údajov']);
    // Starts only after the first box was closed, which makes it a new action with a message of
    // its own.
    await fireThree();
    await closeMessage(page, 'Chyba - problém s načítaním údajov');
    // The list keeps growing over the test: six failed requests in two actions give two boxes.
    expect(await boxes()).toHaveLength(2);
  });
});

describe('what a refused request says', () => {
  it.each([
    ['a busy server (503)', 503, 'Server je teraz preťažený. Skúste to o chvíľu.'],
    ['a server error (500)', 500, 'Chyba - problém s načítaním údajov'],
  ])('tells %s as such on the departures screen', async (_what, status, message) => {
    session = await openApp();
    const { page } = session;
    // Here the server does answer, only with an error status, unlike the dropped connections
    // above; the message is expected to depend on that status.
    await page.route('**/lumavera/index.php/mobile/mhd/**', (route) =>
      route.fulfill({ status, headers: { 'retry-after': '5' }, body: '{}' }),
    );
    await page.evaluate(() => {
      location.hash = 'mhd';
    });
    await closeMessage(page, message);
  });
});

describe('a refused login', () => {
  it('says a wrong password as such, then how long the login limit asks to wait, then a busy server', async () => {
    // Two attempts are allowed in 60 seconds, so the third is refused. The limit of 50 for the
    // client is far out of reach and plays no part. Port 0 lets the system pick a free one.
    const faculty = await startFaculty(0, { loginLimit: { max: 2, clientMax: 50, windowMs: 60_000 } });
    const dir = mkdtempSync(join(tmpdir(), 'lumavera-login-'));
    const context = await launchPhone(dir);
    session = {
      context,
      page: context.pages()[0] ?? (await context.newPage()),
      requests: [],
      foreignRequests: [],
      // The browser goes first, since it still uses the server and writes to the profile folder,
      // which can be removed only at the end.
      async close() {
        await context.close();
        await faculty.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
    const { page } = session;
    const waits: string[] = [];
    page.on('response', (response) => {
      const wait = response.headers()['retry-after'];
      // Keeps the wait the server asked for, so the message can be compared with the real number,
      // which depends on how much of the minute has passed.
      if (response.status() === 429 && wait) waits.push(wait);
    });
    await page.goto(`${faculty.url}/#schedule`);
    const logIn = async (password: string) => {
      await shown(page, '#ketra-login').fill('xmrazova');
      await shown(page, '#ketra-pass').fill(password);
      await shown(page, '#login-btn').click();
    };
    // Uses up both allowed attempts; each is still told that the password is wrong.
    for (let attempt = 0; attempt < 2; attempt++) {
      await logIn('nespravne-heslo');
      await closeMessage(page, 'Nesprávne meno alebo heslo');
    }
    await logIn('nespravne-heslo');
    // The expected text below needs the recorded wait, so the box has to be on screen first. With
    // a header of 57 the message must end in "o 57 s.".
    await page.waitForFunction(() => document.querySelector('.dialog.modal-in .dialog-text')?.textContent);
    expect(waits).toHaveLength(1);
    await closeMessage(page, `Príliš veľa pokusov o prihlásenie. Skúste to znova o ${waits[0]} s.`);

    // The route answers in place of the server, so the login limit still in force cannot turn this
    // attempt into another 429.
    await page.route('**/lumavera/index.php/info/schedule/**', (route) =>
      route.fulfill({ status: 503, headers: { 'retry-after': '1' }, body: '{}' }),
    );
    await logIn('heslo-demo');
    await closeMessage(page, 'Server je teraz preťažený. Skúste to o chvíľu.');
    // The user name is still in the form, so the user can try again without typing it.
    expect(await shown(page, '#ketra-login').inputValue()).toBe('xmrazova');
  });
});
