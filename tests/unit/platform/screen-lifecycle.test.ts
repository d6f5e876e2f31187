/*
 * Pins the order in which the fake toolkit runs screen handlers: creation once, then before-show,
 * the reveal and the shown handlers on each showing.
 */
import { describe, expect, it } from 'vitest';
import { FakeToolkit } from '../../support/fake-toolkit.ts';

describe('the screen lifecycle', () => {
  it('runs creation on the first showing only, then before-show, the reveal, and shown for all, then its own', () => {
    const toolkit = new FakeToolkit();
    const seen: string[] = [];
    // Handlers are registered in a different order from the expected one, so the result reflects
    // the lifecycle and not the registration. Recording the active screen shows that before-show
    // precedes the reveal: it is still null the first time.
    toolkit.onShown('roomInfoPage', () => seen.push(`shown own, active ${toolkit.activeScreen()}`));
    toolkit.onShown('*', () => seen.push('shown any'));
    toolkit.onBeforeShow('roomInfoPage', () => seen.push(`before-show, active ${toolkit.activeScreen()}`));
    toolkit.onAnyCreate(() => seen.push('created any'));
    toolkit.onCreate('roomInfoPage', () => seen.push('created own'));
    toolkit.onCreate('mapPage', () => seen.push('created other'));

    toolkit.show('roomInfoPage');
    toolkit.show('roomInfoPage');
    expect(seen).toEqual([
      'created own',
      'created any',
      'before-show, active null',
      'shown any',
      'shown own, active roomInfoPage',
      'before-show, active roomInfoPage',
      'shown any',
      'shown own, active roomInfoPage',
    ]);
  });
});
