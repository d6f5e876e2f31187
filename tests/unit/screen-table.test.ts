import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import {
  deferLaterScreens,
  LATER_SCREENS,
  type LaterModules,
  type LaterScreenDeps,
  type LaterScreenName,
  type LaterScreenTable,
  laterStandIns,
} from '../../src/app/later-screens.ts';
import type { LumaveraMobile } from '../../src/app/root.ts';
import type { PersonalTimetableEntry } from '../../src/contract/service-records.ts';
import { type FailedLoad, lazily, reportLoadFailuresTo } from '../../src/lib/lazily.ts';
import type { ScreenId } from '../../src/platform/toolkit.ts';
import type { ScreenHost } from '../../src/screens/deferred-screen.ts';
import { SCREENS, type ScreenName, screenForAddress, TABS } from '../../src/shell/screens.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { failThenRetry, settle } from '../support/waiting-code.ts';
import { addressBar } from './screens/helpers.ts';

/**
 * Object.keys gives plain strings, so the cast is what lets each name index SCREENS with its own
 * type.
 */
const NAMES = Object.keys(SCREENS) as ScreenName[];
const LATER = Object.keys(LATER_SCREENS) as LaterScreenName[];

describe('the screen table', () => {
  it.each(NAMES)('opens %s by its route, with or without parameters', (name) => {
    const entry = SCREENS[name];
    expect(screenForAddress(entry.route)).toBe(entry);
    // The query holds one pair and a bare `x`. Lookup has to go by the part before the question
    // mark, and a parameter without a value must not disturb it.
    expect(screenForAddress(`${entry.route}?room=A208&x`)).toBe(entry);
  });

  it('gives every screen an id and a route of its own, and every tab a screen', () => {
    const entries = Object.values(SCREENS);
    // A Set drops duplicates, so its size equals the number of entries only when no two screens
    // share an id. The next line does the same for routes.
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    expect(new Set(entries.map((e) => e.route)).size).toBe(entries.length);
    // A tab may have a null route, meaning it leads to no screen by address, so it is skipped
    // here.
    for (const tab of TABS) if (tab.route !== null) expect(screenForAddress(tab.route)).toBeDefined();
    expect(screenForAddress('map-and-more')).toBeUndefined();
  });

  it('is where the toolkit takes its screen ids from: one it does not list does not compile', () => {
    // This assignment is checked at compile time: it holds only while each id in the table belongs
    // to ScreenId. The expected error below works the other way round, since type checking fails
    // if that id ever becomes valid.
    const ids: ScreenId[] = Object.values(SCREENS).map((entry) => entry.id);
    // @ts-expect-error: no screen of the table has this id
    const unknown: ScreenId = 'mapsPage';
    expect(ids).not.toContain(unknown);
  });

  it('gives every screen but the info menu, which has none, its module on the root by its name', () => {
    // Both expectations are checked by the type checker and do nothing at run time, so a plain
    // test run alone does not prove them.
    expectTypeOf<Exclude<ScreenName, 'info'>>().toExtend<keyof LumaveraMobile>();
    expectTypeOf<LaterScreenName>().toExtend<ScreenName>();
  });
});

const KEPT: PersonalTimetableEntry[] = [
  {
    den: 'Pondelok',
    zaciatok: '08:00',
    koniec: '09:40',
    predmet: 'Algebra',
    vyucujuci: 'Jana Nová',
    akcia: 'Prednáška',
  },
];

/**
 * The later screens over code of the test's: each screen's loader counts its loads and waits for
 * `arrive` (or `fail`), and its module records every call it gets.
 */
