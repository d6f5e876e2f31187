import type { DbModule } from '../db/db-module.ts';
import type { Utils } from '../lib/utils.ts';
import { utils } from '../lib/utils.ts';
import type { MapModule } from '../map/map.ts';
import type { RoomNames } from '../map/room-names.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import type { CanteenMenuModule } from '../screens/canteen-menu.ts';
import type { CourseInfoModule } from '../screens/course-info.ts';
import type { MhdModule } from '../screens/mhd.ts';
import type { NavigateModule } from '../screens/navigate-screen.ts';
import type { PersonInfoModule } from '../screens/person-info.ts';
import type { QrModule } from '../screens/qr.ts';
import type { RoomInfoModule } from '../screens/room-info.ts';
import type { ScheduleModule } from '../screens/schedule.ts';
import type { SearchModule } from '../screens/search.ts';
import type { SettingsModule } from '../screens/settings.ts';
import type { Params } from '../shell/actual-url.ts';
import { actualUrlFromAddress, parseParams } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import type { RequestDispatcher } from '../shell/request.ts';

/** The app's root object; each module hangs on it once, at start-up. */
export interface LumaveraMobile {
  init(): void;
  /** Online or offline mode; every run starts online. */
  online: boolean;
  _requestCache: RequestDispatcher['_requestCache'];
  request: RequestDispatcher['request'];
  emptyRequestCache(): void;
  _actualUrl: string;
  getActualUrl(): string;
  getParams(): Params;
  utils: Utils;
  config: Config;
  /** The two room-name tables and their conversions. */
  roomNames: RoomNames;
  db?: DbModule;
  map?: MapModule;
  qr?: QrModule;
  roomInfo?: RoomInfoModule;
  personInfo?: PersonInfoModule;
  courseInfo?: CourseInfoModule;
  navigate?: NavigateModule;
  search?: SearchModule;
  schedule?: ScheduleModule;
  mhd?: MhdModule;
  canteenMenu?: CanteenMenuModule;
  settings?: SettingsModule;
}

export function createRoot(
  config: Config,
  roomNames: RoomNames,
  toolkit: Toolkit & ToolkitLifecycle,
  dispatcher: (root: LumaveraMobile) => RequestDispatcher,
): LumaveraMobile {
  const root = {
    online: true,
    _actualUrl: 'map',
    init() {
      toolkit.onChangeRequest((address) => {
        root._actualUrl = actualUrlFromAddress(address);
      });
    },
    getActualUrl: () => root._actualUrl,
    getParams: () => parseParams(root._actualUrl),
    utils,
    config,
    roomNames,
  } as LumaveraMobile;
  const { _requestCache, request, emptyRequestCache } = dispatcher(root);
  Object.assign(root, { _requestCache, request, emptyRequestCache });
  return root;
}
