import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../src/contract/service-records.ts';
import { animationsDone, showAddress, shown } from './app-state.ts';
import { openApp, type PhoneSession, service } from './browser.ts';

let session: PhoneSession | undefined;
afterEach(async () => {
  // Runs after a failed test too, so a phone left open by a failed expectation is still closed.
  await session?.close();
  session = undefined;
});

/** The browser's own text-size setting, as a reader sets it (16 px is the default). */
async function textSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  // Keeps the usual 16 to 13 ratio of proportional to fixed text: 32 px gives 26 px.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/**
 * Every element of the screen's content and tab bar that holds text of its own and cuts it (its text
 * runs wider than its box) or stands partly off the screen's width. The header's title alone may
 * end in "…": its full text is the large heading right under it.
 */
const layout = (page: Page) =>
  page.evaluate(() => {
    // An ellipsis can cut less than the pixel that scrollWidth rounds away: compare the text's own width.
    const endsInEllipsis = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis') return false;
      const range = document.createRange();
      range.selectNodeContents(el);
      const edges = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
      const room = edges.reduce(
        (width, edge) => width - Number.parseFloat(style[edge]),
        el.getBoundingClientRect().width,
      );
      return range.getBoundingClientRect().width > room + 0.05;
    };
    const screen = document.querySelector<HTMLElement>('.page:not([hidden])');
    const cut: string[] = [];
    for (const el of screen?.querySelectorAll<HTMLElement>('main *, nav *') ?? []) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || el.clientWidth === 0) continue;
      const box = el.getBoundingClientRect();
      if (
        el.scrollWidth > el.clientWidth + 1 ||
        box.left < -1 ||
        box.right > window.innerWidth + 1 ||
        endsInEllipsis(el)
      )
        cut.push(`${el.className || el.tagName}: ${el.textContent?.slice(0, 40)}`);
    }
    const rowTitle = screen?.querySelector('.media-list .item-title');
    return { cut, rowFont: rowTitle ? Number.parseFloat(getComputedStyle(rowTitle).fontSize) : 0 };
  });

/** A screen opened by its address, and what shows that its content is there. */
type ScreenVisit = [address: string, id: string, ready: (page: Page) => Promise<unknown>];

const VISITS = {
  info: ['info', 'infoPage', (p) => shown(p, '#info-menu li').first().waitFor()],
  mhd: [
    'mhd',
    'mhdPage',
    async (p) => {
      await shown(p, '#mhd-wrapper .accordion-item > .item-link').first().click();
      await shown(p, '#mhd-wrapper .accordion-item-opened').waitFor();
    },
  ],
  canteen: ['canteen-menu', 'canteenMenuPage', (p) => shown(p, '.collapsible-list:not([hidden])').waitFor()],
  freeRooms: ['free-rooms', 'freeRoomsPage', (p) => shown(p, '#free-rooms-list li').first().waitFor()],
  room: ['room-info?room=3.14', 'roomInfoPage', (p) => shown(p, '#room-info-timetable li').first().waitFor()],
  schedule: ['schedule', 'schedulePage', (p) => shown(p, '#ketra-login').waitFor()],
} satisfies Record<string, ScreenVisit>;

/** Each screen's cut texts by its address, the screens shown in turn; each leaves a screenshot. */
async function cutOnScreens(page: Page, visits: readonly ScreenVisit[], shot: string) {
  const cut: Record<string, string[]> = {};
  for (const [address, id, ready] of visits) {
    await showAddress(page, address, id);
    await ready(page);
    await animationsDone(page);
    const found = (await layout(page)).cut;
    if (found.length > 0) cut[address] = [...new Set(found)];
    await page.screenshot({ path: `.tmp/screenshots/a11y/${id}${shot}.png` });
  }
  return cut;
}

