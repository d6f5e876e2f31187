import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atBuilding } from '../support/fixed-clock.ts';
import { startFaculty } from './faculty-server.ts';
import { afterTest, launch, profile } from './phone-profile.ts';

/** A demo account of the faculty server (see the README). */
const DEMO_LOGIN = process.env.LUMAVERA_DEMO_LOGIN ?? 'xmrazova';
const DEMO_PASSWORD = process.env.LUMAVERA_DEMO_PASSWORD ?? 'heslo-demo';

const shown = (page: Page, selector: string) => page.locator(`.page:not([hidden]) ${selector}`);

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
