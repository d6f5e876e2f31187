import type { DeparturesRecord } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import type { Clock } from '../../platform/clock.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { type RequestDispatcher, type RequestFailure, requestFailureText } from '../../shell/request.ts';
import { defineScreen } from '../screen.ts';
import {
  departuresView,
  type LoadedDepartures,
  lineOrder,
  type StopGroup,
  timeOfDay,
  weekendFlag,
} from './departures.ts';

/** What the departures screen can show; the page's own layout lives in `mhd-view.ts`. */
export interface MhdView {
  showDepartures(groups: StopGroup[]): void;
  /** The same departures against a later clock: marks and minutes move, opened blocks stay open. */
  recount(groups: StopGroup[]): void;
  /** A short note in place of the departures, with a way to load them again. */
  showFailure(retry: () => void): void;
  clear(): void;
}

export interface MhdDeps {
  toolkit: Pick<
    Toolkit,
    'onCreate' | 'onBeforeShow' | 'showLoading' | 'hideLoading' | 'alert' | 'activeScreen'
  >;
  request: RequestDispatcher['request'];
  clock: Clock;
  /** Builds the view into the screen when the screen is first built. */
  createView(page: HTMLElement): MhdView;
  /** Runs `tick` every `ms` milliseconds until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
}

/** While the screen is shown, its minutes are counted again this often. */
export const RECOUNT_MS = 30_000;

export interface MhdModule {
  /** False until a load has completed; then kept, unchanged, for the rest of the run. */
  _data: LoadedDepartures | false;
  init(): void;
  loadSchedule(): void;
  displaySchedule(data: LoadedDepartures): void;
}

export function createMhd(deps: MhdDeps): MhdModule {
  let view: MhdView | null = null;
  let stopRecount: (() => void) | null = null;
  // Counting goes on only while the departures are on screen; leaving the screen ends it.
  const recountWhileShown = () => {
    if (stopRecount) return;
    stopRecount = deps.every(RECOUNT_MS, () => {
      if (deps.toolkit.activeScreen() !== 'mhdPage' || module._data === false) {
        stopRecount?.();
        stopRecount = null;
        return;
      }
      view?.recount(departuresView(module._data, timeOfDay(deps.clock.now())));
    });
  };

  const module: MhdModule = {
    _data: false,

    init() {
      defineScreen(deps.toolkit, 'mhdPage', {
        build: (page) => {
          view = deps.createView(page);
        },
        show: () => {
          if (module._data !== false) module.displaySchedule(module._data);
          else module.loadSchedule();
        },
      });
    },

    loadSchedule() {
      // Each load is on its own: one failure ends it once, and answers it still gets change nothing.
      let ended = false;
      const fail = (reason: RequestFailure) => {
        if (ended) return;
        ended = true;
        deps.toolkit.hideLoading();
        deps.toolkit.alert(requestFailureText(reason));
        view?.showFailure(() => module.loadSchedule());
      };

      view?.clear();
      deps.toolkit.showLoading();
      deps.request({
        path: servicePath('mobile/mhd/get_lines'),
        failure: fail,
        success: (lines) => {
          if (ended) return;
          const order = lineOrder(lines);
          if (order.length === 0) {
            ended = true;
            deps.toolkit.hideLoading();
            return;
          }
          const flag = weekendFlag(deps.clock.now());
          const answers = new Map<string, DeparturesRecord>();
          for (const line of order) {
            deps.request({
              path: servicePath('mobile/mhd/search_timetable', line, flag),
              failure: fail,
              success: (answer) => {
                if (ended) return;
                answers.set(line, answer);
                if (answers.size < order.length) return;
                ended = true;
                // Answers come in any order; the blocks follow the lines' order.
                const data = new Map([...answers].sort(([a], [b]) => order.indexOf(a) - order.indexOf(b)));
                module._data = data;
                deps.toolkit.hideLoading();
                module.displaySchedule(data);
              },
            });
          }
        },
      });
    },

    displaySchedule(data) {
      view?.showDepartures(departuresView(data, timeOfDay(deps.clock.now())));
      recountWhileShown();
    },
  };
  return module;
}
