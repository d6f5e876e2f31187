import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { en } from '../../src/i18n/en/index.ts';
import { mapPainted, showAddress, shown } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';
import { launch, profile } from './phone-profile.ts';
import { answerDialog, DOWNLOADED, downloadDone, goOffline } from './settings-mode.ts';
import { slovakTexts } from './slovak-pieces.ts';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What the user sees of the page's language: `lang`, the tabs, the gear's name and the manifest linked. */
const pageLanguage = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    return {
      lang: document.documentElement.lang,
      tabs: [...(shown?.querySelectorAll('.tabbar-label') ?? [])].map((tab) => tab.textContent),
      gear: shown?.querySelector('.navbar .right [aria-label]')?.getAttribute('aria-label'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href')?.split('/').at(-1),
    };
  });

const SLOVAK = {
  lang: 'sk',
  tabs: ['Mapa', 'Odfoť kód', 'Info', 'Navigácia', 'Hľadať'],
  gear: 'Nastavenia',
  manifest: 'manifest.webmanifest',
};
const ENGLISH = {
  lang: 'en',
  tabs: ['Map', 'Scan', 'Info', 'Navigate', 'Search'],
  gear: 'Settings',
  manifest: 'manifest-en.webmanifest',
};

describe("the browser's languages", () => {
  it.each([
    ['en-GB', ENGLISH],
    ['en-US', ENGLISH],
    ['sk-SK', SLOVAK],
    ['cs-CZ', SLOVAK],
    ['de-DE', SLOVAK],
  ])('%s shows the app in its language', async (locale, expected) => {
    session = await openApp('', [], { locale });
    await mapPainted(session.page);
    expect(await pageLanguage(session.page)).toEqual(expected);
  });

  it('put Czech before English: Slovak, though English comes too', async () => {
    session = await openApp('', [], {
      locale: 'en-US',
      beforeLoad: async (page) => {
        await page.addInitScript(() =>
          Object.defineProperty(navigator, 'languages', { get: () => ['cs', 'en-US'] }),
        );
      },
    });
    await mapPainted(session.page);
    expect((await pageLanguage(session.page)).lang).toBe('sk');
  });

  it('name the installed app in English from its own manifest', async () => {
    const manifest = await (await fetch(`${inject('baseUrl')}/manifest-en.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Lumavera', lang: 'en', description: en.shell.appDescription });
  });

  it('fetch the catalogue of the language shown only', async () => {
    session = await openApp('', [], { locale: 'en-GB' });
    await mapPainted(session.page);
    const catalogues = session.requests.filter((path) => /^assets\/(sk|en)-[\w-]+\.js$/.test(path));
    expect(catalogues.map((path) => path.slice(7, 9))).toEqual(['en']);
  });
});

describe('the choice "Jazyk / Language"', () => {
  it('shows the app in the language chosen on the screen the user was on, and keeps it across a restart', async () => {
    const dir = profile();
    const first = await launch(dir);
    await first.page.goto(`${inject('baseUrl')}/#settings`);
    await first.page.waitForSelector('#settingsPage:not([hidden]) #settings-language-sk:checked');
    expect(await first.page.locator('#settings-language-title').textContent()).toBe('Jazyk / Language');
    await first.page.locator('label:has(#settings-language-en)').click();
    await first.page.waitForFunction(() => document.documentElement.lang === 'en');
    await first.page.waitForSelector('#settingsPage:not([hidden]) #settings-language-en:checked');
    expect(await pageLanguage(first.page)).toEqual(ENGLISH);
    expect(await first.page.locator('#settingsPage .navbar .title').textContent()).toBe('Settings');
    await expect.poll(() => first.page.locator('#settings-kept-data').textContent()).toContain('language');
    await first.context.close();

    // On a Slovak phone still: the choice, not the browser, decides.
    const second = await launch(dir);
    await second.page.goto(inject('baseUrl'));
    await mapPainted(second.page);
    expect(await pageLanguage(second.page)).toEqual(ENGLISH);
    expect(await second.page.locator('#mapPage .floor-menu-value').textContent()).toBe('Ground floor');

    // "Clear app data" forgets it: the browser's language is back.
    await showAddress(second.page, 'settings', 'settingsPage');
    await second.page.locator('#settings-clear-data-btn').click();
    await answerDialog(second.page, en.settings.clearAllQuestion, true);
    await second.page.locator('.dialog.modal-in .dialog-button').last().click();
    await second.page.waitForFunction(() => document.documentElement.lang === 'sk');
    await second.page.waitForSelector('.page:not([hidden]) .tabbar-label');
    expect(await pageLanguage(second.page)).toEqual(SLOVAK);
  });
});

describe('a new language chosen while offline', () => {
  it('keeps the app offline over the downloaded database through the restart', async () => {
    session = await openApp('settings');
    const { page } = session;
    await goOffline(page, true);
    await downloadDone(page);
    await answerDialog(page, DOWNLOADED, true);
    await page.locator('label:has(#settings-language-en)').click();
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await page.waitForSelector('#settingsPage:not([hidden]) #settings-offline-btn');
    await expect.poll(() => page.evaluate(() => window.lumaveraMobile.online)).toBe(false);
    await expect
      .poll(() => page.locator('#settings-offline-btn').textContent())
      .toBe(en.settings.modeOffline);
  });
});

/** Every text of the screen shown as the user meets it: on the screen, spoken, and in its tooltips. */
const screenTexts = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, what is hidden left out
    const texts = [shown?.innerText ?? ''];
    for (const el of shown?.querySelectorAll('[aria-label], [title], [placeholder]') ?? []) {
      for (const name of ['aria-label', 'title', 'placeholder']) texts.push(el.getAttribute(name) ?? '');
    }
    return texts.join('\n');
  });

