/*
 * Runs the personal timetable screen against fakes for the toolkit, the requests, the clock and
 * the stored value. `setup` starts the screen as the app would, then a test types a login, taps
 * and answers or fails the pending request, and reads what the view, the toolkit and the store
 * recorded. Passing the store of one `setup` to another stands for restarting the app. The later
 * blocks check the rows, the decoding of the answer and, with the real request dispatcher, how a
 * password travels.
 */
import { describe, expect, it } from 'vitest';
import type { PersonalTimetableEntry } from '../../src/contract/service-records.ts';
import { decodeAnswer } from '../../src/contract/services.ts';
import { sk } from '../../src/i18n/sk/index.ts';
import { JsonpError } from '../../src/platform/http.ts';
import type { ActionRow } from '../../src/screens/list-rows.ts';
import { fetchedLabel, keptTimetable } from '../../src/screens/schedule/kept-timetable.ts';
import {
  createSchedule,
  type ScheduleActions,
  type ScheduleView,
  scheduleTimetable,
} from '../../src/screens/schedule/schedule.ts';
import type { DayTimetable } from '../../src/screens/today.ts';
import { createRequestDispatcher } from '../../src/shell/request.ts';
import { oldName } from '../support/brands.ts';
import { FakeRequests } from '../support/fake-request.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { atBuilding, fixedClock } from '../support/fixed-clock.ts';
import { MemoryValue } from '../support/memory-value.ts';
import { RecordingConsole } from '../support/recording-console.ts';

const REQUEST_FAILED_MESSAGE = sk.shell.requestFailed;
const NEEDS_ONLINE_MESSAGE = sk.shell.needsOnline;
const SERVER_BUSY_MESSAGE = sk.shell.serverBusy;
const WRONG_LOGIN_MESSAGE = sk.schedule.wrongLogin;

/**
 * Stands in for the page: it records each call in order and holds the two text fields. `actions`
 * is null until `createView` sets it, so a tap before that does nothing.
 */
class FormView implements ScheduleView {
  login = '';
  password = '';
  busy: boolean[] = [];
  shown: DayTimetable<ActionRow>[] = [];
  updated: string[] = [];
  forms: { login: string; cancel: boolean }[] = [];
  actions: ScheduleActions | null = null;
  tap = () => this.actions?.login();
  calendarTap = () => this.actions?.addToCalendar();
  credentials() {
    return { login: this.login, password: this.password };
  }
  setBusy(busy: boolean) {
    this.busy.push(busy);
  }
  showTimetable(timetable: DayTimetable<ActionRow>, updated: string) {
    this.shown.push(timetable);
    this.updated.push(updated);
  }
  /**
   * Copies what the form shows after this call: the given login is filled in and the password is
   * emptied, so a test has to type it again.
   */
  showForm(form: { login: string; cancel: boolean }) {
    this.forms.push(form);
    this.login = form.login;
    this.password = '';
  }
}

/** Each day with its rows' titles, as the list shows them. */
const byDay = (timetable: DayTimetable<ActionRow>) =>
  timetable.groups.map((g) => [g.day, g.entries.map((row) => row.title)]);

/**
 * Has no `miestnost`, so tests about rooms add it themselves.
 */
const entry = (den: string, predmet: string): PersonalTimetableEntry => ({
  den,
  predmet,
  vyucujuci: 'doc. Ing. Mária Horváthová, PhD.',
  akcia: 'Prednáška',
  zaciatok: '08:00',
  koniec: '09:40',
});

/**
 * Builds a screen and brings it to its first visit. Without `request`, the fake queue takes the
 * requests and the test answers them by path. Without `stored`, the phone has nothing kept.
 */
