/*
 * Drives the person screen through fakes and checks what reaches its view, then checks the
 * conversion of a person record on its own. In the first group, show sets the address and fires
 * beforeShow, and the test answers or fails each request by its exact path, in the order it
 * chooses. The person request has to be answered first, because the courses and timetable requests
 * go out only after it and use the name in its record. The second group calls personDetails
 * directly, with no toolkit or server.
 */
import { describe, expect, it } from 'vitest';
import type { PersonAnswer, PersonRecord } from '../../../src/contract/service-records.ts';
import type { DayGroup } from '../../../src/screens/day-groups.ts';
import { personInfoAddress } from '../../../src/screens/info/info-addresses.ts';
import {
  createPersonInfo,
  NO_PERSON_DETAILS,
  type PersonDetails,
  type PersonInfoView,
  personDetails,
} from '../../../src/screens/info/person-info.ts';
import type { ListRow } from '../../../src/screens/list-rows.ts';
import type { FailureActions } from '../../../src/screens/retry-offer.ts';
import { oldName } from '../../support/brands.ts';
import { fakeRequest } from '../../support/fake-request.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { fixedClock } from '../../support/fixed-clock.ts';
import { addressBar, entry, groupsText, recordingLinks, rowText } from './helpers.ts';

/**
 * The accented spelling matters: some tests open the screen with the unaccented one, so the path
 * of a later request shows which of the two names was used.
 */
const novak: PersonRecord = {
  name: 'Ján Novák',
  ketra_url: null,
  email: 'jan.novak@fakulta.example',
  phone: '+421 2 1234 5678',
  room: oldName('A208'),
};

/**
 * Gives each caller its own fakes and its own module, so requests, alerts and view state never
 * carry over from one test to the next.
 */
function setUp() {
  const toolkit = new FakeToolkit();
  const server = fakeRequest();
  const bar = addressBar();
  const links = recordingLinks();
  // Holds the latest value from each view callback, not a history. An empty list is also the
  // starting value, so an assertion of [] proves clearing only when something had been filled in
  // before.
  const state = {
    title: '',
    details: NO_PERSON_DETAILS as PersonDetails,
    courses: [] as ListRow[],
    timetable: [] as DayGroup<ListRow>[],
    failure: null as FailureActions | null,
  };
  const view: PersonInfoView = {
    setFavourite: () => {},
    setTitle: (title) => {
      state.title = title;
    },
    // Null arrives here as well as actions; that is how a failure leaves the screen after a retry.
    showFailure: (actions) => {
      state.failure = actions;
    },
    setDetails: (details) => {
      state.details = details;
    },
    setCourses: (rows) => {
      state.courses = rows;
    },
    // Only the day groups are kept; anything else the timetable carries can't be asserted through
    // state.
    setTimetable: (timetable) => {
      state.timetable = timetable.groups;
    },
  };
  const personInfo = createPersonInfo({
    toolkit,
    clock: fixedClock('2026-12-09T10:00'),
    request: server.request,
    getParams: bar.getParams,
    links: () => links,
    view: () => view,
  });
  personInfo.init();
  toolkit.fire('create', 'personInfoPage');
  // The address must be set before the event is fired, because the module reads the person from
  // getParams while handling beforeShow. The other way round it would load the person of the
  // previous address.
  const show = (person: string) => {
    bar.set(personInfoAddress(person));
    toolkit.fire('beforeShow', 'personInfoPage');
  };
  return { toolkit, server, state, links, show, personInfo };
}

/**
 * The first argument is the name as asked for, which may differ from the name inside the record; a
 * null result means that nobody was found.
 */
const about = (name: string, result: PersonRecord | null): PersonAnswer => ({ person_name: name, result });

