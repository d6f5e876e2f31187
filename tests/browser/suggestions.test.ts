/*
 * Drives the suggestion lists under the room and search fields in a real browser page: where an
 * open list lies, what taps and keys do to it, and which names reach the navigation. `typeInto`
 * ends only once the list for the whole term is shown, so the helpers that read the page
 * afterwards meet a settled list. `boxes`, `listOpen` and `activeOption` reach that list through
 * the field's `aria-controls`, so the tests rest on the same link assistive technology uses. The
 * open session is kept in one variable shared by the tests and closed after each of them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mapPainted, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

/**
 * Kept outside the tests so that `afterEach` can close the session even when a test fails halfway.
 * It is then cleared, so a test that fails before opening its own does not close the last one
 * again.
 */
let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function open(address: string, field: string): Promise<Page> {
  // Stored before the waits below: if one of them times out, the session is already there to be
  // closed.
  session = await openApp(address);
  await mapPainted(session.page);
  await session.page.locator(`#${field}`).waitFor();
  return session.page;
}

/**
 * Also matches a list still marked `aria-busy`, so use it only after `typeInto` has waited. It is
 * not bound to a field: it finds the entries of whichever list is open.
 */
const OPTIONS = '[role="listbox"]:not([hidden]) [role="option"]';
/** Entries of a list that shows the answer for the whole term typed. */
const SETTLED_OPTIONS = '[role="listbox"]:not([hidden]):not([aria-busy]) [role="option"]';

