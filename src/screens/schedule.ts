import type { PersonalTimetableEntry } from '../contract/service-records.ts';
import { servicePath } from '../contract/services.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import {
  NEEDS_ONLINE_MESSAGE,
  REQUEST_FAILED_MESSAGE,
  type RequestDispatcher,
  type RequestFailure,
} from '../shell/request.ts';

export const WRONG_LOGIN_MESSAGE = 'Nesprávne meno alebo heslo';

/** What the personal timetable screen can show; the layout lives in `schedule-view.ts`. */
export interface ScheduleView {
  /** The two fields exactly as typed. */
  credentials(): { login: string; password: string };
  /** While a login is under way the button says so and takes no taps. */
  setBusy(busy: boolean): void;
  /** Replaces the form for good; the fields are emptied first so no text outlives it. */
  showTimetable(entries: PersonalTimetableEntry[], openCourse: (course: string) => void): void;
}

export interface ScheduleDeps {
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'alert'>;
  request: RequestDispatcher['request'];
  openCourse(course: string): void;
  /** Builds the login form into the screen; `onLogin` is the button's tap. */
  createView(page: HTMLElement, onLogin: () => void): ScheduleView;
}

export interface ScheduleModule {
  /** The last timetable received in this run, or null before the first. */
  _data: PersonalTimetableEntry[] | null;
  init(): void;
  _initForm(page: HTMLElement): void;
  loadSchedule(login: string, password: string): void;
  displaySchedule(entries: PersonalTimetableEntry[]): void;
}

/** The entries of an answer; anything but a list is no entries, and missing texts are empty. */
export function personalEntries(answer: unknown): PersonalTimetableEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      den: textOf(entry.den),
      predmet: textOf(entry.predmet),
      vyucujuci: textOf(entry.vyucujuci),
      akcia: textOf(entry.akcia),
      zaciatok: textOf(entry.zaciatok),
      koniec: textOf(entry.koniec),
    }));
}

export function failureMessage(reason: RequestFailure): string {
  if (reason.kind === 'http' && reason.status === 401) return WRONG_LOGIN_MESSAGE;
  if (reason.kind === 'no-handler') return NEEDS_ONLINE_MESSAGE;
  return REQUEST_FAILED_MESSAGE;
}

export function createSchedule(deps: ScheduleDeps): ScheduleModule {
  let view: ScheduleView | null = null;
  let busy = false;

  const login = () => {
    if (busy || !view) return;
    // Taken as typed: a login of spaces counts as filled.
    const { login, password } = view.credentials();
    if (login === '' || password === '') return;
    module.loadSchedule(login, password);
  };

  const module: ScheduleModule = {
    _data: null,

    init() {
      deps.toolkit.onCreate('schedulePage', (page) => module._initForm(page));
      deps.toolkit.onBeforeShow('schedulePage', () => {
        if (module._data !== null) module.displaySchedule(module._data);
      });
    },

    _initForm(page) {
      view = deps.createView(page, login);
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
          module._data = personalEntries(answer);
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
      view?.showTimetable(entries, deps.openCourse);
    },
  };
  return module;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}
