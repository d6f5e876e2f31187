/*
 * Assembles one object from the config, the utils and the current address, which starts as the map
 * route and follows the toolkit's change requests once init has run.
 */
import type { MapModule } from '../map/map.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import type { QrModule } from '../screens/qr.ts';
import type { Params } from './actual-url.ts';
import { actualUrlFromAddress, parseParams } from './actual-url.ts';
import type { Config } from './config.ts';
import type { Utils } from './utils.ts';
import { utils } from './utils.ts';

/** The app's root object; each module hangs on it once, at start-up. */
export interface LumaveraMobile {
  init(): void;
  _actualUrl: string;
  getActualUrl(): string;
  getParams(): Params;
  utils: Utils;
  config: Config;
  map?: MapModule;
  qr?: QrModule;
}

export function createRoot(config: Config, toolkit: Toolkit & ToolkitLifecycle): LumaveraMobile {
  const root: LumaveraMobile = {
    _actualUrl: 'map',
    init() {
      toolkit.onChangeRequest((address) => {
        root._actualUrl = actualUrlFromAddress(address);
      });
    },
    getActualUrl: () => root._actualUrl,
    // Parsed afresh on each call; the route name becomes a key too, so "info?id=5" gives info as
    // undefined and id as "5".
    getParams: () => parseParams(root._actualUrl),
    utils,
    config,
  };
  return root;
}