/** Taps the field and types into it as a user does, then waits for the suggestions for all of it. */
async function typeInto(page: Page, field: string, term: string) {
  // The tap has to come first, because `keyboard.type` sends its keys to whatever has the focus.
  // The term must have at least one suggestion, or the wait for the first entry times out.
  await page.locator(`#${field}`).tap();
  await page.keyboard.type(term);
  await page.locator(SETTLED_OPTIONS).first().waitFor();
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The open list of `field` and the boxes of the controls named, in screen pixels. */
const boxes = (page: Page, field: string, controls: string[]) =>
  page.evaluate(
    ([fieldId, ids]) => {
      // Defined inside the callback because `evaluate` runs it in the page, where the helpers of
      // this module do not exist.
      const box = (el: Element | null): Box | null => {
        if (!el) return null;
        const { left, top, right, bottom } = el.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const input = document.getElementById(fieldId);
      const list = document.getElementById(input?.getAttribute('aria-controls') ?? '');
      // A hidden list and a missing one both give null. A missing control gives null under its own
      // id, so the test can say which one it lacks.
      return {
        list: list?.hidden ? null : box(list),
        controls: Object.fromEntries(ids.map((id) => [id, box(document.getElementById(id))])),
      };
    },
    [field, controls] as const,
  );

/**
 * The comparisons are strict, so boxes that only share an edge do not meet: a field ending at 200
 * and a list starting at 200 give `200 < 200`, which is false.
 */
const meets = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The start and destination of the navigation the form started, once it has. */
async function routedNames(page: Page) {
  // Polls until the flag is exactly true, so a form that starts no navigation fails here by
  // timeout. The `?.` lets the polling go on while there is no map yet.
  await page.waitForFunction(() => window.lumaveraMobile.map?.navigationActive === true);
  return page.evaluate(() => [
    window.lumaveraMobile.map?.navigateFrom,
    window.lumaveraMobile.map?.navigateTo,
  ]);
}

/** The room an entry names: a row shows both its names ("A208 · 3.14"), choosing it gives the first. */
const roomOf = (label: string) => label.split(' · ')[0];

const listOpen = (page: Page, field: string) =>
  page.locator(`#${field}`).evaluate((input) => {
    // A field without `aria-controls` looks up the empty id, which finds no element, and so counts
    // as closed. An open list must be both unhidden and announced by `aria-expanded`.
    const list = document.getElementById(input.getAttribute('aria-controls') ?? '');
    return list !== null && !list.hidden && input.getAttribute('aria-expanded') === 'true';
  });

describe('an open suggestion list on a 360 × 640 phone', () => {
  // "A2" offers ten rooms, "1.05" its one room; each list must leave its field and what follows free.
  it.each([
    {
      name: 'the start, ten rooms',
      address: 'navigate',
      field: 'navigate-from',
      term: 'A2',
      next: ['navigate-to', 'navigate-btn'],
    },
    {
      name: 'the start, the room itself',
      address: 'navigate',
      field: 'navigate-from',
      term: '1.05',
      next: ['navigate-to', 'navigate-btn'],
    },
    {
      name: 'the destination, ten rooms',
      address: 'navigate',
      field: 'navigate-to',
      term: 'A2',
      next: ['navigate-btn'],
    },
    {
      name: 'the destination, the room itself',
      address: 'navigate',
      field: 'navigate-to',
      term: '1.05',
      next: ['navigate-btn'],
    },
    { name: 'search', address: 'search', field: 'search', term: 'A2', next: [] },
  ])(
    '$name: the list leaves its field and the controls after it free',
    async ({ address, field, term, next }) => {
      const page = await open(address, field);
      await typeInto(page, field, term);
      const found = await boxes(page, field, [field, ...next]);
      if (!found.list) throw new Error('no list open');
      // Demands a list of real height, since an empty one under the field would overlap nothing
      // and prove nothing.
      expect(found.list.bottom - found.list.top).toBeGreaterThan(40);
      for (const id of [field, ...next]) {
        const control = found.controls[id];
        if (!control) throw new Error(`no ${id}`);
        expect(meets(found.list, control), `the list meets ${id}`).toBe(false);
      }
      // Right under its own field.
      expect(found.list.top).toBeGreaterThanOrEqual(found.controls[field]?.bottom ?? Number.NaN);
    },
  );

  it('closes at a tap beside it, choosing nothing', async () => {
    const page = await open('navigate', 'navigate-to');
    await typeInto(page, 'navigate-to', '1.05');
    await page.locator('.page:not([hidden]) .navbar .title').tap();
    // Polled because the list may close a moment after the tap.
    await expect.poll(() => listOpen(page, 'navigate-to')).toBe(false);
    expect(await page.locator('#navigate-to').inputValue()).toBe('1.05');

    // A tap on the next field closes the start's list and leaves the start as typed.
    await typeInto(page, 'navigate-from', '1.05');
    await page.locator('#navigate-to').tap();
    await expect.poll(() => listOpen(page, 'navigate-from')).toBe(false);
    expect(await page.locator('#navigate-from').inputValue()).toBe('1.05');
    // The tap that closes the list must also do its own work and move the focus to the field
    // tapped.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('navigate-to');
  });

  it('"Navigovať" tapped with a list open routes the names as typed', async () => {
    // The start comes from the address and only the destination is typed, which is why `A208` is
    // expected first below.
    const page = await open('navigate?from=A208', 'navigate-to');
    await typeInto(page, 'navigate-to', '1.05');
    // One tap has to be enough: if it merely closed the list, no navigation would start and
    // `routedNames` would time out.
    await page.locator('#navigate-btn').tap();
    expect(await routedNames(page)).toEqual(['A208', '1.05']);
  });

  it('a tap on an entry chooses it and stays on the form', async () => {
    const page = await open('navigate', 'navigate-to');
    await typeInto(page, 'navigate-to', 'A20');
    // The second entry, so that choosing the first one regardless of the tap would show. Its label
    // is read before the tap, because the locator matches nothing once the list is hidden.
    const second = page.locator(OPTIONS).nth(1);
    const label = (await second.textContent()) ?? '';
    await second.tap();
    expect(await page.locator('#navigate-to').inputValue()).toBe(roomOf(label));
    expect(await listOpen(page, 'navigate-to')).toBe(false);
    expect((await visibleScreen(page)).id).toBe('navigatePage');
  });
});

/** The entry the field names as active, and every entry's selection state. */
const activeOption = (page: Page, field: string) =>
  page.locator(`#${field}`).evaluate((input) => {
    // Without this attribute `active` is null. An id that names no element gives undefined
    // instead, which `toEqual` tells apart from the expected null.
    const id = input.getAttribute('aria-activedescendant');
    const list = document.getElementById(input.getAttribute('aria-controls') ?? '');
    return {
      active: id ? document.getElementById(id)?.textContent : null,
      selected: [...(list?.querySelectorAll('[role="option"]') ?? [])]
        .filter((o) => o.getAttribute('aria-selected') === 'true')
        .map((o) => o.textContent),
    };
  });

describe('suggestions by the keyboard', () => {
  it('marks entries with the arrows, chooses one with Enter and closes with Escape', async () => {
    const page = await open('navigate', 'navigate-to');
    await typeInto(page, 'navigate-to', 'A20');
    const labels = await page.locator(OPTIONS).allTextContents();
    // With only two entries the last would also be `labels[1]`, and the round trip below could not
    // be told from the marking before it.
    expect(labels.length).toBeGreaterThan(2);
    expect(await activeOption(page, 'navigate-to')).toEqual({ active: null, selected: [] });
    // Nothing is marked yet, so the first press marks `labels[0]` and the second `labels[1]`. The
    // two presses up then go to `labels[0]` and on to the last entry.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await activeOption(page, 'navigate-to')).toEqual({ active: labels[1], selected: [labels[1]] });
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Past the first entry the marking goes round to the last.
    expect(await activeOption(page, 'navigate-to')).toEqual({
      active: labels.at(-1),
      selected: [labels.at(-1)],
    });
    // With an entry marked, Enter chooses it and does not submit: the form is still on screen
    // afterwards.
    await page.keyboard.press('Enter');
    expect(await page.locator('#navigate-to').inputValue()).toBe(roomOf(labels.at(-1) ?? ''));
    expect(await listOpen(page, 'navigate-to')).toBe(false);
    expect(await page.locator('#navigate-to').getAttribute('aria-activedescendant')).toBeNull();
    expect((await visibleScreen(page)).id).toBe('navigatePage');

    // Shortens the chosen name by one character to bring the list back, as Escape needs an open
    // one to close.
    await page.keyboard.press('Backspace');
    await page.locator(SETTLED_OPTIONS).first().waitFor();
    await page.keyboard.press('Escape');
    expect(await listOpen(page, 'navigate-to')).toBe(false);
  });

  it('Enter in the route form goes on to the destination, then routes what was typed', async () => {
    const page = await open('navigate', 'navigate-from');
    await typeInto(page, 'navigate-from', 'A208');
    // The list is open but no entry was marked with the arrows, so Enter moves on and keeps the
    // typed text.
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('navigate-to');
    expect(await page.locator('#navigate-from-error').textContent()).toBe('');
    // Typed without a tap: the keys reach the destination only because Enter moved the focus
    // there.
    await page.keyboard.type('1.05');
    await page.locator(SETTLED_OPTIONS).first().waitFor();
    await page.keyboard.press('Enter');
    expect(await routedNames(page)).toEqual(['A208', '1.05']);
  });

  it('Enter in search opens the first entry, also when pressed before the answer came', async () => {
    session = await openApp('search');
    const { page } = session;
    await mapPainted(page);
    // The answers wait until Enter is pressed.
    let answer = () => {};
    const pressed = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Set up before typing so that the first search request is held too. Once `pressed` is
    // resolved, later requests pass straight through.
    await page.route('**/lumavera/index.php/info/search/all/*/jsonp*', async (route) => {
      await pressed;
      await route.continue();
    });
    // `typeInto` cannot be used here: it waits for suggestions, which are held back until
    // `answer()` runs after Enter.
    await page.locator('#search').tap();
    await page.keyboard.type('A208');
    await page.keyboard.press('Enter');
    answer();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=A208');
  });
});
