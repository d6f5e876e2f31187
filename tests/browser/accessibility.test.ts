/*
 * Walks one phone-sized browser session through a list of app states, screens as well as open
 * menus and dialogs, and collects what axe-core, Chromium's accessibility tree, a touch-target
 * measure and a dark-background check find there. The states share one page and run in list order,
 * so some build on the screen the previous one left, and `leave` clears what would cover the next.
 * The walk also saves each state's DOM into the folder made in `beforeAll`. The markup test reads
 * that folder, so it needs the walk to have run first. The last test compares the theme colour
 * with the header on the screen where the walk ended.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../src/contract/service-records.ts';
import { animationsDone, mapPainted, showAddress, shown } from './app-state.ts';
import { openApp, type PhoneSession, service } from './browser.ts';

/**
 * Read as text because axe has to run inside the page, not in Node; `createRequire` gives this ES
 * module a resolver for the package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SHOTS = '.tmp/screenshots/a11y';
const VNU_JAR = createRequire(import.meta.url).resolve('vnu-jar/build/dist/vnu.jar');

/** The zoom gesture is switched off on purpose (the map zooms with its own buttons). */
const ALLOWED = new Set(['meta-viewport']);

/**
 * Elements are kept as ready strings, "selector: failure summary", so a failed comparison prints
 * something readable.
 */
interface Violation {
  id: string;
  nodes: string[];
}

/** axe-core's findings on what the page shows now, each rule with the elements it names. */
async function violations(page: Page): Promise<Violation[]> {
  // Changing the hash keeps the document, so axe is injected once and stays; after a full reload
  // the check would inject it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    // This function runs in the page and can use nothing of this module but types, hence the cast
    // and the local interface.
    const axe = (window as unknown as { axe: { run(ctx: Document): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
    }
    const results = await axe.run(document);
    return results.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  });
  // The filter goes by rule id, so an allowed rule is dropped for whatever element it names.
  return found.filter((v) => !ALLOWED.has(v.id));
}

/**
 * Names in Chromium's accessibility tree (what a screen reader says) that hold an icon font's glyph
 * word, such as "chevron_right": lower-case words joined by "_".
 */
async function iconNames(page: Page): Promise<string[]> {
  // The accessibility tree is read over the DevTools protocol, which needs a session of its own
  // beside Playwright's page.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored?: boolean; name?: { value?: unknown } }[];
    };
    // A name found on several nodes is listed once. "chevron_right" matches by its underscore; a
    // node without a name becomes an empty string, which does not match.
    return [
      ...new Set(
        nodes
          .filter((node) => !node.ignored)
          .map((node) => String(node.name?.value ?? ''))
          .filter((name) => /\b[a-z]+_[a-z_]+\b/.test(name)),
      ),
    ];
  } finally {
    // Detached even when the call throws, as the walk opens a new session for each state.
    await cdp.detach();
  }
}

/** The Nu Html Checker's errors for every saved DOM, in one run of Java, each with its file. */
function htmlErrors(dir: string): string[] {
  // Every entry of the folder goes to the checker, so nothing but saved pages may be put there.
  const files = readdirSync(dir).map((name) => join(dir, name));
  const run = spawnSync('java', ['-jar', VNU_JAR, '--errors-only', '--format', 'json', ...files], {
    encoding: 'utf8',
  });
  // `error` is set when Java could not be run; a checker that merely exits non-zero after finding
  // errors does not set it and goes on to the parsing below.
  if (run.error)
    throw new Error(
      `the Nu Html Checker needs Java (apt-get install -y default-jre-headless): ${run.error.message}`,
    );
  // The checker writes its JSON report to stderr, not stdout.
  const report = JSON.parse(run.stderr) as {
    messages: { type: string; url?: string; message: string; extract?: string }[];
  };
  // Each message is cut down to the file's name, which tells the state (map.html is "map"), the
  // text and at most 80 characters of the markup.
  return report.messages
    .filter((m) => m.type === 'error')
    .map((m) => `${m.url?.split('/').pop()}: ${m.message} [${m.extract?.trim().slice(0, 80) ?? ''}]`);
}

