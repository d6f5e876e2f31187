import type { RoomName } from '../../contract/coordinates.ts';
import type { PersonalTimetableEntry } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { t } from '../../i18n/text.ts';
import type { BuildingTime, Clock } from '../../platform/clock.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { type RequestDispatcher, type RequestFailure, requestFailureText } from '../../shell/request.ts';
import { type CalendarExport, personalCalendarEvents } from '../calendar-events.ts';
import type { ActionRow } from '../list-rows.ts';
import { defineScreen } from '../screen.ts';
import { type DayTimetable, dayTimetable } from '../today.ts';
import { fetchedLabel, type KeptTimetableStore } from './kept-timetable.ts';
import { nextClass, nextClassText } from './next-class.ts';

/** What the personal timetable screen can show; the layout lives in `schedule-view.ts`. */
export interface ScheduleView {
  /** The two fields exactly as typed. */
  credentials(): { login: string; password: string };
  /** While a login is under way the button says so and takes no taps. */
  setBusy(busy: boolean): void;
  /**
   * Shows the timetable in the form's place, with when it was fetched; the fields are emptied first so
   * no text outlives the form.
   */
  showTimetable(timetable: DayTimetable<ActionRow>, updated: string, noneLeft: string): void;
  /**
   * Shows the login form with `login` filled in and the password empty; `cancel` offers the way back
   * to the kept timetable.
   */
  showForm(form: { login: string; cancel: boolean }): void;
}

/** What the user can do on the screen, bound by its view. */
export interface ScheduleActions {
  login(): void;
  addToCalendar(): void;
  refresh(): void;
  logout(): void;
  cancel(): void;
}

/** Where a row of the personal timetable leads. */
export interface ScheduleLinks {
  openCourse(course: string): void;
  localize: (input: { room: RoomName }) => void;
  openNavigate(input: { to: string }): void;
  /** Whether a plan shows the room; a room on none has nothing to show on the map. */
  isOnMap?(room: string): boolean;
}

/** The rows of the personal timetable at `now`: each with its room and, for it, the map and a route. */
export function scheduleTimetable(
  entries: readonly PersonalTimetableEntry[],
  links: ScheduleLinks,
  now: BuildingTime,
): DayTimetable<ActionRow> {
  return dayTimetable(
    entries,
    (entry): ActionRow => {
      const room = entry.miestnost;
      return {
        title: entry.predmet,
        lines: [
          { text: entry.vyucujuci, bold: true },
          { text: entry.akcia },
          ...(room !== undefined ? [{ text: t().schedule.room({ room }) }] : []),
        ],
        after: `${entry.zaciatok} - ${entry.koniec}`,
        hint: t().lists.hintCourse,
        open: () => links.openCourse(entry.predmet),
        actions:
          room === undefined
            ? []
            : [
                ...(links.isOnMap?.(room) === false
                  ? []
                  : [{ label: t().common.onMap, id: 'row-map-btn', open: () => links.localize({ room }) }]),
                {
                  label: t().common.navigate,
                  id: 'row-navigate-btn',
                  open: () => links.openNavigate({ to: room }),
                },
              ],
      };
    },
    (entry) => entry.den,
    (entry) => ({ from: entry.zaciatok, to: entry.koniec }),
    now,
  );
}

/** The line once today's classes are over, with when and where the next one is. */
export function noneLeftText(entries: readonly PersonalTimetableEntry[], now: BuildingTime): string {
  const next = nextClass(entries, now);
  return next === null
    ? t().lists.noneLeftToday
    : t().schedule.noneLeftNext({ next: nextClassText(next, now) });
}

export interface ScheduleDeps {
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'alert'>;
  request: RequestDispatcher['request'];
  links: ScheduleLinks;
  clock: Clock;
  calendar: CalendarExport;
  /** The timetable kept on the phone between runs. */
  kept: KeptTimetableStore;
  /** Builds the login form into the screen, its controls bound to `actions`. */
  createView(page: HTMLElement, actions: ScheduleActions): ScheduleView;
}

export interface ScheduleModule {
  /** The timetable last received, kept from an earlier run if any; null while logged out. */
  _data: PersonalTimetableEntry[] | null;
  init(): void;
  _initForm(page: HTMLElement): void;
  loadSchedule(login: string, password: string): void;
  displaySchedule(entries: PersonalTimetableEntry[]): void;
}

/** The server's login limit: how long to wait, when it said. */
export function tooManyLoginsMessage(retryAfterSeconds: number | undefined): string {
  return t().schedule.tooManyLogins({
    seconds: retryAfterSeconds === undefined ? null : Math.max(1, retryAfterSeconds),
  });
}

export function failureMessage(reason: RequestFailure): string {
  if (reason.kind === 'http' && reason.status === 401) return t().schedule.wrongLogin;
  // Only logins are limited per client, so a 429 here is the login limit.
  if (reason.kind === 'http' && reason.status === 429) return tooManyLoginsMessage(reason.retryAfterSeconds);
  return requestFailureText(reason);
}

export function createSchedule(deps: ScheduleDeps): ScheduleModule {
  let view: ScheduleView | null = null;
  let busy = false;
  // What the screen shows survives a storage that refuses to keep it: then it lasts for the run.
  let kept = deps.kept.read();

  const login = () => {
    if (busy || !view) return;
    // Taken as typed: a login of spaces counts as filled.
    const { login, password } = view.credentials();
    if (login === '' || password === '') return;
    module.loadSchedule(login, password);
  };

  const actions: ScheduleActions = {
    login,
    addToCalendar() {
      // The export tells the user itself when it cannot.
      deps.calendar
        .add({
          name: t().schedule.calendarName,
          fileName: t().schedule.calendarFile,
          events: personalCalendarEvents(module._data ?? []),
        })
        .catch(() => {});
    },
    refresh() {
      if (kept) view?.showForm({ login: kept.login, cancel: true });
    },
    logout() {
      deps.kept.remove();
      kept = null;
      module._data = null;
      view?.showForm({ login: '', cancel: false });
    },
    cancel() {
      if (module._data !== null) module.displaySchedule(module._data);
    },
  };

  const module: ScheduleModule = {
    _data: kept?.entries ?? null,

    init() {
      defineScreen(deps.toolkit, 'schedulePage', {
        build: (page) => module._initForm(page),
        show: () => {
          if (module._data !== null) module.displaySchedule(module._data);
        },
      });
    },

    _initForm(page) {
      view = deps.createView(page, actions);
    },

    loadSchedule(login, password) {
      busy = true;
      view?.setBusy(true);
      // The password travels in this one path only: never cached, logged or kept.
      deps.request({
        path: servicePath('info/schedule/rozvrh', login, password),
        cache: false,
        success: (answer) => {
          busy = false;
          kept = { entries: answer, fetchedAt: deps.clock.now().getTime(), login };
          deps.kept.write(kept);
          module._data = answer;
          module.displaySchedule(module._data);
        },
        failure: (reason) => {
          busy = false;
          view?.setBusy(false);
          deps.toolkit.alert(failureMessage(reason));
        },
      });
    },

    displaySchedule(entries) {
      const now = deps.clock.now();
      const updated = kept ? fetchedLabel(kept.fetchedAt, now.timeZone) : '';
      view?.showTimetable(scheduleTimetable(entries, deps.links, now), updated, noneLeftText(entries, now));
    },
  };
  return module;
}