describe('every screen in English', () => {
  it('speaks no Slovak of the catalogue, data aside', async () => {
    session = await openApp('', [], { locale: 'en-GB' });
    const { page } = session;
    await mapPainted(page);
    const screens: [string, string, (p: Page) => Promise<unknown>][] = [
      ['map', 'mapPage', (p) => shown(p, '.floor-menu-value').waitFor()],
      ['navigate?from=1.05&to=A208', 'navigatePage', (p) => shown(p, '#navigate-from').waitFor()],
      ['search', 'searchPage', (p) => shown(p, '#search').waitFor()],
      ['settings', 'settingsPage', (p) => shown(p, '#settings-kept-data').waitFor()],
      ['info', 'infoPage', (p) => shown(p, '#info-menu li').first().waitFor()],
      ['room-info?room=3.14', 'roomInfoPage', (p) => shown(p, '#room-info-timetable li').first().waitFor()],
      [
        'person-info?person=Nikto',
        'personInfoPage',
        (p) => shown(p, '.person-not-found:not([hidden])').waitFor(),
      ],
      [
        'course-info?course=Algebra',
        'courseInfoPage',
        (p) => shown(p, '.info-empty:not([hidden])').waitFor(),
      ],
      ['schedule', 'schedulePage', (p) => shown(p, '#ketra-login').waitFor()],
      ['mhd', 'mhdPage', (p) => shown(p, '#mhd-wrapper .accordion-item').first().waitFor()],
      ['canteen-menu', 'canteenMenuPage', (p) => shown(p, '.collapsible-list:not([hidden])').waitFor()],
      ['free-rooms', 'freeRoomsPage', (p) => shown(p, '#free-rooms-list li').first().waitFor()],
    ];
    const slovak = slovakTexts();
    const left: Record<string, string[]> = {};
    for (const [address, id, ready] of screens) {
      await showAddress(page, address, id);
      await ready(page);
      const texts = await screenTexts(page);
      const found = slovak.filter((text) => texts.includes(text));
      if (found.length > 0) left[address] = found;
    }
    expect(left).toEqual({});
  });

  it('draws a route with English steps, floors and times', async () => {
    session = await openApp('navigate?from=1.05&to=A208', [], { locale: 'en-GB' });
    const { page } = session;
    await shown(page, '#navigate-btn').click();
    await page.waitForFunction(() => document.querySelector<HTMLElement>('#route-panel')?.hidden === false);
    const toggle = page.locator('#route-panel-toggle');
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    const panel = await page.locator('#route-panel').innerText();
    expect(panel).toMatch(/From 1\.05 along the corridor to/);
    expect(panel).toMatch(/Take the lift to the \d+(st|nd|rd|th) floor/);
    expect(panel).toMatch(/\d+ min|less than 1 min/);
    expect(await page.locator('#route-panel-share').textContent()).toBe('Share');
  });
});