function setUp() {
  const toolkit = new FakeToolkit();
  const bar = addressBar();
  const calls: string[] = [];
  const loads: Partial<Record<LaterScreenName, number>> = {};
  const hosts: Partial<Record<LaterScreenName, ScreenHost>> = {};
  const arrivals: (() => void)[] = [];
  // Each load pushes one entry here and one on `arrivals`, and each list is popped separately.
  // After a failure the old resolver stays below the retry's, where it does no harm: a settled
  // promise ignores a second outcome.
  const failures: (() => void)[] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      calls.push(`${op}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  const modules: LaterModules = {
    schedule: {
      _data: [],
      init: record('schedule.init'),
      _initForm: record('schedule._initForm'),
      loadSchedule: record('schedule.loadSchedule'),
      displaySchedule: record('schedule.displaySchedule'),
    },
    mhd: {
      _data: new Map(),
      init: record('mhd.init'),
      loadSchedule: record('mhd.loadSchedule'),
      displaySchedule: record('mhd.displaySchedule'),
    },
    canteenMenu: { init: record('canteenMenu.init') },
    freeRooms: { init: record('freeRooms.init'), load: record('freeRooms.load') },
  };
  const fake = <M>(name: LaterScreenName, module: M) => ({
    // Through the app's one loader, so a failure goes to the page's report.
    code: lazily(() => {
      loads[name] = (loads[name] ?? 0) + 1;
      return new Promise<string>((resolve, reject) => {
        arrivals.push(() => resolve(`${name} code`));
        failures.push(() => reject(new Error(`${name} chunk missing`)));
      });
    }),
    // Keeps the host and records the start, so `calls` shows whether a module was started before
    // the first call reached it.
    start: (code: unknown, host: ScreenHost) => {
      hosts[name] = host;
      calls.push(`start ${name} with ${code}`);
      return module;
    },
  });
  const table: LaterScreenTable = {
    schedule: fake('schedule', modules.schedule),
    mhd: fake('mhd', modules.mhd),
    canteenMenu: fake('canteenMenu', modules.canteenMenu),
    freeRooms: fake('freeRooms', modules.freeRooms),
    info: fake('info', undefined),
  };
  // The dependencies can be an empty object because the fake `start` takes only the code and the
  // host.
  const later = deferLaterScreens(table, {} as LaterScreenDeps, { toolkit, getParams: bar.getParams });
  // The screens are initialised before anything is shown, so that a showing finds them listening.
  for (const screen of Object.values(later)) screen.init();
  const standIns = laterStandIns(later, () => KEPT);
  const told: FailedLoad[] = [];
  reportLoadFailuresTo((failure) => told.push(failure));
  return {
    toolkit,
    calls,
    loads,
    hosts,
    modules,
    standIns,
    told,
    settle,
    // The newest load: a retry's, once the first failed.
    arrive: () => arrivals.pop()?.(),
    fail: () => failures.pop()?.(),
  };
}

describe('the screens whose code loads later', () => {
  // The failure report is shared by the whole module, so it is cleared to keep one test's listener
  // from hearing the next test's failures.
  afterEach(() => reportLoadFailuresTo(null));

  it.each(LATER)("load %s's own code at the first showing of the id the table gives it", async (name) => {
    const t = setUp();
    // Initialising the screens must load nothing; only the showing below may start a load.
    expect(t.loads).toEqual({});
    t.toolkit.show(SCREENS[name].id);
    // The whole record is compared, so this also proves that no other later screen was loaded
    // along with this one.
    expect(t.loads).toEqual({ [name]: 1 });
    t.arrive();
    await t.settle();
    expect(t.calls).toEqual([`start ${name} with ${name} code`]);
    // The module's handlers for its own screen wait in the host, not on the toolkit.
    expect(t.hosts[name]?.toolkit).not.toBe(t.toolkit);
  });

  // Each member of the root for a later screen: a call made before the code arrived.
  it.each<[string, LaterScreenName, (m: LaterModules) => void, string]>([
    [
      'schedule.loadSchedule',
      'schedule',
      (m) => m.schedule.loadSchedule('jana', 'tajné'),
      'schedule.loadSchedule("jana", "tajné")',
    ],
    [
      'schedule.displaySchedule',
      'schedule',
      (m) => m.schedule.displaySchedule(KEPT),
      `schedule.displaySchedule(${JSON.stringify(KEPT)})`,
    ],
    [
      'schedule._initForm',
      'schedule',
      (m) => m.schedule._initForm({} as HTMLElement),
      'schedule._initForm({})',
    ],
    ['mhd.loadSchedule', 'mhd', (m) => m.mhd.loadSchedule(), 'mhd.loadSchedule()'],
    ['mhd.displaySchedule', 'mhd', (m) => m.mhd.displaySchedule(new Map()), 'mhd.displaySchedule({})'],
    ['freeRooms.load', 'freeRooms', (m) => m.freeRooms.load(), 'freeRooms.load()'],
  ])('%s before the code arrived loads it, then runs on the module once', async (_, name, call, expected) => {
    const t = setUp();
    call(t.standIns);
    // The second call comes while the first still waits. Both must share one load and both must be
    // kept, in order, until the module starts.
    call(t.standIns);
    expect(t.loads).toEqual({ [name]: 1 });
    expect(t.calls).toEqual([]);
    t.arrive();
    await t.settle();
    expect(t.calls).toEqual([`start ${name} with ${name} code`, expected, expected]);
    // From then on at once, as the module itself.
    call(t.standIns);
    // There is no settling before this check, so the call went straight through: one start, two
    // waiting calls and this one make 4.
    expect(t.calls).toHaveLength(4);
  });

  it('tell the data a module holds: the kept timetable and no departures before the code, then the module’s', async () => {
    const t = setUp();
    expect(t.standIns.schedule._data).toBe(KEPT);
    expect(t.standIns.mhd._data).toBe(false);
    const loaded = new Map([['31', { linka: '31' }]]);
    t.standIns.mhd._data = loaded;
    expect(t.standIns.mhd._data).toBe(loaded);
    // No method was called, so the load released here comes from using `_data` alone. The map set
    // early must then be found on the module itself.
    t.arrive();
    await t.settle();
    expect(t.modules.mhd._data).toBe(loaded);
    expect(t.standIns.mhd._data).toBe(loaded);
    t.standIns.schedule.loadSchedule('jana', 'tajné');
    t.arrive();
    await t.settle();
    // The module's own empty list now replaces the kept timetable, although it holds nothing.
    expect(t.standIns.schedule._data).toEqual([]);
  });

  it('report a failed load once; its retry runs the waiting calls, giving up drops them', async () => {
    const t = setUp();
    t.standIns.mhd.loadSchedule();
    t.standIns.mhd.displaySchedule(new Map());
    await failThenRetry(t, t.told);
    // One start followed by both calls in the order they were made: the failure neither lost nor
    // repeated them.
    expect(t.calls).toEqual(['start mhd with mhd code', 'mhd.loadSchedule()', 'mhd.displaySchedule({})']);

    t.standIns.freeRooms.load();
    t.fail();
    await t.settle();
    // Index 1 is the free rooms failure, since the mhd failure above was reported just once and
    // took index 0.
    t.told[1]?.giveUp();
    await t.settle();
    // Still the three calls of mhd: giving up started no module and ran no free rooms call.
    expect(t.calls).toHaveLength(3);
    // The next use loads anew.
    t.standIns.freeRooms.load();
    expect(t.loads.freeRooms).toBe(2);
  });
});
