/*
 * Checks what tabAction answers for a footer tab and the screen shown at the time, looking tabs up
 * by id in the real TABS.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenId } from '../../src/platform/toolkit.ts';
import { TABS, type TabAction, type TabId, tabAction } from '../../src/shell/screens.ts';

describe('footer tabs', () => {
  // Only the shown screen differs between the search rows: on searchPage the tab gives the dialog
  // instead of opening its address again.
  it.each<[TabId, ScreenId | null, TabAction]>([
    ['search', 'mapPage', { kind: 'open', address: 'search' }],
    ['search', 'roomInfoPage', { kind: 'open', address: 'search' }],
    ['search', 'searchPage', { kind: 'search-dialog' }],
    ['map', 'searchPage', { kind: 'open', address: 'map' }],
    ['navigate', 'navigatePage', { kind: 'open', address: 'navigate' }],
    ['scan', 'searchPage', { kind: 'none' }],
  ])('"%s" on %s', (id, shown, action) => {
    const tab = TABS.find((t) => t.id === id);
    // Narrows the result of find and names the missing id.
    if (!tab) throw new Error(`no tab ${id}`);
    expect(tabAction(tab, shown)).toEqual(action);
  });
});
