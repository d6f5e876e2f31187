import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atBuilding } from '../support/fixed-clock.ts';
import { shown } from './app-state.ts';
import { startFaculty } from './faculty-server.ts';
import { afterTest, launch, profile } from './phone-profile.ts';

/** A demo account of the faculty server (see the README). */
const DEMO_LOGIN = process.env.LUMAVERA_DEMO_LOGIN ?? 'xmrazova';
const DEMO_PASSWORD = process.env.LUMAVERA_DEMO_PASSWORD ?? 'heslo-demo';

async function openTimetable(page: Page, url: string) {
  await page.goto(`${url}/#schedule`);
  await page.waitForFunction(() => document.querySelector('.page:not([hidden])')?.id === 'schedulePage');
  await shown(page, '#schedule-wrapper').waitFor();
}

/** What the timetable screen shows: the form, or the timetable with its fetch time and first rows. */
const screenOf = (page: Page) =>
  page.evaluate(() => {
    const wrapper = document.querySelector('.page:not([hidden]) #schedule-wrapper');
    const login = wrapper?.querySelector<HTMLInputElement>('#ketra-login');
    if (login) return { form: login.value };
    return {
      updated: wrapper?.querySelector('#schedule-updated')?.textContent,
      rows: wrapper?.querySelectorAll('#schedule-table-body li:not(.list-group-title)').length ?? 0,
    };
  });

async function logIn(page: Page, password = DEMO_PASSWORD) {
  await shown(page, '#ketra-login').fill(DEMO_LOGIN);
  await shown(page, '#ketra-pass').fill(password);
  await shown(page, '#ketra-pass').press('Enter');
  await shown(page, '#schedule-table-body li').first().waitFor();
}

describe('the personal timetable kept on the phone', () => {
  it('shows at once after a reload, a restart of the browser and without network, until "Odhlásiť"', async () => {
    const faculty = await startFaculty();
    afterTest(() => faculty.close());
    const dir = profile();
    const first = await launch(dir, { at: '2027-01-02T09:41', watched: 'info/schedule/rozvrh' });
    await openTimetable(first.page, faculty.url);
    expect(await screenOf(first.page)).toEqual({ form: '' });
    await logIn(first.page);
    const kept = await screenOf(first.page);
    expect(kept).toMatchObject({ updated: 'Aktualizované 2. 1. 2027 9:41' });
    expect(kept.rows).toBeGreaterThan(0);
    expect(first.asked).toHaveLength(1);
    const stored = await first.page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(DEMO_PASSWORD);
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });

    // A reload, later that day: the same timetable and its fetch time, with nothing asked.
    await first.page.clock.setFixedTime(atBuilding('2027-01-02T15:00').getTime());
    await first.page.reload();
    await shown(first.page, '#schedule-table-body li').first().waitFor();
    expect(await screenOf(first.page)).toEqual(kept);

    // The phone restarts its browser with no network at all.
    await first.context.close();
    const second = await launch(dir, { at: '2027-01-03T08:00', watched: 'info/schedule/rozvrh' });
    await second.context.setOffline(true);
    await openTimetable(second.page, faculty.url);
    await shown(second.page, '#schedule-table-body li').first().waitFor();
    expect(await screenOf(second.page)).toEqual(kept);
    expect(second.asked).toEqual([]);

    // Back online, a refresh asks for the password only; the login is filled in.
    await second.context.setOffline(false);
    await second.page.clock.setFixedTime(atBuilding('2027-01-03T08:05').getTime());
    await shown(second.page, '#schedule-refresh-btn').click();
    expect(await screenOf(second.page)).toEqual({ form: DEMO_LOGIN });
    await shown(second.page, '#ketra-pass').fill(DEMO_PASSWORD);
    await shown(second.page, '#ketra-pass').press('Enter');
    await second.page.waitForFunction(() =>
      document.querySelector('.page:not([hidden]) #schedule-updated')?.textContent?.includes('8:05'),
    );
    expect(await screenOf(second.page)).toEqual({ ...kept, updated: 'Aktualizované 3. 1. 2027 8:05' });

    // "Odhlásiť" leaves no timetable on the phone: the form comes back, also after a reload.
    await shown(second.page, '#schedule-logout-btn').click();
    expect(await screenOf(second.page)).toEqual({ form: '' });
    expect(await second.page.evaluate(() => localStorage.getItem('lumavera-timetable'))).toBeNull();
    await second.page.reload();
    await shown(second.page, '#ketra-login').waitFor();
    expect(await screenOf(second.page)).toEqual({ form: '' });
  }, 90_000);

  it('keeps the kept timetable when a refresh is refused, and "Zrušiť" goes back to it', async () => {
    const faculty = await startFaculty();
    afterTest(() => faculty.close());
    const { page } = await launch(profile(), { at: '2027-01-02T09:41', watched: 'info/schedule/rozvrh' });
    await openTimetable(page, faculty.url);
    await logIn(page);
    const kept = await screenOf(page);
    await shown(page, '#schedule-refresh-btn').click();
    await shown(page, '#ketra-pass').fill('zle-heslo');
    await shown(page, '#ketra-pass').press('Enter');
    await page.locator('.dialog.modal-in').waitFor();
    expect(await page.locator('.dialog.modal-in .dialog-text').textContent()).toBe(
      'Nesprávne meno alebo heslo',
    );
    await page.locator('.dialog.modal-in .dialog-button').click();
    await shown(page, '#schedule-cancel-btn').click();
    expect(await screenOf(page)).toEqual(kept);
    await page.reload();
    await shown(page, '#schedule-table-body li').first().waitFor();
    expect(await screenOf(page)).toEqual(kept);
  }, 60_000);
});