function setup(request?: FakeRequests['request'], stored = new MemoryValue()) {
  const toolkit = new FakeToolkit();
  const requests = new FakeRequests();
  const view = new FormView();
  // A Wednesday, when the test entries have no events.
  const clock = fixedClock('2026-12-09T10:00');
  // One list for all three kinds of link, with a prefix for the map and the route, so a test can
  // check both the target and the order.
  const opened: string[] = [];
  const calendarAsked: { name: string; events: number }[] = [];
  const schedule = createSchedule({
    toolkit,
    request: request ?? requests.request,
    links: {
      openCourse: (course) => opened.push(course),
      localize: ({ room }) => opened.push(`map:${room}`),
      openNavigate: ({ to }) => opened.push(`navigate:${to}`),
    },
    clock,
    calendar: {
      add: async (input) => void calendarAsked.push({ name: input.name, events: input.events.length }),
    },
    kept: keptTimetable(stored),
    createView: (_page, actions) => {
      view.actions = actions;
      return view;
    },
  });
  // The order matters: `create` makes the view, and `beforeShow` then decides what it shows. A
  // kept timetable is therefore already in `view.shown` when `setup` returns.
  schedule.init();
  toolkit.fire('create', 'schedulePage');
  toolkit.fire('beforeShow', 'schedulePage');
  const show = () => toolkit.fire('beforeShow', 'schedulePage');
  const type = (login: string, password: string) => {
    view.login = login;
    view.password = password;
  };
  return { toolkit, requests, view, schedule, opened, calendarAsked, show, type, stored, clock };
}

describe('the login button', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'jnovak', ''],
    ['no login', '', 'heslo'],
  ])('with %s sends nothing and says nothing', (_what, login, password) => {
    const { toolkit, requests, view, type } = setup();
    type(login, password);
    view.tap();
    // No request and no toolkit call at all, so an incomplete form does not even bring up an
    // alert.
    expect(requests.asked).toEqual([]);
    expect(toolkit.calls).toEqual([]);
  });

  it('sends login and password as typed, untrimmed, without the cache', () => {
    const { requests, view, type } = setup();
    type('  ', ' h/s?lo ');
    view.tap();
    // The screen hands over the raw text, slash and question mark included. Encoding it for the
    // URL is left to the dispatcher, as a later block shows.
    expect(requests.pending.map((p) => [p.path, p.cache])).toEqual([
      ['info/schedule/rozvrh/  / h/s?lo ', false],
    ]);
  });

  it('is busy while the request is under way, and a second tap sends nothing more', () => {
    const { requests, view, type } = setup();
    type('jnovak', 'heslo');
    view.tap();
    view.tap();
    expect(requests.asked).toHaveLength(1);
    // One `true` and no `false` yet: the second tap neither sets the state again nor ends it.
    expect(view.busy).toEqual([true]);
  });
});

describe('an answer', () => {
  it('replaces the form with the timetable, whose rows open their course', () => {
    const { requests, view, schedule, opened, type } = setup();
    type('jnovak', 'heslo');
    view.tap();
    const answer = [entry('Pondelok', 'Algebra'), entry('Utorok', 'Fyzika'), entry('Pondelok', 'Chémia')];
    requests.answer('info/schedule/rozvrh/jnovak/heslo', answer);
    // Days come in the order in which the answer first names them, and the second Monday entry
    // joins the first although Tuesday stands between them.
    expect(view.shown.map(byDay)).toEqual([
      [
        ['Pondelok', ['Algebra', 'Chémia']],
        ['Utorok', ['Fyzika']],
      ],
    ]);
    expect(schedule._data).toEqual(answer);
    // Opening the only row of the second group must lead to that row's own course, which shows
    // that rows stay tied to their entries after grouping.
    view.shown[0]?.groups[1]?.entries[0]?.open();
    expect(opened).toEqual(['Fyzika']);
  });

  it("offers the timetable's events to the calendar", () => {
    const { requests, view, calendarAsked, type } = setup();
    type('jnovak', 'heslo');
    view.tap();
    requests.answer('info/schedule/rozvrh/jnovak/heslo', [
      entry('Pondelok', 'Algebra'),
      entry('Utorok', 'Fyzika'),
    ]);
    view.calendarTap();
    // Both entries reach the calendar in a single request to add them, under one name.
    expect(calendarAsked).toEqual([{ name: 'Osobný rozvrh', events: 2 }]);
  });

  it('is shown again on every later visit, without a request', () => {
    const { requests, view, show, type } = setup();
    type('jnovak', 'heslo');
    view.tap();
    // An empty list is still an answer. It must count as a timetable on later visits and not be
    // taken for "not logged in yet".
    requests.answer('info/schedule/rozvrh/jnovak/heslo', []);
    show();
    show();
    // One showing comes from the answer and one from each of the two visits. The visit made inside
    // `setup` came before the answer and showed nothing.
    expect(view.shown.map(byDay)).toEqual([[], [], []]);
    expect(requests.asked).toHaveLength(1);
  });

  it('does not bring the form back before the first answer', () => {
    const { view, show } = setup();
    show();
    expect(view.shown).toEqual([]);
  });
});

