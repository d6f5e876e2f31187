/*
 * Drives the departures screen made by createMhd through doubles: a toolkit that fires page
 * events, requests answered by hand, a settable clock and a recording view. The usual path is
 * beforeShow, then a request for the line list, then one timetable request per distinct line, and
 * a single showDepartures call once they have all answered. Timetable requests exist only after
 * the line list has been answered, so tests answer that first. Until a load completes, `_data`
 * stays false, and that decides whether the next show asks again or reuses what it has.
 */
import { describe, expect, it } from 'vitest';
import { sk } from '../../src/i18n/sk/index.ts';
import type { StopGroup } from '../../src/screens/mhd/departures.ts';
import { createMhd, type MhdView } from '../../src/screens/mhd/mhd.ts';
import { createRequestDispatcher } from '../../src/shell/request.ts';
import { FakeRequests } from '../support/fake-request.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { fixedClock } from '../support/fixed-clock.ts';
import { RecordingConsole } from '../support/recording-console.ts';

/**
 * Read from the translation table, so rewording the text does not break the tests.
 */
const REQUEST_FAILED_MESSAGE = sk.shell.requestFailed;

/**
 * Keeps what the screen hands over instead of drawing it. A non-null `retry` means the failure
 * note is up; showDepartures and clear take it down, while recount leaves it alone.
 */
class RecordingView implements MhdView {
  readonly shown: StopGroup[][] = [];
  readonly recounted: StopGroup[][] = [];
  retry: (() => void) | null = null;
  cleared = 0;
  showDepartures(groups: StopGroup[]) {
    this.shown.push(groups);
    this.retry = null;
  }
  recount(groups: StopGroup[]) {
    this.recounted.push(groups);
  }
  showFailure(retry: () => void) {
    this.retry = retry;
  }
  clear() {
    this.cleared += 1;
    this.retry = null;
  }
}

const LINES = [
  { cislo_spoju: 31, odchod_z: 'Fakulta', smer: 'Letisko', typ_vozidla: 'Autobus' },
  { cislo_spoju: 9, odchod_z: 'Fakulta', smer: 'Lesopark', typ_vozidla: 'Električka' },
  { cislo_spoju: 4, odchod_z: 'Park', smer: 'Centrum', typ_vozidla: 'Trolejbus' },
  { cislo_spoju: 9, odchod_z: 'Park', smer: 'Nádražie', typ_vozidla: 'Električka' },
];

/**
 * Builds the timetable answer for one line at one stop. Times are cut at fixed positions, so
 * "06:05" gives hour 6 and minute 5; the hour needs its leading zero, as "6:05" would give NaN.
 */
const departures = (line: string, stop: string, ...hhmm: string[]) => ({
  linka: line,
  '0': {
    odchod_z: stop,
    smer: `Smer ${line}`,
    typ_vozidla: 'Autobus',
    rozvrh: hhmm.map((t) => ({ hodina: Number(t.slice(0, 2)), minuta: Number(t.slice(3)) })),
  },
});

/**
 * Builds fresh doubles for each test and fires the page's create event. The default time is a
 * Monday morning. When `request` is passed, the screen uses that instead, and the returned
 * `requests` never sees its calls.
 */
