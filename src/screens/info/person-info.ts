/*
 * Shows one person's contact lines, courses and timetable on a screen that is built once and
 * refilled for each visit. The address drives it: opening a person changes the address, and
 * showing the screen reads the name back from there and starts a load. A load first asks for the
 * person's record, then uses the name in that record to ask for courses and timetable. Pure
 * functions turn the answers into rows, and a shared guard lets an answer reach the view only
 * while its load is the newest.
 */
import type { PersonAnswer, PersonCourses, PersonTimetable } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { t } from '../../i18n/text.ts';
import { createLatestGuard } from '../../lib/latest.ts';
import type { BuildingTime, Clock } from '../../platform/clock.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { decodeParam, type Params } from '../../shell/actual-url.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import type { PlaceList } from '../kept-places.ts';
import type { ListRow } from '../list-rows.ts';
import { type FailureActions, failureOfLoad, type OfflineFallback } from '../retry-offer.ts';
import { defineScreen } from '../screen.ts';
import { courseEventRow } from '../timetable-rows.ts';
import { type DayTimetable, eventTimetable, noTimetable } from '../today.ts';
import { type FavouriteView, showFavourite } from './favourite.ts';
import { personInfoAddress } from './info-addresses.ts';
import type { InfoLinks } from './info-screen.ts';

/** The person's own lines; a line whose value the record leaves empty is left out. */
export interface PersonDetails {
  title: string;
  notFound: boolean;
  office: { room: string; open(): void } | null;
  email: { address: string; href: string } | null;
  phone: string | null;
}

/**
 * Here notFound is false, so a cleared or still loading screen does not claim that the person is
 * unknown.
 */
export const NO_PERSON_DETAILS: PersonDetails = {
  title: '',
  notFound: false,
  office: null,
  email: null,
  phone: null,
};

export interface PersonInfoView extends FavouriteView {
  setTitle(title: string): void;
  showFailure(actions: FailureActions | null): void;
  setDetails(details: PersonDetails): void;
  setCourses(rows: ListRow[]): void;
  setTimetable(timetable: DayTimetable<ListRow>): void;
}

export interface PersonInfoDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  getParams(): Params;
  links: () => InfoLinks;
  /** Today by the building's clock. */
  clock: Clock;
  offline?: OfflineFallback;
  /** The favourite places, for the screen's own button. */
  favourites?: PlaceList;
  view(page: HTMLElement): PersonInfoView;
}

export interface PersonInfoModule {
  init(): void;
  display(input: { person: string }): void;
  load(input: { person: string }): void;
}

/**
 * Null, undefined and the empty string all count as absent, so a record with room '' gives office
 * null, not a link to a nameless room.
 */
const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The lines for a person answer; `shown` is the name the screen was opened with. */
export function personDetails(answer: PersonAnswer, shown: string, links: InfoLinks): PersonDetails {
  const record = answer.result;
  // No record means nobody by that name: the title stays the name asked for and every contact line
  // is null.
  if (record === null || record === undefined) {
    return { ...NO_PERSON_DETAILS, title: shown, notFound: true };
  }
  // Taken out as constants so that the check by present still holds inside the open callback; on
  // record.room the narrowing to a string would be lost there.
  const { room, email, phone } = record;
  return {
    title: record.name ?? shown,
    notFound: false,
    office: present(room) ? { room, open: () => links.openRoom(room) } : null,
    email: present(email) ? { address: email, href: `mailto:${email}` } : null,
    phone: present(phone) ? phone : null,
  };
}

export function personCourseRows(answer: PersonCourses, links: InfoLinks): ListRow[] {
  return (answer.result ?? []).map((entry) => ({
    title: entry.course ?? '',
    hint: t().lists.hintCourse,
    // An entry whose course is null still gets a row, with an empty title, and tapping it does
    // nothing.
    open: () => {
      if (entry.course !== null) links.openCourse(entry.course);
    },
  }));
}

export function personTimetableRows(
  answer: PersonTimetable,
  links: InfoLinks,
  now: BuildingTime,
): DayTimetable<ListRow> {
  // openCourse is handed over detached from links, so it must not rely on this.
  return eventTimetable(answer.result, (entry) => courseEventRow(entry, entry.room, links.openCourse), now);
}

export function createPersonInfo(deps: PersonInfoDeps): PersonInfoModule {
  // Null until the toolkit builds the page; view calls made before that are skipped.
  let view: PersonInfoView | null = null;
  const nextLoad = createLatestGuard();

  const clear = () => {
    view?.setTitle('');
    view?.showFailure(null);
    view?.setDetails(NO_PERSON_DETAILS);
    view?.setCourses([]);
    view?.setTimetable(noTimetable());
    showFavourite(view, deps.favourites, null);
  };

  const module: PersonInfoModule = {
    init() {
      defineScreen(deps.toolkit, 'personInfoPage', {
        build: (page) => {
          view = deps.view(page);
        },
        show: () => {
          const param = deps.getParams().get('person');
          if (param === undefined) {
            // Called only for its effect: it outdates a load still under way, whose late answer
            // would otherwise fill the screen just cleared.
            nextLoad();
            clear();
            return;
          }
          module.load({ person: decodeParam(param) });
        },
      });
    },

    display(input) {
      deps.toolkit.changeTo(personInfoAddress(input.person));
    },

    load(input) {
      const isCurrent = nextLoad();
      // The screen is kept between visits: nothing of the previous person may stay while this loads.
      clear();
      // Uses the name from the address, not the record's, so the favourite is looked up by the
      // name that opened the screen.
      const place = { kind: 'person' as const, name: input.person };
      showFavourite(view, deps.favourites, place);
      deps.toolkit.showLoading();
      deps.request({
        path: servicePath('info/person/about', input.person),
        // The screen names whom it could not load rather than standing untitled.
        failure: failureOfLoad(
          deps,
          isCurrent,
          () => module.load(input),
          (actions) => {
            view?.setTitle(input.person);
            view?.showFailure(actions);
          },
        ),
        success: (answer) => {
          if (!isCurrent()) return;
          const links = deps.links();
          const details = personDetails(answer, input.person, links);
          view?.setTitle(details.title);
          view?.setDetails(details);
          // Nobody to come back to, unless kept before (the person may have left the faculty).
          if (details.notFound && !deps.favourites?.has(place)) showFavourite(view, deps.favourites, null);
          // Undefined without a record; then neither follow-up is sent and both lists stay empty
          // as clear left them.
          const name = answer.result?.name;
          // The follow-ups ask by the record's name, which may differ from the address's.
          if (typeof name === 'string') {
            deps.request({
              path: servicePath('info/person/courses', name),
              success: (courses) => {
                // Checked again because another person may be opened after the first answer: if
                // A's record has arrived and B is then opened, A's courses are dropped here.
                if (isCurrent()) view?.setCourses(personCourseRows(courses, links));
              },
            });
            deps.request({
              path: servicePath('info/person/timetable', name),
              success: (timetable) => {
                // The clock is read when the timetable arrives, not when the load began.
                if (isCurrent()) view?.setTimetable(personTimetableRows(timetable, links, deps.clock.now()));
              },
            });
          }
          // Does not wait for the follow-ups, which fill their lists later and in either order.
          deps.toolkit.hideLoading();
        },
      });
    },
  };
  return module;
}