describe('the next class on the map screen', () => {
  /** The line as the user sees it, with where the plan's viewport ends and where the line begins. */
  const lineOf = (page: Page) =>
    page.evaluate(() => {
      const line = document.querySelector<HTMLElement>('.page:not([hidden]) #next-class');
      if (!line || line.hidden || getComputedStyle(line).display === 'none') return null;
      const plan = document.querySelector('.page:not([hidden]) #map-wrapper')?.getBoundingClientRect();
      return {
        text: line.querySelector('.next-class-text')?.textContent,
        covers: (plan?.bottom ?? 0) > line.getBoundingClientRect().top + 0.5,
      };
    });

  it('shows the next class above the tabs, opens its room and a route, and stays closed for the day', async () => {
    const faculty = await startFaculty();
    afterTest(() => faculty.close());
    const dir = profile();
    // Monday 7. 12. 2026, before the demo student's day.
    const first = await launch(dir, { at: '2026-12-07T06:30' });
    await first.page.goto(`${faculty.url}/#map`);
    await first.page.locator('#mapPage #map-canvas').waitFor();
    expect(await lineOf(first.page)).toBeNull();
    await openTimetable(first.page, faculty.url);
    await logIn(first.page);
    const kept = await first.page.evaluate(() =>
      JSON.parse(localStorage.getItem('lumavera-timetable') ?? '{}'),
    );
    const monday = (kept.entries as { den: string; predmet: string; zaciatok: string; miestnost?: string }[])
      .filter((e) => e.den === 'Pondelok')
      .sort((a, b) => a.zaciatok.localeCompare(b.zaciatok))[0];
    if (!monday) throw new Error('the demo student has no Monday class');

    await first.page.locator('.page:not([hidden]) .tab-link').filter({ hasText: 'Mapa' }).click();
    await first.page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
    await expect
      .poll(() => lineOf(first.page))
      .toEqual({
        text: `Najbližšie: ${monday.predmet} · dnes ${monday.zaciatok} · ${monday.miestnost}`,
        covers: false,
      });

    // The line opens the room on the plan; "Navigovať" the route form to it.
    await first.page.locator('#next-class-btn').click();
    await first.page.waitForFunction(() => window.lumaveraMobile.map?.localizePoint !== false);
    await first.page.locator('#next-class-navigate-btn').click();
    await first.page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('navigate'));
    expect(await shown(first.page, '#navigate-to').inputValue()).toBe(monday.miestnost);
    await first.page.goBack();
    await first.page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');

    // Closed, it stays closed that day, also after a restart, and comes back the next day.
    await first.page.locator('#next-class-close-btn').click();
    expect(await lineOf(first.page)).toBeNull();
    await first.context.close();
    const second = await launch(dir, { at: '2026-12-07T12:00' });
    await second.page.goto(`${faculty.url}/#map`);
    await second.page.locator('#mapPage #map-canvas').waitFor();
    expect(await lineOf(second.page)).toBeNull();
    await second.context.close();
    const third = await launch(dir, { at: '2026-12-08T06:00' });
    await third.page.goto(`${faculty.url}/#map`);
    await expect.poll(() => lineOf(third.page)).toMatchObject({ covers: false });
    expect((await lineOf(third.page))?.text).toMatch(/^Najbližšie: .+ · dnes \d\d:\d\d/);

    // A route on the plan takes the line's place.
    await third.page.evaluate(() => {
      location.hash = 'map?from=A208&to=1.05';
    });
    await third.page.locator('.page:not([hidden]) #route-panel:not([hidden])').waitFor();
    expect(await lineOf(third.page)).toBeNull();
  }, 90_000);
});