function setup(now = '2026-12-07T06:00', request?: FakeRequests['request']) {
  const toolkit = new FakeToolkit();
  const requests = new FakeRequests();
  const clock = fixedClock(now);
  const view = new RecordingView();
  const ticks: { ms: number; tick: () => void; stopped: boolean }[] = [];
  const mhd = createMhd({
    toolkit,
    request: request ?? requests.request,
    clock,
    createView: () => view,
    // Time does not pass by itself here: a test calls `tick` by hand. Stopping only sets a flag,
    // so a test can still tick afterwards and check that nothing is recounted.
    every: (ms, tick) => {
      const timer = { ms, tick, stopped: false };
      ticks.push(timer);
      return () => {
        timer.stopped = true;
      };
    },
  });
  mhd.init();
  toolkit.fire('create', 'mhdPage');
  const show = () => toolkit.fire('beforeShow', 'mhdPage');
  /** Shows the screen and answers the line list and all three lines. */
  const loadAll = (flag = '0') => {
    show();
    requests.answer('mobile/mhd/get_lines', LINES);
    // The flag is part of the path, so it must match the day on the clock when the line list is
    // answered; the default suits a weekday.
    requests.answer(`mobile/mhd/search_timetable/4/${flag}`, departures('4', 'Park', '06:05'));
    requests.answer(`mobile/mhd/search_timetable/9/${flag}`, departures('9', 'Fakulta', '06:20'));
    requests.answer(`mobile/mhd/search_timetable/31/${flag}`, departures('31', 'Fakulta', '06:30'));
  };
  return { toolkit, requests, clock, view, mhd, show, loadAll, ticks };
}

/**
 * Reduces groups to stops with "line:minutes" texts, such as "4:5", with "-" when no departure is
 * left. Undefined groups stay undefined, so a missing showDepartures call fails the comparison
 * instead of throwing.
 */
const minutesLeft = (groups: StopGroup[] | undefined) =>
  groups?.map((g) => [g.stop, g.blocks.map((b) => `${b.line}:${b.next?.minutesLeft ?? '-'}`)]);

describe('loading the departures', () => {
  it('asks for the line list, then every line at once in line order, with the loading indicator up', () => {
    const { toolkit, requests, show } = setup();
    show();
    expect(toolkit.loadingShown).toBe(true);
    expect(requests.asked).toEqual(['mobile/mhd/get_lines']);
    requests.answer('mobile/mhd/get_lines', LINES);
    // The order is numeric; sorted as texts, 31 would come before 4.
    expect(requests.asked.slice(1)).toEqual([
      'mobile/mhd/search_timetable/4/0',
      'mobile/mhd/search_timetable/9/0',
      'mobile/mhd/search_timetable/31/0',
    ]);
    // The cache is used for all of them.
    expect(requests.pending.map((p) => p.cache)).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['Saturday', '2026-12-05T10:00', '1'],
    ['Sunday', '2026-12-06T10:00', '1'],
    ['Monday', '2026-12-07T10:00', '0'],
    ['Friday', '2026-12-11T10:00', '0'],
  ])('on a %s asks with the flag %s', (_day, now, flag) => {
    const { requests, show } = setup(now);
    show();
    requests.answer('mobile/mhd/get_lines', LINES);
    expect(requests.paths()).toContain(`mobile/mhd/search_timetable/4/${flag}`);
  });

  it('takes the weekend flag when the line list arrives', () => {
    const { requests, clock, show } = setup('2026-12-04T23:59');
    show();
    // Friday turns into Saturday between the question and its answer, so a flag read at show time
    // would still be 0.
    clock.set('2026-12-05T00:01');
    requests.answer('mobile/mhd/get_lines', LINES);
    expect(requests.paths()).toContain('mobile/mhd/search_timetable/4/1');
  });

  it('shows nothing until every line has answered, in whatever order they answer', () => {
    const { toolkit, requests, view, mhd, show } = setup();
    show();
    requests.answer('mobile/mhd/get_lines', LINES);
    requests.answer('mobile/mhd/search_timetable/31/0', departures('31', 'Fakulta', '06:30'));
    requests.answer('mobile/mhd/search_timetable/4/0', departures('4', 'Park', '06:05'));
    expect(view.shown).toEqual([]);
    expect(mhd._data).toBe(false);
    requests.answer('mobile/mhd/search_timetable/9/0', departures('9', 'Fakulta', '06:20'));
    expect(toolkit.loadingShown).toBe(false);
    // Counted from 06:00, so 06:05 is 5 minutes away and 06:20 is 20. The answers came as 31, 4,
    // 9, which would have put Fakulta first if arrival decided the order.
    expect(minutesLeft(view.shown[0])).toEqual([
      ['Park', ['4:5']],
      ['Fakulta', ['9:20', '31:30']],
    ]);
    // The empty map covers the case where `_data` is still false: the comparison then fails with
    // an empty list of keys.
    expect([...(mhd._data || new Map()).keys()]).toEqual(['4', '9', '31']);
  });

  it('shows nothing for an empty line list, hides the indicator and loads again next time', () => {
    const { toolkit, requests, view, mhd, show } = setup();
    show();
    requests.answer('mobile/mhd/get_lines', []);
    expect(toolkit.loadingShown).toBe(false);
    expect(view.shown).toEqual([]);
    expect(mhd._data).toBe(false);
    // An empty list does not count as loaded data, so this show sends a second request.
    show();
    expect(requests.asked).toEqual(['mobile/mhd/get_lines', 'mobile/mhd/get_lines']);
  });
});

