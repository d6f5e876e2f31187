/*
 * Checks how a course's timetable answer becomes screen content, and how the screen asks for and
 * applies that answer. The content tests pass an answer, recording links and a fixed time straight
 * to the content function and read back its groups as text. The screen tests join a fake toolkit,
 * a fake server and an address bar, then look at what reached the view. There the address is set
 * first, the before-show event makes the screen ask, and the server's answer fills the title and
 * timetable.
 */
import { describe, expect, it } from 'vitest';
import type { CourseTimetable } from '../../../src/contract/service-records.ts';
import {
  type CourseInfoContent,
  courseInfoContent,
  createCourseInfo,
} from '../../../src/screens/info/course-info.ts';
import { courseInfoAddress } from '../../../src/screens/info/info-addresses.ts';
import { fakeRequest } from '../../support/fake-request.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { atBuilding, fixedClock } from '../../support/fixed-clock.ts';
import { addressBar, entry, groupsText, recordingLinks } from './helpers.ts';

/** A day without events in these answers, so nothing is marked as today. */
const WEDNESDAY = atBuilding('2026-12-09T10:00');

describe('course info: content', () => {
  // Two events share Monday and one is on Friday, so grouping by day and order within a day both
  // show in the results.
  const answer: CourseTimetable = {
    course_name: 'Fyzika',
    result: [
      entry({ day: 'Pondelok', room: 'A208', teacher: 'Ján Novák' }),
      entry({ day: 'Pondelok', room: 'B101', teacher: 'Eva Malá', type: 'Cvičenie', time_from: '10:00' }),
      entry({ day: 'Piatok', room: 'C3', teacher: 'Ján Novák' }),
    ],
  };

  it('shows each event’s room as heading, teacher in bold, kind and time', () => {
    const content = courseInfoContent(answer, recordingLinks(), WEDNESDAY);
    expect(content.title).toBe('Fyzika');
    expect(content.empty).toBe(false);
    // The second event overrides only its start, so the helper's default end remains and the text
    // reads 10:00 - 09:40. The times are shown as given, with no check that they are in order.
    expect(groupsText(content.timetable.groups)).toEqual([
      [
        'Pondelok',
        [
          'A208 | *Ján Novák* | Prednáška | 08:00 - 09:40 | (Zobraz miestnosť)',
          'B101 | *Eva Malá* | Cvičenie | 10:00 - 09:40 | (Zobraz miestnosť)',
        ],
      ],
      ['Piatok', ['C3 | *Ján Novák* | Prednáška | 08:00 - 09:40 | (Zobraz miestnosť)']],
    ]);
  });

  it('opens each entry’s own room and, from its second button, its own teacher', () => {
    const links = recordingLinks();
    // Only the first group is taken, which is why Friday's room C3 is absent from the opened links
    // below.
    const [monday] = courseInfoContent(answer, links, WEDNESDAY).timetable.groups;
    // If there were no group, the loop would run zero times and the comparison of opened links
    // would then fail on an empty list.
    for (const row of monday?.entries ?? []) {
      expect(row.second.label).toBe('Zobraz osobu');
      row.open();
      row.second.open();
    }
    // The teachers differ between the rows, so a button bound to the wrong row would show up here.
    expect(links.opened).toEqual(['room A208', 'person Ján Novák', 'room B101', 'person Eva Malá']);
  });

  it.each([
    ['an empty list', []],
    ['a null list', null],
    ['no list', undefined],
  ])('shows the title and says there are no events for %s', (_label, result) => {
    const content = courseInfoContent({ course_name: 'Seminár', result }, recordingLinks(), WEDNESDAY);
    // With no events at all, `noneLeftToday` stays false and `empty` alone carries the message.
    expect(content).toEqual<CourseInfoContent>({
      title: 'Seminár',
      timetable: { groups: [], noneLeftToday: false },
      empty: true,
    });
  });
});

describe('course info: screen behaviour', () => {
  function setUp() {
    const toolkit = new FakeToolkit();
    const server = fakeRequest();
    const bar = addressBar();
    // Holds the latest values given to the view, not a history. Groups are kept as a count because
    // their content is checked above.
    const state = { title: '', groups: 0, empty: false };
    const courseInfo = createCourseInfo({
      toolkit,
      clock: fixedClock('2026-12-09T10:00'),
      request: server.request,
      getParams: bar.getParams,
      links: recordingLinks,
      // Only the title and timetable setters record anything; the others are there to complete the
      // view.
      view: () => ({
        setTitle: (title) => {
          state.title = title;
        },
        bindCalendar: () => {},
        setCalendarShown: () => {},
        setFavourite: () => {},
        showFailure: () => {},
        setTimetable: (groups, empty) => {
          state.groups = groups.groups.length;
          state.empty = empty;
        },
      }),
    });
    // Init comes before the first event so that the screen's handlers exist when the page is
    // created.
    courseInfo.init();
    toolkit.fire('create', 'courseInfoPage');
    const show = (course: string) => {
      // The address must change before the event, because the screen reads the course from it
      // while handling before-show.
      bar.set(courseInfoAddress(course));
      toolkit.fire('beforeShow', 'courseInfoPage');
    };
    return { toolkit, server, state, show };
  }

  it('asks for the course with "0", keeps the title empty until the answer, then fills', () => {
    const { toolkit, server, state, show } = setUp();
    // The plus signs and the ampersand have a meaning of their own in a query, so this name only
    // survives if the address encodes it. The request must carry it whole.
    show('Úvod do C++ & spol.');
    expect(server.asked).toEqual(['info/course/timetable/Úvod do C++ & spol./0']);
    expect(state.title).toBe('');
    // Loading is shown between the request and its answer, and the check after the answer proves
    // that it is taken away again.
    expect(toolkit.loadingShown).toBe(true);
    server.answer('info/course/timetable/Úvod do C++ & spol./0', {
      course_name: 'Úvod do C++ & spol.',
      result: [entry({})],
    });
    expect(state).toEqual({ title: 'Úvod do C++ & spol.', groups: 1, empty: false });
    expect(toolkit.loadingShown).toBe(false);
  });

  it('applies only the answer for the course shown now', () => {
    const { server, state, show } = setUp();
    show('Fyzika');
    show('Logika');
    // The answers arrive in reverse order. The late one for Fyzika has one event, so applying it
    // would change both the title and the group count from 0 to 1.
    server.answer('info/course/timetable/Logika/0', { course_name: 'Logika', result: [] });
    server.answer('info/course/timetable/Fyzika/0', { course_name: 'Fyzika', result: [entry({})] });
    expect(state).toEqual({ title: 'Logika', groups: 0, empty: true });
  });
});