describe('the timetable kept on the phone', () => {
  /** A first run that logs in at the building's 2. 1. 2027 9:41 and is answered `answer`. */
  function loggedIn(answer = [entry('Pondelok', 'Algebra')]) {
    const first = setup();
    // The clock is moved before the tap, so the answer is stamped with this time and not with the
    // default one from `setup`.
    first.clock.set('2027-01-02T09:41');
    first.type('jnovak', 'tajné-heslo');
    first.view.tap();
    first.requests.answer('info/schedule/rozvrh/jnovak/tajné-heslo', answer);
    return first;
  }

  it('keeps the answer with its fetch time and login, never the password', () => {
    const { stored, view } = loggedIn();
    // Searches the whole stored text, not one member, so the password cannot hide under another
    // name or inside a kept path.
    expect(stored.text).not.toContain('tajné-heslo');
    expect(JSON.parse(stored.text ?? '')).toMatchObject({
      login: 'jnovak',
      entries: [{ predmet: 'Algebra' }],
    });
    expect(view.updated).toEqual(['Aktualizované 2. 1. 2027 9:41']);
  });

  it('is shown at the next start at once, without a request, with when it was fetched', () => {
    const { stored } = loggedIn();
    // The same store in a new screen acts as the next start: memory is gone and only the kept text
    // remains.
    const next = setup(undefined, stored);
    expect(next.view.shown.map(byDay)).toEqual([[['Pondelok', ['Algebra']]]]);
    expect(next.view.updated).toEqual(['Aktualizované 2. 1. 2027 9:41']);
    expect(next.requests.asked).toEqual([]);
  });

  it('is refreshed with the kept login, the password typed again, and the new time kept', () => {
    const { stored } = loggedIn();
    const next = setup(undefined, stored);
    next.clock.set('2027-01-05T14:07');
    // Refreshing sends nothing by itself. It brings up the form with the login filled in, because
    // the password was not kept and the request needs it.
    next.view.actions?.refresh();
    expect(next.view.forms).toEqual([{ login: 'jnovak', cancel: true }]);
    next.view.password = 'tajné-heslo';
    next.view.tap();
    next.requests.answer('info/schedule/rozvrh/jnovak/tajné-heslo', [entry('Utorok', 'Fyzika')]);
    expect(next.view.updated.at(-1)).toBe('Aktualizované 5. 1. 2027 14:07');
    // A third start reads the store again, which proves that the new answer replaced the old one
    // there and not just on the screen.
    expect(setup(undefined, stored).view.shown.map(byDay)).toEqual([[['Utorok', ['Fyzika']]]]);
  });

  it('stays as it was when a refresh fails or is cancelled', () => {
    const { stored } = loggedIn();
    // The raw text is kept for comparison, so even a changed fetch time after the failed refresh
    // would be noticed.
    const before = stored.text;
    const next = setup(undefined, stored);
    next.view.actions?.refresh();
    next.view.password = 'zle';
    next.view.tap();
    next.requests.fail('info/schedule/rozvrh/jnovak/zle', { kind: 'http', status: 401 });
    expect(next.toolkit.alerts).toEqual([WRONG_LOGIN_MESSAGE]);
    // After the failure the form is still up, and cancelling leads back to the kept timetable, not
    // to an empty page.
    next.view.actions?.cancel();
    expect(next.view.shown.map(byDay).at(-1)).toEqual([['Pondelok', ['Algebra']]]);
    expect(stored.text).toBe(before);
  });

  it('is removed by "Odhlásiť": the form comes back empty, now and at the next start', () => {
    const { stored, view, schedule, show } = loggedIn();
    view.actions?.logout();
    expect(stored.text).toBeNull();
    expect(schedule._data).toBeNull();
    // There is no cancel option here, unlike on refresh, because after logging out there is no
    // timetable to go back to.
    expect(view.forms).toEqual([{ login: '', cancel: false }]);
    show();
    // The single showing is the one from the login itself. The visit after logging out adds none.
    expect(view.shown).toHaveLength(1);
    expect(setup(undefined, stored).view.shown).toEqual([]);
  });

  // Each row breaks one condition: the text must parse, be an object, and have a list of entries,
  // a numeric fetch time and a login. Failing any of them counts as having nothing kept.
  it.each([
    ['not JSON', '{"entries": ['],
    ['no object', 'null'],
    ['entries no list', '{"entries":{},"fetchedAt":1,"login":"x"}'],
    ['no fetch time', '{"entries":[],"login":"x"}'],
    ['a fetch time of text', '{"entries":[],"fetchedAt":"včera","login":"x"}'],
    ['no login', '{"entries":[],"fetchedAt":1}'],
  ])('that cannot be read back (%s) shows the login form', (_what, text) => {
    const { view, requests } = setup(undefined, new MemoryValue(text));
    expect(view.shown).toEqual([]);
    expect(requests.asked).toEqual([]);
  });

  it.each([
    ['winter', '2027-01-02T09:41', 'Aktualizované 2. 1. 2027 9:41'],
    ['summer time, late', '2027-07-15T23:05', 'Aktualizované 15. 7. 2027 23:05'],
    ['midnight', '2027-10-31T00:00', 'Aktualizované 31. 10. 2027 0:00'],
  ])('tells its fetch time on the building clock (%s)', (_when, at, label) => {
    const time = atBuilding(at);
    // Day, month and hour have no leading zero, while minutes keep two digits, so midnight reads
    // "0:00". The zone is passed in, so the label does not depend on the zone of the machine
    // running the test.
    expect(fetchedLabel(time.getTime(), time.timeZone)).toBe(label);
  });
});

