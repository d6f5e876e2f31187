/*
 * Checks what a visitor is told when a piece of code fails to load, and how the offer of a new
 * version behaves. `watched` hands a fresh fake toolkit to `watchAppVersion`; the failure report
 * and `offerNewVersion` then act on that watch, so it has to come first.
 */
import { describe, expect, it } from 'vitest';
import { sk } from '../../src/i18n/sk/index.ts';
import { offerNewVersion, watchAppVersion } from '../../src/shell/app-version.ts';
import { loadFailureReport } from '../../src/shell/load-failure.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { settle } from '../support/waiting-code.ts';

const REQUEST_FAILED_MESSAGE = sk.shell.requestFailed;

function watched(buildChanged: () => Promise<boolean>) {
  const toolkit = new FakeToolkit();
  const applied: string[] = [];
  watchAppVersion(toolkit, { buildChanged, apply: () => applied.push('apply') });
  return { toolkit, applied };
}

describe('a failed load of code', () => {
  // A check that itself fails counts as no new build: the visitor gets the plain failure message
  // and no offer.
  it.each([
    ['a new build on the server', () => Promise.resolve(true), ['Je dostupná nová verzia'], []],
    ['the same build', () => Promise.resolve(false), [], [REQUEST_FAILED_MESSAGE]],
    ['no answer to the check', () => Promise.reject(new Error('offline')), [], [REQUEST_FAILED_MESSAGE]],
  ])('after %s: offers %j, says %j', async (_when, buildChanged, offers, alerts) => {
    const { toolkit } = watched(buildChanged);
    // The fake starts with loading hidden, so without this the later `false` would prove nothing.
    toolkit.showLoading();
    loadFailureReport(toolkit)(new TypeError('Failed to fetch dynamically imported module'));
    // The build check answers through a promise, so its callbacks must run before the
    // expectations.
    await settle();
    expect(toolkit.loadingShown).toBe(false);
    expect(toolkit.offers).toEqual(offers);
    expect(toolkit.alerts).toEqual(alerts);
  });
});

describe('the offer of a new version', () => {
  it('says "Aktualizovať" or "Neskôr", is made once while open, and again once declined', () => {
    const { toolkit, applied } = watched(() => Promise.resolve(true));
    offerNewVersion();
    offerNewVersion();
    expect(toolkit.calls).toEqual(['offer Je dostupná nová verzia [Neskôr] [Aktualizovať]']);
    toolkit.decline?.();
    offerNewVersion();
    expect(toolkit.offers).toHaveLength(2);
    // Declining twice-asked offers must not apply anything; only taking one does.
    expect(applied).toEqual([]);
    toolkit.offered?.();
    expect(applied).toEqual(['apply']);
  });
});