describe('person info: the chain of requests', () => {
  it('shows the person, then asks for courses and timetable by the record’s name', () => {
    const { toolkit, server, state, show } = setUp();
    show('Jan Novak');
    expect(server.asked).toEqual(['info/person/about/Jan Novak']);
    expect(toolkit.loadingShown).toBe(true);
    server.answer('info/person/about/Jan Novak', about('Jan Novak', novak));
    expect(state.title).toBe('Ján Novák');
    // The first path is the person request itself, so it is cut off. The two that follow carry the
    // accented name of the record, although the screen was opened with the unaccented one.
    expect(server.asked.slice(1)).toEqual([
      'info/person/courses/Ján Novák',
      'info/person/timetable/Ján Novák/0',
    ]);
    // The indicator goes once the person's own lines are there, before the lists arrive.
    expect(toolkit.loadingShown).toBe(false);
    expect(state.courses).toEqual([]);
  });

  it('names the person asked for when the load fails, and "Skúsiť znova" asks again', () => {
    const { toolkit, server, state, show } = setUp();
    show('Jan Novak');
    server.fail('info/person/about/Jan Novak');
    expect(toolkit.alerts).toHaveLength(1);
    // No record has arrived, so the title can only come from the address.
    expect(state.title).toBe('Jan Novak');
    state.failure?.retry();
    // The failure is already gone while the second request is still open, before its answer comes.
    expect(state.failure).toBeNull();
    server.answer('info/person/about/Jan Novak', about('Jan Novak', novak));
    expect(state.title).toBe('Ján Novák');
  });

  it('fills the two lists independently, in whichever order they come', () => {
    const { server, state, show } = setUp();
    show('Ján Novák');
    server.answer('info/person/about/Ján Novák', about('Ján Novák', novak));
    // The timetable is answered before the courses, and its days are mixed on purpose: entries 1,
    // 3 and 5 are Pondelok, 2 and 4 are Streda.
    server.answer('info/person/timetable/Ján Novák/0', {
      person_name: 'Ján Novák',
      result: [
        entry({ day: 'Pondelok', course: 'Fyzika', room: 'A208' }),
        entry({ day: 'Streda', course: 'Logika', room: 'B101', type: 'Cvičenie' }),
        entry({ day: 'Pondelok', course: 'Fyzika', room: 'C3', time_from: '12:00', time_to: '13:40' }),
        entry({ day: 'Streda', course: 'Fyzika', room: 'A208' }),
        entry({ day: 'Pondelok', course: 'Logika', room: 'A208' }),
      ],
    });
    expect(state.courses).toEqual([]);
    // Days stand in order of first appearance and entries keep the order of the answer. Pondelok
    // ends with an 08:00 entry after a 12:00 one, and Streda has Logika before Fyzika, so sorting
    // by time or name would fail here.
    expect(groupsText(state.timetable)).toEqual([
      [
        'Pondelok',
        [
          'Fyzika | *A208* | Prednáška | 08:00 - 09:40 | (Zobraz predmet)',
          'Fyzika | *C3* | Prednáška | 12:00 - 13:40 | (Zobraz predmet)',
          'Logika | *A208* | Prednáška | 08:00 - 09:40 | (Zobraz predmet)',
        ],
      ],
      [
        'Streda',
        [
          'Logika | *B101* | Cvičenie | 08:00 - 09:40 | (Zobraz predmet)',
          'Fyzika | *A208* | Prednáška | 08:00 - 09:40 | (Zobraz predmet)',
        ],
      ],
    ]);
    server.answer('info/person/courses/Ján Novák', {
      person_name: 'Ján Novák',
      result: [
        { course: 'Fyzika', course_url: null },
        { course: 'Logika', course_url: null },
      ],
    });
    // A course row has no detail, which leaves the gap between the two bars.
    expect(state.courses.map(rowText)).toEqual([
      'Fyzika |  | (Zobraz predmet)',
      'Logika |  | (Zobraz predmet)',
    ]);
    expect(state.timetable).toHaveLength(2);
  });

  it('leaves a list empty when its answer has a null result', () => {
    const { server, state, show } = setUp();
    show('Ján Novák');
    server.answer('info/person/about/Ján Novák', about('Ján Novák', novak));
    server.answer('info/person/courses/Ján Novák', { person_name: 'Ján Novák', result: null });
    server.answer('info/person/timetable/Ján Novák/0', { person_name: 'Ján Novák', result: null });
    expect(state.courses).toEqual([]);
    expect(state.timetable).toEqual([]);
  });

  it('says that no such person was found and asks no further', () => {
    const { toolkit, server, state, show } = setUp();
    show('Nikto Taký');
    server.answer('info/person/about/Nikto Taký', about('Nikto Taký', null));
    expect(state.title).toBe('Nikto Taký');
    expect(state.details).toMatchObject({ notFound: true, office: null, email: null, phone: null });
    // Still one path: without a record there is no name to ask the two lists by, so the chain
    // stops here.
    expect(server.asked).toEqual(['info/person/about/Nikto Taký']);
    expect(toolkit.loadingShown).toBe(false);
  });

  it('clears the previous person at once and ignores that person’s late answers', () => {
    const { server, state, show } = setUp();
    show('Ján Novák');
    server.answer('info/person/about/Ján Novák', about('Ján Novák', novak));
    show('Eva Malá');
    expect(state.title).toBe('');
    expect(state.details).toEqual(NO_PERSON_DETAILS);
    // This request was sent for the first person and is still open when the second is shown. Were
    // its answer applied, Fyzika would appear under the wrong person.
    server.answer('info/person/courses/Ján Novák', {
      person_name: 'Ján Novák',
      result: [{ course: 'Fyzika', course_url: null }],
    });
    expect(state.courses).toEqual([]);
  });
});

describe('person info: the person’s lines', () => {
  const links = recordingLinks();

  it('gives office, e-mail as a mail link and phone as plain text', () => {
    const details = personDetails(about('Ján Novák', novak), 'Ján Novák', links);
    expect(details).toMatchObject({
      title: 'Ján Novák',
      notFound: false,
      office: { room: 'A208' },
      email: { address: 'jan.novak@fakulta.example', href: 'mailto:jan.novak@fakulta.example' },
      phone: '+421 2 1234 5678',
    });
    // The office is more than text: opening it passes the room on to the links.
    details.office?.open();
    expect(links.opened).toEqual(['room A208']);
  });

  it.each([
    ['room', { office: null }],
    ['email', { email: null }],
    ['phone', { phone: null }],
  ] as const)('leaves the line out when %s is null or empty', (field, expected) => {
    // The changed field is spread in after the record, so it replaces the record's own value.
    // Three fields with two values each make six checks, and each looks only at the line
    // concerned.
    for (const value of [null, '']) {
      const details = personDetails(about('Ján Novák', { ...novak, [field]: value }), 'Ján Novák', links);
      expect(details).toMatchObject(expected);
    }
  });

  it('keeps an unusual mail address unchanged behind "mailto:"', () => {
    // The apostrophe and the plus sign would show any percent-encoding of the address.
    const email = "o'brien+test@fakulta.example";
    expect(personDetails(about('x', { ...novak, email }), 'x', links).email?.href).toBe(`mailto:${email}`);
  });
});
