/*
 * Gives the rest of the app the room, person, course and search modules before their code is
 * there. Each stub wraps a deferred screen: display only changes the address, reads of state go
 * through loaded() and give null until the module exists, and calls such as load go through
 * withModule, which hands them the real module. The loader given to deferScreen imports the code,
 * creates the module and starts it. The screens' code is named here only by types and dynamic
 * imports; a plain import would bring it into start-up.
 */
import { lazily } from '../../lib/lazily.ts';
import type { ScreenId, Toolkit } from '../../platform/toolkit.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import type { CalendarExport } from '../calendar-events.ts';
import { type DeferredScreen, deferScreen, type ScreenHost } from '../deferred-screen.ts';
import type { SearchDeps, SearchModule } from '../search.ts';
import type { CourseInfoModule } from './course-info.ts';
import { courseInfoAddress, personInfoAddress, roomInfoAddress } from './info-addresses.ts';
import type { InfoLinks } from './info-screen.ts';
import type { PersonInfoModule } from './person-info.ts';
import type { RoomInfoDeps, RoomInfoModule } from './room-info.ts';

/** What the info screens need, all of them together: the room screen's needs plus the links. */
export type InfoScreensDeps = Omit<RoomInfoDeps, 'view' | 'links'> & {
  links: () => InfoLinks;
  /** The course screen's "Pridať do kalendára". */
  calendar: CalendarExport;
};

const code = lazily(() => import('./info-screens.ts'));
const searchCode = lazily(() => import('../search.ts'));
const dialogCode = lazily(() => import('../../platform/modal-screen.ts'));

/*
 * The info and search screens' modules as the root object holds them from start-up: opening a screen
 * needs only its address, and everything else waits for the screen's code, which its first showing
 * loads.
 */

type InfoScreensCode = Awaited<ReturnType<typeof code>>;

/** One info screen whose code its first showing loads: built from the screens' code, then started. */
function deferredInfo<M extends { init(): void }>(
  deps: InfoScreensDeps,
  id: ScreenId,
  create: (screens: InfoScreensCode, deps: InfoScreensDeps & ScreenHost) => M,
): DeferredScreen<M> {
  return deferScreen({
    toolkit: deps.toolkit,
    id,
    getParams: deps.getParams,
    load: async (host) => {
      // The host comes last in the spread, so where both name a field, such as toolkit, the module
      // gets the host's.
      const module = create(await code(), { ...deps, ...host });
      // Started before it is returned, so callers waiting in withModule get a module whose init
      // has run.
      module.init();
      return module;
    },
  });
}

export function deferredRoomInfo(deps: InfoScreensDeps): RoomInfoModule {
  // The view builder comes from the same loaded code as the module; `d` already holds deps merged
  // with the host, and only the view is added.
  const screen = deferredInfo(deps, 'roomInfoPage', (c, d) =>
    c.createRoomInfo({ ...d, view: c.buildRoomInfoView }),
  );
  return {
    // A getter, so each read asks the deferred screen anew; a value copied here would stay null
    // after the module loads.
    get room() {
      return screen.loaded()?.room ?? null;
    },
    init: () => screen.init(),
    display: (input) => deps.toolkit.changeTo(roomInfoAddress(input.room)),
    load: (input) => screen.withModule((module) => module.load(input)),
    _initButtons: () => screen.withModule((module) => module._initButtons()),
  };
}

export function deferredPersonInfo(deps: InfoScreensDeps): PersonInfoModule {
  const screen = deferredInfo(deps, 'personInfoPage', (c, d) =>
    c.createPersonInfo({ ...d, view: c.buildPersonInfoView }),
  );
  return {
    init: () => screen.init(),
    display: (input) => deps.toolkit.changeTo(personInfoAddress(input.person)),
    load: (input) => screen.withModule((module) => module.load(input)),
  };
}

export function deferredCourseInfo(deps: InfoScreensDeps): CourseInfoModule {
  const screen = deferredInfo(deps, 'courseInfoPage', (c, d) =>
    c.createCourseInfo({ ...d, view: c.buildCourseInfoView }),
  );
  return {
    init: () => screen.init(),
    display: (input) => deps.toolkit.changeTo(courseInfoAddress(input.course)),
    load: (input) => screen.withModule((module) => module.load(input)),
  };
}

export interface SearchScreenDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  links: () => InfoLinks;
  attachSuggestions: SearchDeps['attachSuggestions'];
  offline?: SearchDeps['offline'];
  roomLabel?: SearchDeps['roomLabel'];
  openPlace?: SearchDeps['openPlace'];
  recent?: SearchDeps['recent'];
  /** The search dialog could not be opened. */
  onError(error: unknown): void;
}

export function deferredSearch(deps: SearchScreenDeps): SearchModule {
  const screen = deferScreen({
    toolkit: deps.toolkit,
    id: 'searchPage',
    // No address parameters are passed on: the search screen is given an empty map.
    getParams: () => new Map(),
    load: async (host) => {
      // Both imports start together, so the wait is for the slower one and not for their sum; if
      // either fails, the load rejects and no module is created.
      const [
        { createSearch, buildSearchField, buildSearchFailureArea, buildSearchNotFoundArea },
        { openModalScreen },
      ] = await Promise.all([searchCode(), dialogCode()]);
      // The toolkit is named after `...deps` so that the host's replaces the one in deps; the
      // other way round deps would win.
      const module = createSearch({
        ...deps,
        toolkit: host.toolkit,
        field: buildSearchField,
        failureArea: buildSearchFailureArea,
        notFoundArea: buildSearchNotFoundArea,
        openDialog: openModalScreen,
      });
      module.init();
      return module;
    },
  });
  return {
    get type() {
      return screen.loaded()?.type ?? null;
    },
    get value() {
      return screen.loaded()?.value ?? null;
    },
    init: () => screen.init(),
    select: (type, value) => screen.withModule((module) => module.select(type, value)),
    search: () => screen.withModule((module) => module.search()),
    showDialog: () => screen.withModule((module) => module.showDialog()),
    _initForm: (page) => screen.withModule((module) => module._initForm(page)),
  };
}