describe('text at twice the size', () => {
  it.each(['sk-SK', 'en-GB'])(
    'reflows the person, course, timetable and scanner screens without cutting text (%s)',
    async (locale) => {
      const room = await service<RoomRecord>('info', 'room', 'about', 'A208');
      const person = room.result.person?.[0]?.name ?? '';
      const course = room.result.timetable?.find((e) => e.course)?.course ?? '';
      session = await openApp('', [], { locale, beforeLoad: (page) => textSize(page, 32) });
      const { page } = session;

      await page.evaluate((p) => {
        location.hash = `person-info?person=${encodeURIComponent(p)}`;
      }, person);
      await shown(page, '#person-info-timetable li').first().waitFor();
      expect(await layout(page)).toEqual({ cut: [], rowFont: 32 });

      await page.evaluate((c) => {
        location.hash = `course-info?course=${encodeURIComponent(c)}`;
      }, course);
      await shown(page, '#course-info-timetable li').first().waitFor();
      expect(await layout(page)).toEqual({ cut: [], rowFont: 32 });

      await page.evaluate(() => {
        location.hash = 'schedule';
      });
      await shown(page, '#ketra-login').fill('xmrazova');
      await shown(page, '#ketra-pass').fill('heslo-demo');
      await shown(page, '#login-btn').click();
      await shown(page, '#schedule-table-body li').first().waitFor();
      expect(await layout(page)).toEqual({ cut: [], rowFont: 32 });
      await page.screenshot({ path: `.tmp/screenshots/a11y/schedule-${locale}-200.png` });

      // The scanner's view with no camera: its hint, the field and both buttons.
      await shown(page, '.tab-link[data-tab="scan"]').click();
      await page.locator('.code-scanner-no-camera').waitFor();
      expect(await cutTexts(page, '.code-scanner')).toEqual([]);
      await page.screenshot({ path: `.tmp/screenshots/a11y/scanner-${locale}-200.png` });
    },
  );

  // English texts run longer: both languages must fit.
  it.each(['sk-SK', 'en-GB'])('cuts no text on the other screens either (%s)', async (locale) => {
    session = await openApp('', [], { locale, beforeLoad: (page) => textSize(page, 32) });
    const { page } = session;
    const screens: ScreenVisit[] = [
      VISITS.info,
      ['settings', 'settingsPage', (p) => shown(p, '#settings-offline-btn').waitFor()],
      VISITS.mhd,
      VISITS.canteen,
      VISITS.freeRooms,
      VISITS.room,
      ['search', 'searchPage', (p) => shown(p, '#search').waitFor()],
      VISITS.schedule,
    ];
    expect(await cutOnScreens(page, screens, `-${locale}-200`)).toEqual({});
  });
});

/**
 * Texts inside `selector` that are cut: wider or taller than their box, letters taller than a line
 * that clips them, or standing partly off the screen's width.
 */
const cutTexts = (page: Page, selector: string) =>
  page.evaluate((root) => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${root}, ${root} *`)) {
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!ownText || !el.checkVisibility() || el.closest('.visually-hidden')) continue;
      const style = getComputedStyle(el);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const line = style.lineHeight === 'normal' ? Infinity : Number.parseFloat(style.lineHeight);
      const box = el.getBoundingClientRect();
      if (
        el.scrollWidth > el.clientWidth + 1 ||
        el.scrollHeight > el.clientHeight + 1 ||
        (clips && line < Number.parseFloat(style.fontSize)) ||
        box.left < -1 ||
        box.right > window.innerWidth + 1
      )
        cut.push(`${el.id || el.className || el.tagName}: ${el.textContent?.slice(0, 40)}`);
    }
    return cut;
  }, selector);

describe('the route form and panel at twice the size', () => {
  // Three steps across floors; one step whose time is "menej ako 1 min".
  it.each([
    ['navigate?from=1.05&to=A208', 'sk-SK'],
    ['navigate?from=1.11&to=1.21', 'sk-SK'],
    ['navigate?from=1.05&to=A208', 'en-GB'],
    ['navigate?from=1.11&to=1.21', 'en-GB'],
  ])('%s cuts none of their texts, "Zdieľať" and the labels included (%s)', async (address, locale) => {
    session = await openApp(address, [], { locale, beforeLoad: (page) => textSize(page, 32) });
    const { page } = session;
    await shown(page, '#navigate-from').waitFor();
    expect(await cutTexts(page, '#navigatePage .page-content')).toEqual([]);

    await shown(page, '#navigate-btn').click();
    await page.waitForFunction(() => document.querySelector<HTMLElement>('#route-panel')?.hidden === false);
    // Open with its steps and folded to its heading alike.
    const toggle = page.locator('#route-panel-toggle');
    for (let i = 0; i < 2; i++) {
      expect(
        await cutTexts(page, '#route-panel'),
        `expanded: ${await toggle.getAttribute('aria-expanded')}`,
      ).toEqual([]);
      await toggle.click();
    }
    expect(await page.locator('#route-panel-share').textContent()).toBe(
      locale === 'en-GB' ? 'Share' : 'Zdieľať',
    );
  });
});

/** Words inside `selector` that the layout breaks over two lines, as a box too narrow for them does. */
const brokenWords = (page: Page, selector: string) =>
  page.evaluate((root) => {
    const broken: string[] = [];
    for (const el of document.querySelectorAll(root)) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  }, selector);

describe('a dialog at twice the size', () => {
  it.each(['sk-SK', 'en-GB'])('keeps its title and question in whole words (%s)', async (locale) => {
    session = await openApp('settings', [], { locale, beforeLoad: (page) => textSize(page, 32) });
    const { page } = session;
    await shown(page, '#settings-clear-data-btn').click();
    await page.locator('.dialog.modal-in .dialog-text').waitFor();
    expect(await brokenWords(page, '.dialog.modal-in .dialog-title, .dialog.modal-in .dialog-text')).toEqual(
      [],
    );
    expect(await cutTexts(page, '.dialog.modal-in')).toEqual([]);
    await page.screenshot({ path: `.tmp/screenshots/a11y/dialog-${locale}-200.png` });
  });
});