describe('the rows', () => {
  const links = (opened: string[]) => ({
    openCourse: (course: string) => opened.push(course),
    localize: ({ room }: { room: string }) => opened.push(`map:${room}`),
    openNavigate: ({ to }: { to: string }) => opened.push(`navigate:${to}`),
  });

  it('show the room and lead to it on the map and by a route', () => {
    const opened: string[] = [];
    // The fallback to an empty list leaves `row` undefined if no group came back, and the checks
    // below then fail with a readable difference.
    const [row] =
      scheduleTimetable(
        [{ ...entry('Pondelok', 'Algebra'), miestnost: oldName('A208') }],
        links(opened),
        atBuilding('2026-12-09T10:00'),
      ).groups[0]?.entries ?? [];
    expect(row?.lines?.map((l) => l.text)).toEqual([
      'doc. Ing. Mária Horváthová, PhD.',
      'Prednáška',
      'Miestnosť: A208',
    ]);
    expect(row?.actions.map((a) => a.label)).toEqual(['Na mape', 'Navigovať']);
    // Opening the actions in turn checks that each label leads to its own target: the map first,
    // then the route.
    for (const action of row?.actions ?? []) action.open();
    expect(opened).toEqual(['map:A208', 'navigate:A208']);
  });

  it('of an answer without rooms show as before, with nothing to locate', () => {
    const [row] =
      scheduleTimetable([entry('Pondelok', 'Algebra')], links([]), atBuilding('2026-12-09T10:00')).groups[0]
        ?.entries ?? [];
    // Without a room there is no room line at all, not a line with an empty name, and no action
    // that would lead nowhere.
    expect(row?.lines?.map((l) => l.text)).toEqual(['doc. Ing. Mária Horváthová, PhD.', 'Prednáška']);
    expect(row?.actions).toEqual([]);
  });

  it("mark today's event under way on a Monday morning", () => {
    const timetable = scheduleTimetable(
      [entry('Utorok', 'Fyzika'), entry('Pondelok', 'Algebra')],
      links([]),
      atBuilding('2026-12-07T08:30'),
    );
    // 08:30 lies between 08:00 and 09:40, so the Monday row is marked "now". Tuesday stays first
    // because it came first in the answer: today's group is flagged but not moved. The flag may be
    // missing on other days, hence the fallback to false.
    expect(timetable.groups.map((g) => [g.day, g.today ?? false, g.entries.map((r) => r.mark)])).toEqual([
      ['Utorok', false, [undefined]],
      ['Pondelok', true, ['now']],
    ]);
    // An event still under way counts as left for today.
    expect(timetable.noneLeftToday).toBe(false);
  });
});

