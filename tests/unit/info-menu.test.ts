/*
 * Checks that the info menu lists its entries in a fixed order with the right action behind each,
 * and that the addresses of its two web sites come from settings laid over defaults. A fake
 * toolkit records what would have been opened.
 */
import { describe, expect, it } from 'vitest';
import { infoMenuEntries } from '../../src/screens/info-menu/menu-entries.ts';
import { DEFAULT_LINKS, linksFor } from '../../src/shell/config.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';

describe('the info menu', () => {
  it('offers its six entries in order; four open screens, two open web sites outside the app', () => {
    const toolkit = new FakeToolkit();
    const entries = infoMenuEntries(toolkit, {
      ketra: 'https://ketra.test/',
      dravik: 'https://dravik.test/',
    });
    // Opens the entries in list order, so the recorded calls pair up one to one with the titles.
    for (const entry of entries) entry.open();
    expect(entries.map((e) => e.title)).toEqual([
      'Osobný rozvrh',
      'Jedálny lístok',
      'MHD',
      'Voľné miestnosti',
      'Ketra',
      'Dravik',
    ]);
    expect(toolkit.calls).toEqual([
      'changeTo schedule',
      'changeTo canteen-menu',
      'changeTo mhd',
      'changeTo free-rooms',
      'openExternal https://ketra.test/',
      'openExternal https://dravik.test/',
    ]);
  });
});

describe('linksFor', () => {
  // Each link falls back on its own: with just `ketra` set, `dravik` keeps its default.
  it.each([
    [{}, DEFAULT_LINKS],
    [{ ketra: '', dravik: undefined }, DEFAULT_LINKS],
    [{ ketra: 'https://is.test/' }, { ketra: 'https://is.test/', dravik: DEFAULT_LINKS.dravik }],
  ])('takes %j over the defaults', (settings, expected) => {
    expect(linksFor(settings)).toEqual(expected);
  });
});