describe('showing the screen again', () => {
  it('recomputes the marks against the clock without any request', () => {
    const { requests, clock, view, show, loadAll } = setup('2026-12-07T06:00');
    loadAll();
    const asked = requests.asked.length;
    clock.set('2026-12-07T06:10');
    show();
    expect(requests.asked).toHaveLength(asked);
    expect(minutesLeft(view.shown[1])).toEqual([
      ['Park', ['4:-']],
      ['Fakulta', ['9:10', '31:20']],
    ]);
  });

  it('keeps the weekend flag of the first load on a later day', () => {
    const { requests, clock, show, loadAll } = setup('2026-12-04T23:50');
    loadAll('0');
    // The data was loaded on Friday and the clock now says Saturday. Showing reuses that data, so
    // no path with the weekend flag is asked.
    clock.set('2026-12-05T08:00');
    show();
    expect(requests.asked.filter((p) => p.endsWith('/1'))).toEqual([]);
  });
});

describe('a failed load', () => {
  it.each([
    ['the line list', ['mobile/mhd/get_lines']],
    ['one line', ['mobile/mhd/search_timetable/9/0']],
    ['two lines', ['mobile/mhd/search_timetable/9/0', 'mobile/mhd/search_timetable/4/0']],
  ])('of %s says so once and offers to try again', (_what, failing) => {
    const { toolkit, requests, view, mhd, show } = setup();
    show();
    // When the line list itself is to fail, it must still be unanswered here.
    if (failing[0] !== 'mobile/mhd/get_lines') requests.answer('mobile/mhd/get_lines', LINES);
    for (const path of failing) requests.fail(path);
    // The requests left over succeed after the failure. They must neither raise a second alert nor
    // bring up a partial result.
    for (const path of requests.paths()) requests.answer(path, departures('1', 'X', '07:00'));
    expect(toolkit.alerts).toEqual([REQUEST_FAILED_MESSAGE]);
    expect(toolkit.loadingShown).toBe(false);
    expect(view.shown).toEqual([]);
    expect(mhd._data).toBe(false);
    expect(view.retry).not.toBeNull();
  });

  it('of a malformed line over the real dispatcher says so once and shows nothing of the others', async () => {
    const answers: Record<string, unknown> = {
      'mobile/mhd/get_lines': LINES,
      'mobile/mhd/search_timetable/4/0': departures('4', 'Park', '06:05'),
      'mobile/mhd/search_timetable/9/0': {
        linka: '9',
        '0': { ...departures('9', 'X')['0'], rozvrh: [{ hodina: 25, minuta: 0 }] },
      },
      'mobile/mhd/search_timetable/31/0': departures('31', 'Fakulta', '06:30'),
    };
    // Shadows the global console inside this test, so the dispatcher's message lands in a list
    // that can be compared.
    const console = new RecordingConsole();
    const asked: string[] = [];
    const dispatcher = createRequestDispatcher({
      console,
      http: {
        // Rejects so that a request sent this way would fail instead of passing unnoticed.
        getBody: () => Promise.reject(new Error('no body expected')),
        get(url) {
          // Cuts off the server address and the "/jsonp" ending, leaving the same paths that key
          // `answers`.
          const path = url.slice('http://server/'.length, -'/jsonp'.length);
          asked.push(path);
          return Promise.resolve(answers[path]);
        },
      },
      toolkit: new FakeToolkit(),
      serverUrl: 'http://server/',
      db: () => ({}),
      isOnline: () => true,
    });
    // This toolkit belongs to the screen and is separate from the dispatcher's own, so the alert
    // checked below is one the screen raised.
    const { toolkit, view, mhd, show } = setup('2026-12-07T06:00', dispatcher.request);
    show();
    // The answers arrive through promises, so the test has to wait: one request for the line list
    // and three for the lines.
    await expect.poll(() => asked.length).toBe(4);
    await expect.poll(() => toolkit.alerts).toEqual([REQUEST_FAILED_MESSAGE]);
    expect(console.lines).toEqual([
      'Malformed answer of mobile/mhd/search_timetable: .0.rozvrh[0].hodina: expected a whole number from 0 to 23',
    ]);
    expect(view.shown).toEqual([]);
    expect(view.retry).not.toBeNull();
    expect(mhd._data).toBe(false);
  });

  it('loads again from the note and then shows the departures', () => {
    const { toolkit, requests, view, mhd, show } = setup();
    show();
    requests.answer('mobile/mhd/get_lines', LINES);
    requests.fail('mobile/mhd/search_timetable/4/0');
    view.retry?.();
    // Nothing has been shown yet, so it is the view's clear that took the note down when the retry
    // began.
    expect(view.retry).toBeNull();
    expect(toolkit.loadingShown).toBe(true);
    requests.answer('mobile/mhd/get_lines', LINES);
    requests.answer('mobile/mhd/search_timetable/4/0', departures('4', 'Park', '06:05'));
    // Answers of the failed load that arrive late belong to it and change nothing.
    requests.answer('mobile/mhd/search_timetable/9/0', departures('9', 'Stale', '06:20'));
    requests.answer('mobile/mhd/search_timetable/31/0', departures('31', 'Stale', '06:30'));
    expect(view.shown).toEqual([]);
    requests.answer('mobile/mhd/search_timetable/9/0', departures('9', 'Fakulta', '06:20'));
    requests.answer('mobile/mhd/search_timetable/31/0', departures('31', 'Fakulta', '06:30'));
    expect(minutesLeft(view.shown[0])?.map((g) => g[0])).toEqual(['Park', 'Fakulta']);
    expect(mhd._data).not.toBe(false);
  });
});