describe('the personal timetable answer', () => {
  const personalEntries = (answer: unknown) => decodeAnswer('info/schedule/rozvrh', answer);
  // This decoder is lenient: a numeric room such as 208 is dropped and the entry stays, where the
  // room timetable decoder would refuse the whole answer.
  it.each([
    ['A208', { miestnost: 'A208' }],
    ['', {}],
    ['  ', {}],
    [null, {}],
    [208, {}],
  ])('keeps a room of %j only as a text', (miestnost, kept) => {
    expect(personalEntries([{ ...entry('Pondelok', 'A'), miestnost }])).toEqual([
      { ...entry('Pondelok', 'A'), ...kept },
    ]);
  });

  it.each([null, {}, 'Nesprávne heslo', 401])('makes no entries of %j', (answer) => {
    // Anything but a list gives an empty timetable and no error, so a failed login cannot be told
    // from the decoded answer. It has to be recognised by its HTTP status.
    expect(personalEntries(answer)).toEqual([]);
  });

  it('keeps entries in answer order, leaves out what is no entry and fills missing texts', () => {
    // Of four items two survive: null and "x" are no objects and are left out, while the last one
    // has its number 7 turned into the text "7" and its absent members filled with empty texts.
    expect(personalEntries([entry('Pondelok', 'A'), null, 'x', { den: 'Utorok', predmet: 7 }])).toEqual([
      entry('Pondelok', 'A'),
      { den: 'Utorok', predmet: '7', vyucujuci: '', akcia: '', zaciatok: '', koniec: '' },
    ]);
  });
});

describe('a failed login', () => {
  // The status picks the message. For 429 the wait is named when the server gave one, as with 42
  // seconds, and otherwise the text just asks for patience. A missing handler means the service
  // has no offline answer.
  it.each([
    ['a wrong login or password', { kind: 'http', status: 401 } as const, WRONG_LOGIN_MESSAGE],
    ['a server error', { kind: 'http', status: 500 } as const, REQUEST_FAILED_MESSAGE],
    [
      'too many attempts',
      { kind: 'http', status: 429, retryAfterSeconds: 42 } as const,
      'Príliš veľa pokusov o prihlásenie. Skúste to znova o 42 s.',
    ],
    [
      'too many attempts, no wait given',
      { kind: 'http', status: 429 } as const,
      'Príliš veľa pokusov o prihlásenie. Skúste to o chvíľu.',
    ],
    ['a busy server', { kind: 'http', status: 503 } as const, SERVER_BUSY_MESSAGE],
    ['no connection', { kind: 'transport' } as const, REQUEST_FAILED_MESSAGE],
    ['offline mode', { kind: 'no-handler' } as const, NEEDS_ONLINE_MESSAGE],
  ])('on %s keeps the form and the typed texts and says so', (_what, reason, message) => {
    const { toolkit, requests, view, schedule, type } = setup();
    type('jnovak', 'zle');
    view.tap();
    requests.fail('info/schedule/rozvrh/jnovak/zle', reason);
    expect(toolkit.alerts).toEqual([message]);
    // The busy state must end on failure too, otherwise the form would stay locked and the next
    // tap would be ignored.
    expect(view.busy).toEqual([true, false]);
    expect(view.shown).toEqual([]);
    expect(view.credentials()).toEqual({ login: 'jnovak', password: 'zle' });
    expect(schedule._data).toBeNull();
  });

  it('lets the user correct the fields and try again', () => {
    const { requests, view, type } = setup();
    type('jnovak', 'zle');
    view.tap();
    requests.fail('info/schedule/rozvrh/jnovak/zle', { kind: 'http', status: 401 });
    type('jnovak', 'heslo');
    view.tap();
    // The request is matched by its path, so this answer fits only if the second tap read the
    // corrected password from the form.
    requests.answer('info/schedule/rozvrh/jnovak/heslo', [entry('Pondelok', 'A')]);
    expect(view.shown).toHaveLength(1);
  });
});

