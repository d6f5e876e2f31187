import { describe, expect, it } from 'vitest';
import { deferScreen } from '../../src/shell/deferred-screen.ts';
import { REQUEST_FAILED_MESSAGE } from '../../src/shell/request.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each load takes the next outcome from the list and succeeds once the list is empty. `loads` is
 * returned as a function so that tests read the current count.
 */
function setup(outcomes: ('ok' | 'fail')[]) {
  const toolkit = new FakeToolkit();
  const seen: string[] = [];
  let loads = 0;
  deferScreen(toolkit, 'mhdPage', (held) => {
    loads += 1;
    const outcome = outcomes.shift() ?? 'ok';
    if (outcome === 'fail') return Promise.reject(new Error('offline'));
    held.onCreate('mhdPage', (page) => seen.push(`create ${page.id}`));
    held.onBeforeShow('mhdPage', (page) => seen.push(`beforeShow ${page.id}`));
    held.onBeforeShow('infoPage', () => seen.push('info beforeShow'));
    return Promise.resolve();
  });
  const page = { id: 'the-page' } as HTMLElement;
  const firstShow = () => {
    toolkit.fire('create', 'mhdPage', page);
    toolkit.fire('beforeShow', 'mhdPage', page);
  };
  const show = () => toolkit.fire('beforeShow', 'mhdPage', page);
  return { toolkit, seen, firstShow, show, loads: () => loads };
}

describe('a deferred screen', () => {
  it('runs its creation, then its before-show handlers once its code has arrived', async () => {
    const { seen, firstShow, show, loads } = setup(['ok']);
    firstShow();
    // Nothing has run yet, because the loader's promise is answered only after the current code
    // ends.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['create the-page', 'beforeShow the-page']);
    show();
    await settle();
    // The first two records belong to the first showing; creation isn't repeated.
    expect(seen.slice(2)).toEqual(['beforeShow the-page']);
    expect(loads()).toBe(1);
  });

  it("passes other screens' handlers to the toolkit as they are", async () => {
    const { toolkit, seen, firstShow } = setup(['ok']);
    firstShow();
    await settle();
    toolkit.fire('beforeShow', 'infoPage');
    expect(seen.at(-1)).toBe('info beforeShow');
  });

  it('says once that the code did not arrive, and the next showing tries again', async () => {
    const { toolkit, seen, firstShow, show, loads } = setup(['fail', 'ok']);
    firstShow();
    await settle();
    expect(toolkit.alerts).toEqual([REQUEST_FAILED_MESSAGE]);
    expect(seen).toEqual([]);
    show();
    await settle();
    expect(loads()).toBe(2);
    // The second showing fired only `beforeShow`, so the creation event was kept from the failed
    // try.
    expect(seen).toEqual(['create the-page', 'beforeShow the-page']);
  });
});