describe('counting the minutes again while shown', () => {
  it('recounts every 30 s against the clock, in place, and stops once the screen is left', () => {
    const { toolkit, clock, view, loadAll, ticks } = setup('2026-12-07T06:00');
    loadAll();
    toolkit.fire('shown', 'mhdPage');
    expect(ticks.map((t) => t.ms)).toEqual([30_000]);
    clock.set('2026-12-07T06:01');
    ticks[0]?.tick();
    // One minute later each count is one lower: 5 becomes 4 and 20 becomes 19.
    expect(minutesLeft(view.recounted.at(-1))).toEqual([
      ['Park', ['4:4']],
      ['Fakulta', ['9:19', '31:29']],
    ]);
    // The recount went through `recounted`; a second entry here would mean the whole list was
    // shown anew.
    expect(view.shown).toHaveLength(1);

    // Another page's shown event is how the screen learns it was left. The tick that follows must
    // add no recount, and by then the timer has to be stopped.
    toolkit.fire('shown', 'infoPage');
    ticks[0]?.tick();
    expect(view.recounted).toHaveLength(1);
    expect(ticks[0]?.stopped).toBe(true);
  });

  it('keeps one count going however often the screen is shown', () => {
    const { toolkit, show, loadAll, ticks } = setup();
    loadAll();
    toolkit.fire('shown', 'mhdPage');
    show();
    show();
    // A second timer would recount twice in every interval.
    expect(ticks).toHaveLength(1);
  });
});