describe('the password over the real dispatcher', () => {
  // Puts the real dispatcher between the screen and a scripted server, and notes each URL before
  // replying. The toolkit that comes back is the screen's own, not the one given to the
  // dispatcher, so the alerts checked below are those the screen raised.
  function withServer(reply: (url: string) => Promise<unknown>, online = true) {
    const urls: string[] = [];
    const toolkit = new FakeToolkit();
    const dispatcher = createRequestDispatcher({
      console: new RecordingConsole(),
      http: {
        // Fails loudly if the dispatcher were to fetch this service by the other method.
        getBody: () => Promise.reject(new Error('no body expected')),
        get(url) {
          urls.push(url);
          return reply(url);
        },
      },
      toolkit,
      serverUrl: 'http://127.0.0.1:8080/lumavera/index.php/',
      db: () => ({}),
      isOnline: () => online,
    });
    const s = setup(dispatcher.request);
    return { ...s, dispatcher, urls };
  }

  it('goes out once, encoded in the path, and stays out of the cache', async () => {
    const s = withServer(() => Promise.resolve([entry('Pondelok', 'Algebra')]));
    s.type('jnovak', 'tajné/heslo');
    s.view.tap();
    // The reply passes through promises, so the screen has not changed yet when the tap returns.
    // Polling waits for it without a fixed delay.
    await expect.poll(() => s.view.shown.length).toBe(1);
    // The slash inside the password becomes %2F and so stays within one path segment. The letter é
    // becomes two escaped bytes, as UTF-8 needs.
    expect(s.urls).toEqual([
      'http://127.0.0.1:8080/lumavera/index.php/info/schedule/rozvrh/jnovak/tajn%C3%A9%2Fheslo/jsonp',
    ]);
    expect(s.dispatcher._requestCache.size).toBe(0);
  });

  it('answered with HTTP 401 reads as a wrong login, not as an empty timetable', async () => {
    // The rejection carries the status as its second argument, and that number is what lets the
    // screen choose the wrong-login text.
    const s = withServer(() => Promise.reject(new JsonpError('HTTP 401', 401)));
    s.type('jnovak', 'zle');
    s.view.tap();
    await expect.poll(() => s.toolkit.alerts).toEqual([WRONG_LOGIN_MESSAGE]);
    expect(s.view.shown).toEqual([]);
  });

  it("answered with HTTP 429 tells the wait the server's Retry-After gave", async () => {
    // The third argument is the wait in seconds, and 37 has to come through the dispatcher
    // unchanged to appear in the alert.
    const s = withServer(() => Promise.reject(new JsonpError('HTTP 429', 429, 37)));
    s.type('jnovak', 'zle');
    s.view.tap();
    await expect
      .poll(() => s.toolkit.alerts)
      .toEqual(['Príliš veľa pokusov o prihlásenie. Skúste to znova o 37 s.']);
  });

  it('offline tells that it needs online mode and sends nothing', () => {
    const s = withServer(() => Promise.reject(new Error('nothing may be sent')), false);
    s.type('jnovak', 'heslo');
    s.view.tap();
    // Checked without polling: offline, the refusal is complete before the tap returns, and the
    // busy state has already gone on and off again.
    expect(s.urls).toEqual([]);
    expect(s.toolkit.alerts).toEqual([NEEDS_ONLINE_MESSAGE]);
    expect(s.view.busy).toEqual([true, false]);
  });
});
