/*
 * Loads one course's timetable and shows it, with its favourite button and a calendar export.
 * Showing the screen reads the course from the address and calls load, which clears the page,
 * sends the request and, on success, turns the answer into rows through courseInfoContent. Two
 * pieces of state are shared by these steps: the view, null until the page is built, and the
 * course last shown, which the export reads at the tap. A guard taken at the start of a load keeps
 * an overtaken answer off the page.
 */
import type { CourseTimetable, TimetableEntry } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { t } from '../../i18n/text.ts';
import { createLatestGuard } from '../../lib/latest.ts';
import type { BuildingTime, Clock } from '../../platform/clock.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { decodeParam, type Params } from '../../shell/actual-url.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import { type CalendarExport, courseCalendarEvents, fileNameOf } from '../calendar-events.ts';
import type { PlaceList } from '../kept-places.ts';
import type { SplitRow } from '../list-rows.ts';
import { type FailureActions, failureOfLoad, type OfflineFallback } from '../retry-offer.ts';
import { defineScreen } from '../screen.ts';
import { eventRowContent } from '../timetable-rows.ts';
import { type DayTimetable, eventTimetable, noTimetable } from '../today.ts';
import { type FavouriteView, showFavourite } from './favourite.ts';
import { courseInfoAddress } from './info-addresses.ts';
import type { InfoLinks } from './info-screen.ts';

export interface CourseInfoContent {
  title: string;
  timetable: DayTimetable<SplitRow>;
  /** True when the answer lists no events at all (also a null or missing list). */
  empty: boolean;
}

export interface CourseInfoView extends FavouriteView {
  setTitle(title: string): void;
  showFailure(actions: FailureActions | null): void;
  setTimetable(timetable: DayTimetable<SplitRow>, empty: boolean): void;
  /** "Pridať do kalendára": offered while a course with events is shown. */
  bindCalendar(onTap: () => void): void;
  setCalendarShown(shown: boolean): void;
}

export interface CourseInfoDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  getParams(): Params;
  links: () => InfoLinks;
  /** Today by the building's clock. */
  clock: Clock;
  /** Without it the screen offers no calendar export. */
  calendar?: CalendarExport;
  offline?: OfflineFallback;
  /** The favourite places, for the screen's own button. */
  favourites?: PlaceList;
  view(page: HTMLElement): CourseInfoView;
}

export interface CourseInfoModule {
  init(): void;
  display(input: { course: string }): void;
  load(input: { course: string }): void;
}

/** What the screen shows for a course timetable, today marked at `now`. */
export function courseInfoContent(
  answer: CourseTimetable,
  links: InfoLinks,
  now: BuildingTime,
): CourseInfoContent {
  // A null or missing list counts as no events, so the title still shows and `empty` is true.
  const entries = answer.result ?? [];
  return {
    title: answer.course_name,
    empty: entries.length === 0,
    timetable: eventTimetable(
      entries,
      (entry) => ({
        ...eventRowContent(
          {
            heading: entry.room,
            bold: entry.teacher,
            kind: entry.type,
            from: entry.time_from,
            to: entry.time_to,
          },
          t().lists.hintRoom,
        ),
        open: () => {
          // An entry without a room keeps its row; the tap just does nothing.
          if (entry.room !== null) links.openRoom(entry.room);
        },
        second: {
          label: t().lists.hintPerson,
          open: () => {
            if (entry.teacher !== null) links.openPerson(entry.teacher);
          },
        },
      }),
      now,
    ),
  };
}

export function createCourseInfo(deps: CourseInfoDeps): CourseInfoModule {
  let view: CourseInfoView | null = null;
  const nextLoad = createLatestGuard();

  /** The course shown, with its events, for the calendar export. */
  let shown: { course: string; entries: readonly TimetableEntry[] } | null = null;

  // `empty` is passed as false although no rows are shown: nothing is known yet, so the notice
  // about a course without events must stay hidden.
  const clear = () => {
    shown = null;
    view?.setTitle('');
    view?.showFailure(null);
    view?.setTimetable(noTimetable(), false);
    view?.setCalendarShown(false);
    showFavourite(view, deps.favourites, null);
  };

  const module: CourseInfoModule = {
    init() {
      defineScreen(deps.toolkit, 'courseInfoPage', {
        build: (page) => {
          view = deps.view(page);
          view.bindCalendar(() => {
            // The handler is bound once per build and looks at the current course at each tap;
            // while a load runs or after it failed there is none.
            if (shown === null) return;
            // The export tells the user itself when it cannot.
            deps.calendar
              ?.add({
                name: shown.course,
                fileName: `${fileNameOf(shown.course)}.ics`,
                events: courseCalendarEvents(shown.course, shown.entries),
              })
              .catch(() => {});
          });
          view.setCalendarShown(false);
        },
        show: () => {
          const param = deps.getParams().get('course');
          if (param === undefined) {
            // Taking a new turn without loading makes a load still under way outdated, so its
            // answer cannot fill the page cleared here.
            nextLoad();
            clear();
            return;
          }
          module.load({ course: decodeParam(param) });
        },
      });
    },

    display(input) {
      deps.toolkit.changeTo(courseInfoAddress(input.course));
    },

    load(input) {
      const isCurrent = nextLoad();
      // The screen is kept between visits: the previous course must not show while this one loads.
      clear();
      // Set before the answer arrives and keyed by the requested name, so the place can be kept or
      // removed while loading and after a failure too.
      showFavourite(view, deps.favourites, { kind: 'course', name: input.course });
      deps.toolkit.showLoading();
      deps.request({
        path: servicePath('info/course/timetable', input.course),
        failure: failureOfLoad(
          deps,
          isCurrent,
          () => module.load(input),
          (actions) => {
            // No answer means no course name, and clear has emptied the heading, so the requested
            // name is shown instead.
            view?.setTitle(input.course);
            view?.showFailure(actions);
          },
        ),
        success: (answer) => {
          // Open course A, then B: if A answers last, its check is false and B's title, rows and
          // export stay.
          if (!isCurrent()) return;
          const content = courseInfoContent(answer, deps.links(), deps.clock.now());
          view?.setTitle(content.title);
          view?.setTimetable(content.timetable, content.empty);
          // The raw entries are kept beside the rows already shown, because the export builds its
          // events from them; the name is the answer's, not the requested one.
          shown = { course: content.title, entries: answer.result ?? [] };
          view?.setCalendarShown(deps.calendar !== undefined && !content.empty);
          deps.toolkit.hideLoading();
        },
      });
    },
  };
  return module;
}