/**
 * Controls smaller than 44 × 44 px on what the page shows now; a radio's hidden input aside (its row
 * is the target), and what only a screen reader reaches.
 */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const selector = 'a, button, input:not([type="radio"]), select, [role="button"], label.item-radio';
    // Visually hidden elements are skipped unless focus is inside them, when they do show. The
    // limit of 43.5 leaves room for fractions: a side of 43.6 px passes, one of 43.4 px is
    // reported. Boxes without width are skipped.
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.checkVisibility() && !el.closest('.visually-hidden:not(:focus-within)'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(
        ({ el, box }) =>
          `${el.id || el.className || el.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  });

/** The dark theme as a reader sees it: the toolkit's dark colours on a dark screen. */
const looksDark = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('.page:not([hidden])');
    // "rgb(18, 18, 18)" gives 18, 18 and 18, a sum of 54, which is dark. A colour without numbers
    // falls back to 255 each, 765 in sum, and so counts as light.
    const [r = 255, g = 255, b = 255] = (
      getComputedStyle(screen ?? document.body).backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    // Both halves are needed: the class alone would also pass on a screen whose background stayed
    // light.
    return document.documentElement.classList.contains('dark') && r + g + b < 150;
  });

/** Transitions of menus and dialogs finished (a spinner's endless turn aside). */
const noIndicator = (page: Page) => page.waitForFunction(() => !document.querySelector('.preloader-modal'));

/**
 * The screen is awaited before the indicator, since right after the address changes the old screen
 * may still show with no indicator on it.
 */
async function go(page: Page, address: string, id: string) {
  await showAddress(page, address, id);
  await noIndicator(page);
}

/**
 * `name` is the key in the findings and the file name of the saved DOM and the screenshots, so it
 * must be unique and valid in a path.
 */
interface ScreenState {
  name: string;
  /** Brings the app into the state; runs once, before both colour schemes are checked. */
  enter(page: Page): Promise<void>;
  /** Undoes what would stand in the next state's way (an open menu or dialog). */
  leave?(page: Page): Promise<void>;
}

/**
 * Presses the dialog's first button, whatever its label, and waits until the dialog has left the
 * document so it cannot cover the next state.
 */
async function closeDialog(page: Page) {
  await page.locator('.dialog.modal-in .dialog-button').first().click();
  await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
}

/**
 * The order matters: a state whose `enter` opens no address works on the screen already shown.
 * "navigate-suggestions" types into the form "navigate" opened, and "schedule" signs in on the one
 * from "schedule-form".
 */
function states(person: string, course: string): ScreenState[] {
  return [
    { name: 'map', enter: (page) => mapPainted(page) },
    {
      name: 'map-floor-menu',
      enter: async (page) => {
        await shown(page, '.floor-menu').click();
        await page.locator('.popover.modal-in').waitFor();
      },
      leave: async (page) => {
        await page.keyboard.press('Escape');
        await page.locator('.popover.modal-in').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'scanner-without-camera',
      enter: async (page) => {
        await shown(page, '.tab-link').filter({ hasText: 'Odfoť kód' }).click();
        await page.locator('.code-scanner-no-camera').waitFor();
      },
      // Cancelling the scanner brings up a dialog, so leaving takes two steps.
      leave: async (page) => {
        await page.locator('.code-scanner-cancel').click();
        await closeDialog(page);
      },
    },
    { name: 'info', enter: (page) => go(page, 'info', 'infoPage') },
    {
      name: 'navigate',
      enter: (page) => go(page, 'navigate?from=A208&to=B101', 'navigatePage'),
    },
    {
      name: 'navigate-suggestions',
      enter: async (page) => {
        await shown(page, '#navigate-to').fill('1.05');
        await page.getByRole('option').first().waitFor();
        await page.keyboard.press('ArrowDown');
      },
      leave: async (page) => {
        await page.keyboard.press('Escape');
      },
    },
    {
      name: 'navigate-problem',
      // Still on the navigate screen: an unknown target is submitted, and the state is reached
      // once the field's error has text. It needs no `leave`, as the next state opens another
      // address.
      enter: async (page) => {
        await shown(page, '#navigate-to').fill('Neexistuje');
        await shown(page, '#navigate-btn').click();
        await page.waitForFunction(() => document.querySelector('#navigate-to-error')?.textContent !== '');
      },
    },
    {
      name: 'map-route',
      enter: async (page) => {
        await go(page, 'map?from=1.05&to=A208', 'mapPage');
        // The panel is awaited separately because the map screen can show before its route does; a
        // missing panel keeps the wait going too.
        await page.waitForFunction(
          () => document.querySelector<HTMLElement>('#route-panel')?.hidden === false,
        );
      },
    },
    { name: 'search', enter: (page) => go(page, 'search', 'searchPage') },
    {
      name: 'search-suggestions',
      enter: async (page) => {
        await shown(page, '#search').fill('A2');
        await page.getByRole('option').first().waitFor();
      },
      // Emptying the field takes back the query, so the next state does not start with "A2" typed
      // in.
      leave: async (page) => {
        await shown(page, '#search').fill('');
      },
    },
    {
      name: 'search-dialog',
      enter: async (page) => {
        await shown(page, '.tab-link').filter({ hasText: 'Hľadať' }).click();
        await page.locator('.popup.modal-in #search-dialog').waitFor();
      },
      leave: async (page) => {
        await page.locator('.popup.modal-in .popup-close').click();
        await page.locator('.popup').waitFor({ state: 'detached' });
      },
    },
    { name: 'settings', enter: (page) => go(page, 'settings', 'settingsPage') },
    {
      name: 'settings-question',
      enter: async (page) => {
        await shown(page, '#settings-offline-btn').click();
        await page.locator('.dialog.modal-in').waitFor();
      },
      // The button is picked by its label "Zrušiť" (cancel), not by position as in `closeDialog`,
      // so the question is declined.
      leave: async (page) => {
        await page.locator('.dialog.modal-in .dialog-button').filter({ hasText: 'Zrušiť' }).click();
        await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'room-info',
      enter: async (page) => {
        await go(page, 'room-info?room=3.14', 'roomInfoPage');
        // The screen shows before its rows are sure to be there; without this wait the checks
        // could run on an empty timetable.
        await shown(page, '#room-info-timetable li').first().waitFor();
      },
    },
    {
      name: 'room-unknown',
      enter: (page) => go(page, 'room-info?room=D201', 'roomInfoPage'),
    },
    {
      name: 'person-info',
      enter: async (page) => {
        // The name comes from the service and may hold spaces or diacritics, so it is encoded
        // before it goes into the address.
        await go(page, `person-info?person=${encodeURIComponent(person)}`, 'personInfoPage');
        await shown(page, '#person-info-timetable li').first().waitFor();
      },
    },
    {
      name: 'course-info',
      enter: async (page) => {
        await go(page, `course-info?course=${encodeURIComponent(course)}`, 'courseInfoPage');
        await shown(page, '#course-info-timetable li').first().waitFor();
      },
    },
    {
      name: 'free-rooms',
      enter: async (page) => {
        await go(page, 'free-rooms', 'freeRoomsPage');
        await shown(page, '#free-rooms-list li').first().waitFor();
      },
    },
    { name: 'schedule-form', enter: (page) => go(page, 'schedule', 'schedulePage') },
    {
      name: 'schedule',
      enter: async (page) => {
        await shown(page, '#ketra-login').fill('xmrazova');
        await shown(page, '#ketra-pass').fill('heslo-demo');
        await shown(page, '#login-btn').click();
        await shown(page, '#schedule-table-body li').first().waitFor();
      },
    },
    {
      name: 'mhd',
      enter: async (page) => {
        await go(page, 'mhd', 'mhdPage');
        const first = shown(page, '#mhd-wrapper .accordion-item > .item-link').first();
        await first.click();
        // `waitFor` is strict and fails on several matches, so this state relies on the tapped
        // block being the one open.
        await shown(page, '#mhd-wrapper .accordion-item-opened').waitFor();
      },
    },
    {
      name: 'canteen-menu',
      enter: async (page) => {
        await go(page, 'canteen-menu', 'canteenMenuPage');
        await shown(page, '.collapsible-list:not([hidden])').waitFor();
      },
    },
    {
      name: 'person-failed',
      enter: async (page) => {
        // Set before the address opens, or the request could get through. The pattern holds the
        // name percent-encoded, "%C3%BD" being "ý", and the block stays on for the rest of the
        // session.
        await page.route('**/info/person/about/Nedostupn%C3%BD/**', (route) => route.abort());
        await go(page, `person-info?person=${encodeURIComponent('Nedostupný')}`, 'personInfoPage');
        await page.locator('.dialog.modal-in').waitFor();
      },
      leave: closeDialog,
    },
  ];
}

let session: PhoneSession;
let all: ScreenState[];
/** Each state's DOM, saved once for the Nu Html Checker, in a folder of this run's own. */
let dumps: string;
beforeAll(async () => {
  const room = await service<RoomRecord>('info', 'room', 'about', 'A208');
  const person = room.result.person?.[0]?.name;
  const course = room.result.timetable?.find((e) => e.course)?.course;
  // Stops here rather than walking the detail screens with "undefined" in their addresses.
  if (!person || !course) throw new Error('the demo data has no person or course in A208');
  all = states(person, course);
  session = await openApp();
  // The recursive call also creates `.tmp`, which `mkdtempSync` below needs, since it does not
  // create parent folders.
  mkdirSync(SHOTS, { recursive: true });
  dumps = mkdtempSync('.tmp/html-check-');
});
afterAll(async () => {
  // `beforeAll` may have failed before the session or the folder existed, so both are checked
  // before clean-up.
  await session?.close();
  if (dumps) rmSync(dumps, { recursive: true, force: true });
});

describe('every screen, light and dark', () => {
  it('has no accessibility violation but the switched-off zoom gesture, nor an icon word in a spoken name', async () => {
    const { page } = session;
    // Findings are gathered, not asserted at once, so a single run reports the problems of all the
    // states it walked.
    const found: Record<string, Violation[] | string[] | string> = {};
    for (const state of all) {
      // The previous state ended in dark, so the scheme is set back before the next one is
      // entered.
      await page.emulateMedia({ colorScheme: 'light' });
      await state.enter(page);
      // Colours and sizes measured in mid-transition would give findings that vary from run to
      // run.
      await animationsDone(page);
      const icons = await iconNames(page);
      if (icons.length > 0) found[`${state.name}: icon names`] = icons;
      // This is the DOM as scripts have left it, not the HTML the server sent.
      writeFileSync(join(dumps, `${state.name}.html`), await page.content());
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        // The change of scheme can start colour transitions of its own, so the wait is repeated.
        await animationsDone(page);
        const list = await violations(page);
        if (list.length > 0) found[`${state.name} (${scheme})`] = list;
        const small = await smallTargets(page);
        if (small.length > 0) found[`${state.name} (${scheme}): small targets`] = small;
        if (scheme === 'dark' && !(await looksDark(page))) found[`${state.name} (dark)`] = 'not dark';
        await page.screenshot({ path: `${SHOTS}/${state.name}-${scheme}.png` });
      }
      // Comes after both schemes, so the menu or dialog is still open for each check and
      // screenshot.
      await state.leave?.(page);
    }
    expect(found).toEqual({});
  });
});

describe('the markup of every screen', () => {
  // Run without the walk, this fails at the first comparison, because the folder is still empty.
  it('has no error by the Nu Html Checker', () => {
    // The walk above saved every state it reached; a state it never reached has failed there.
    expect(readdirSync(dumps).sort()).toEqual(all.map((state) => `${state.name}.html`).sort());
    expect(htmlErrors(dumps)).toEqual([]);
  });
});

describe('the browser bar', () => {
  it('takes the colour of the header in light and in dark', async () => {
    const { page } = session;
    // Takes the first theme colour whose media query matches now, and the header's background on
    // the shown screen, or the body's if there is no header.
    const bar = () =>
      page.evaluate(() => ({
        meta: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
          (m) => matchMedia(m.media).matches,
        )?.content,
        header: getComputedStyle(document.querySelector('.page:not([hidden]) .navbar-bg') ?? document.body)
          .backgroundColor,
      }));
    // The toolkit follows the system's setting when it hears of the change.
    await page.emulateMedia({ colorScheme: 'light' });
    // The two strings are one colour: 1b, 4d and 89 in hex are 27, 77 and 137. The meta tag keeps
    // its text as written, while computed styles come back as rgb().
    await expect.poll(bar).toEqual({ meta: '#1b4d89', header: 'rgb(27, 77, 137)' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(bar).toEqual({ meta: '#0f2c52', header: 'rgb(15, 44, 82)' });
  });
});
