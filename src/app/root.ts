import type { DbStandIn } from '../db/db-stand-in.ts';
import type { Utils } from '../lib/utils.ts';
import { utils } from '../lib/utils.ts';
import type { MapModule } from '../map/map.ts';
import type { RoomNames } from '../map/room-names.ts';
import type { CourseInfoModule } from '../screens/info/course-info.ts';
import type { PersonInfoModule } from '../screens/info/person-info.ts';
import type { RoomInfoModule } from '../screens/info/room-info.ts';
import type { NavigateModule } from '../screens/navigate/navigate-screen.ts';
import type { QrModule } from '../screens/qr/qr.ts';
import type { SearchModule } from '../screens/search.ts';
import type { SettingsModule } from '../screens/settings/settings.ts';
import type { ActualUrl, Params } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import type { LaterModules } from './later-screens.ts';

/** The online or offline mode; every run starts online. */
export interface Mode {
  online: boolean;
}

/** The modules start-up always makes. */
export interface StartedModules {
  map: MapModule;
  qr: QrModule;
  roomInfo: RoomInfoModule;
  personInfo: PersonInfoModule;
  courseInfo: CourseInfoModule;
  navigate: NavigateModule;
  search: SearchModule;
  settings: SettingsModule;
}

/**
 * The app's root object, made once at start-up with every module it holds. The modules whose code
 * loads on first use (`db` and the later screens' of the screen table) are there from the start as
 * stand-ins that load it.
 */
export interface LumaveraMobile extends StartedModules, LaterModules {
  /** With the settings screen, the only way to go offline. */
  db: DbStandIn;
  init(): void;
  /** Online or offline mode; every run starts online. */
  online: boolean;
  _requestCache: RequestDispatcher['_requestCache'];
  request: RequestDispatcher['request'];
  emptyRequestCache(): void;
  readonly _actualUrl: string;
  getActualUrl(): string;
  getParams(): Params;
  utils: Utils;
  config: Config;
  /** The two room-name tables and their conversions. */
  roomNames: RoomNames;
}

export interface RootParts {
  config: Config;
  roomNames: RoomNames;
  mode: Mode;
  actualUrl: ActualUrl;
  dispatcher: RequestDispatcher;
  modules: StartedModules & LaterModules;
  db: DbStandIn;
}

export function createRoot(parts: RootParts): LumaveraMobile {
  const { mode, actualUrl, dispatcher } = parts;
  return {
    ...parts.modules,
    db: parts.db,
    init: () => actualUrl.init(),
    get online() {
      return mode.online;
    },
    set online(online) {
      mode.online = online;
    },
    _requestCache: dispatcher._requestCache,
    request: dispatcher.request,
    emptyRequestCache: dispatcher.emptyRequestCache,
    get _actualUrl() {
      return actualUrl.current();
    },
    getActualUrl: () => actualUrl.current(),
    getParams: () => actualUrl.params(),
    utils,
    config: parts.config,
    roomNames: parts.roomNames,
  };
}
