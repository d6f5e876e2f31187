/*
 * Looks up footer tabs by their visible label and checks what a press does on a given screen.
 * Search turns into a dialog when its own screen is already shown, while navigation opens its
 * address again.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '../../src/platform/toolkit.ts';
import { TABS, type TabAction, tabAction } from '../../src/shell/screens.ts';

describe('footer tabs', () => {
  it.each<[string, ScreenId | null, TabAction]>([
    ['Hľadať', 'mapPage', { kind: 'open', address: 'search' }],
    ['Hľadať', 'roomInfoPage', { kind: 'open', address: 'search' }],
    ['Hľadať', 'searchPage', { kind: 'search-dialog' }],
    ['Mapa', 'searchPage', { kind: 'open', address: 'map' }],
    ['Navigácia', 'navigatePage', { kind: 'open', address: 'navigate' }],
    ['Odfoť kód', 'searchPage', { kind: 'none' }],
  ])('"%s" on %s', (label, shown, action) => {
    const tab = TABS.find((t) => t.label === label);
    // Names the missing label if a tab is renamed.
    if (!tab) throw new Error(`no tab ${label}`);
    expect(tabAction(tab, shown)).toEqual(action);
  });
});
