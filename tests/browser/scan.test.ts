/*
 * Drives the room code scanner in a browser page with a fake camera that shows a chosen code. A
 * test calls startWithCamera, which opens the app and wraps getUserMedia, then taps through the
 * screens and compares the snapshots that cameraState and visibleScreen take inside the page. The
 * wrapper has to be in place before the first scan, because cameraState knows only the streams it
 * logged. One module variable holds the open session, which is closed after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type PhoneSession } from './browser.ts';
import { fakeCameraArgs, fakeCameraFile } from './fake-camera.ts';

declare global {
  interface Window {
    cameraLog?: { constraints: string[]; viewShown: boolean[]; streams: MediaStream[] };
  }
}

let session: PhoneSession | undefined;
afterEach(async () => {
  // Runs after a failed test too, so its browser does not stay open. Clearing the variable keeps a
  // test that fails before opening from closing the old session again.
  await session?.close();
  session = undefined;
});

/** The app on the map screen, with a fake camera showing `code` (nothing when null). */
async function startWithCamera(
  code: string | null,
  grantPermission = true,
  camera = true,
): Promise<PhoneSession> {
  // With camera false the argument list is empty, so code and grantPermission have no effect. The
  // session is stored before the waits below, so afterEach can close it even when one of them
  // times out.
  session = await openApp('', camera ? fakeCameraArgs(fakeCameraFile(code), grantPermission) : []);
  const { page } = session;
  await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('#map-canvas')?.width);
  await watchCamera(page);
  return session;
}

/** Records every camera request, whether the scanning view stood when it was made, and its streams. */
async function watchCamera(page: Page) {
  await page.evaluate(() => {
    const log = { constraints: [] as string[], viewShown: [] as boolean[], streams: [] as MediaStream[] };
    window.cameraLog = log;
    const devices = navigator.mediaDevices;
    // getUserMedia throws when called without its MediaDevices object as this, hence the bind.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // Logged before the real call, so a refused request counts as well. The text keeps the
      // constraints as they stood at the call, and its key order matters to the string comparison
      // in the tests.
      log.constraints.push(JSON.stringify(constraints));
      log.viewShown.push(
        [...document.querySelectorAll('.code-scanner button')].some((b) => b.textContent === 'Zrušiť'),
      );
      // A rejection passes on to the app unchanged and no stream is logged, which is why a refused
      // camera ends with live 0.
      const stream = await original(constraints);
      log.streams.push(stream);
      return stream;
    };
  });
}

/**
 * Streams and tracks cannot be passed out of the page, so the counting happens inside and plain
 * values come back. live counts the tracks not yet ended over all logged streams: one running
 * video track gives 1, a stopped one 0.
 */
const cameraState = (page: Page) =>
  page.evaluate(() => ({
    constraints: window.cameraLog?.constraints,
    viewShown: window.cameraLog?.viewShown,
    live: window.cameraLog?.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState !== 'ended')
      .length,
    viewOpen: document.querySelector('.code-scanner') !== null,
  }));

const visibleScreen = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    return {
      id: shown?.id,
      activeTabs: [...(shown?.querySelectorAll('.tab-link-active') ?? [])].map((t) => t.textContent),
      url: window.lumaveraMobile.getActualUrl(),
      hash: location.hash,
    };
  });

/** Taps "Odfoť kód" and waits until the scanner asked for the camera and has closed again. */
async function scan(page: Page) {
  // Both halves of the wait below are needed: right after the tap the view may not be there yet,
  // and its absence alone would end the wait at once. The log is never emptied, so the first half
  // would tell nothing new on a second scan of the same page.
  await tapTab(page, 'Odfoť kód');
  await page.waitForFunction(
    () => (window.cameraLog?.constraints.length ?? 0) > 0 && !document.querySelector('.code-scanner'),
    undefined,
    { timeout: 15_000 },
  );
}

const tapTab = (page: Page, label: string) =>
  page.locator('.page:not([hidden]) .tab-link', { hasText: label }).click();

const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text').textContent();

