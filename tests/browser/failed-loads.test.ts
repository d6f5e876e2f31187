/*
 * Takes the app in Chromium through a room load that fails, once retried online and once answered
 * by the local database. A test opens the app into the shared `session`, which the hook closes
 * afterwards. `cutRoomRequests` has to be in place before `openRoom`, since the hash change starts
 * the load. The error dialog is dismissed before a button on the screen beneath is used.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type PhoneSession } from './browser.ts';
import { answerDialog, downloadDone, goOffline } from './settings-mode.ts';

let session: PhoneSession | undefined;
// Runs after a failed test too. Clearing the variable keeps the hook from closing an old session
// again if the next `openApp` throws.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const shown = (page: Page, selector: string) => page.locator(`.page:not([hidden]) ${selector}`);

async function closeMessage(page: Page, text: string) {
  await answerDialog(page, text, true);
}

/** The server stops answering the room's requests (no connection) until `restore` is called. */
async function cutRoomRequests(page: Page): Promise<{ restore(): void }> {
  let cut = true;
  // The handler reads `cut` at each request, so one route serves both phases: requests are aborted
  // while it is true and go on to the server after `restore`.
  await page.route('**/lumavera/index.php/info/room/about/**', (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    restore() {
      cut = false;
    },
  };
}

const openRoom = (page: Page, room: string) =>
  page.evaluate((r) => {
    location.hash = `room-info?room=${encodeURIComponent(r)}`;
  }, room);

describe('a failed load', () => {
  it('says so on the room screen, and "Skúsiť znova" shows the room once the server answers', async () => {
    session = await openApp();
    const { page } = session;
    const server = await cutRoomRequests(page);
    await openRoom(page, 'A208');
    await closeMessage(page, 'Chyba - problém s načítaním údajov');
    const retry = shown(page, '.load-failure button').filter({ hasText: 'Skúsiť znova' });
    await retry.waitFor();
    // A device that never went offline has no local database to offer.
    expect(await shown(page, '.load-failure button').allTextContents()).toEqual(['Skúsiť znova']);

    server.restore();
    await retry.click();
    await shown(page, '#room-info-person-list li').first().waitFor();
    expect(await shown(page, '.load-failure').isHidden()).toBe(true);
    expect(await shown(page, '.navbar .title').textContent()).toBe('A208');
  });

  it('offers offline mode when the server is out of reach and the device keeps a local database', async () => {
    session = await openApp();
    const { page } = session;
    await goOffline(page, true);
    await downloadDone(page);
    await closeMessage(page, 'Databáza bola úspešne stiahnutá');
    // Goes back online while the database stays on the device, the state in which the failure
    // screen has to offer offline mode.
    await page.locator('#settings-offline-btn').click();
    await answerDialog(page, 'Prejsť do módu online?', true);

    await cutRoomRequests(page);
    await openRoom(page, 'A208');
    await closeMessage(page, 'Chyba - problém s načítaním údajov');
    const offline = shown(page, '.load-failure button').filter({ hasText: 'Prejsť do režimu offline' });
    await offline.click();
    // The local database answers the same room.
    await shown(page, '#room-info-person-list li').first().waitFor();
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(false);
    expect(await shown(page, '.load-failure').isHidden()).toBe(true);
  });
});