describe('scanning a room code with the camera', () => {
  it("opens the room info screen of the code for A208, from the app's own files only", async () => {
    const { page, requests, foreignRequests } = await startWithCamera('{"lumavera":{"room":"A208"}}');
    // A screen shown several times still starts one scan per tap.
    for (const tab of ['Info', 'Mapa', 'Info']) await tapTab(page, tab);
    await scan(page);
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=A208');
    expect(await visibleScreen(page)).toEqual({
      id: 'roomInfoPage',
      activeTabs: ['Info'],
      url: 'room-info?room=A208',
      hash: '#room-info?room=A208',
    });
    expect(await cameraState(page)).toEqual({
      constraints: ['{"video":{"facingMode":{"ideal":"environment"}},"audio":false}'],
      viewShown: [true],
      live: 0,
      viewOpen: false,
    });
    expect(requests.filter((r) => r.endsWith('.wasm'))).toEqual([
      expect.stringMatching(/^assets\/zxing_reader-[\w-]+\.wasm$/),
    ]);
    expect(foreignRequests).toEqual([]);

    // A visitor at the door gets a route from it.
    await page.locator('#room-navigate-from-btn', { hasText: 'Navigovať odtiaľto' }).click();
    await page.locator('#navigate-from').waitFor();
    // Polled because the field can be visible before its value is filled in.
    await expect.poll(() => page.locator('#navigate-from').inputValue()).toBe('A208');
  });

  it('shows "Chyba - neznámy kód" for a code with other JSON and stays on the screen', async () => {
    const { page, foreignRequests } = await startWithCamera('{"url":"https://example.org/","room":"A208"}');
    await tapTab(page, 'Info');
    const before = await visibleScreen(page);
    await scan(page);
    expect(await dialogText(page)).toBe('Chyba - neznámy kód');
    expect(await visibleScreen(page)).toEqual(before);
    expect(await cameraState(page)).toMatchObject({ live: 0, viewOpen: false });
    expect(foreignRequests).toEqual([]);
  });

  it('opens a room whose name holds markup with the name intact and nothing run', async () => {
    // The ampersand would split an unencoded query, and the onerror handler would set window.ran
    // if the name were inserted as markup. getParams gives the value still encoded, so it is
    // decoded before the comparison.
    const room = '<img src=x onerror="window.ran=1">&x';
    const { page } = await startWithCamera(JSON.stringify({ lumavera: { room } }));
    await scan(page);
    const seen = await page.evaluate(() => ({
      room: decodeURIComponent(window.lumaveraMobile.getParams().get('room') ?? ''),
      ran: 'ran' in window,
      images: document.images.length,
    }));
    expect(seen).toEqual({ room, ran: false, images: 0 });
  });

  it('fails with "Chyba - problém s načítaním kódu" on "Zrušiť", releasing the camera', async () => {
    const { page } = await startWithCamera(null);
    await tapTab(page, 'Odfoť kód');
    const cancel = page.locator('.code-scanner button', { hasText: 'Zrušiť' });
    await cancel.waitFor();
    // Cancel once the picture is running, so the camera is really in use.
    await page.waitForFunction(
      () => (document.querySelector('.code-scanner video') as HTMLVideoElement)?.readyState >= 2,
    );
    expect((await cameraState(page)).live).toBe(1);
    await cancel.click();
    expect(await dialogText(page)).toBe('Chyba - problém s načítaním kódu');
    expect(await cameraState(page)).toMatchObject({ live: 0, viewOpen: false });
    expect((await visibleScreen(page)).url).toBe('map');
  });

  it.each([
    ['refused', () => startWithCamera('{"lumavera":{"room":"A208"}}', false)],
    ['missing', () => startWithCamera(null, true, false)],
  ])('with the camera %s, says so and opens the room typed instead', async (_case, begin) => {
    // The table holds functions, so the session opens inside the test and not while the tests are
    // being collected.
    const { page } = await begin();
    await tapTab(page, 'Odfoť kód');
    const hint = page.locator('.code-scanner [role="status"]');
    await expect
      .poll(() => hint.textContent())
      .toBe('Fotoaparát teraz nemožno použiť. Napíšte názov miestnosti.');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('scan-room');
    // Typed as a phone keyboard gives it, it still names the room.
    await page.keyboard.type('a208');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=A208');
    expect(await cameraState(page)).toMatchObject({ live: 0, viewOpen: false });
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    // The scanner leaves no step of its own: back returns to the map.
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
  });

  it('takes a typed room while the camera looks, and an empty field opens nothing', async () => {
    const { page } = await startWithCamera(null);
    await tapTab(page, 'Odfoť kód');
    await page.locator('.code-scanner button', { hasText: 'Otvoriť' }).click();
    expect(await cameraState(page)).toMatchObject({ viewOpen: true });
    // The spaces around the name are dropped on the way to the address: "  3.14 " opens room 3.14.
    await page.locator('#scan-room').fill('  3.14 ');
    await page.locator('.code-scanner button', { hasText: 'Otvoriť' }).click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=3.14');
    expect(await cameraState(page)).toMatchObject({ live: 0, viewOpen: false });
  });

  it('closes with the back key, and only the scanner', async () => {
    const { page } = await startWithCamera(null);
    await tapTab(page, 'Odfoť kód');
    await page.locator('.code-scanner').waitFor();
    await page.goBack();
    await page.locator('.code-scanner').waitFor({ state: 'detached' });
    // The back key brings up a dialog and the address is still map, so the step back took away
    // just the scanner.
    await page.locator('.dialog.modal-in').waitFor();
    expect((await visibleScreen(page)).url).toBe('map');
  });
});
