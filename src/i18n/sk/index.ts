import { calendar } from './calendar.ts';
import { canteen } from './canteen.ts';
import { common } from './common.ts';
import { freeRooms } from './free-rooms.ts';
import { info } from './info.ts';
import { infoMenu } from './info-menu.ts';
import { lists } from './lists.ts';
import { map } from './map.ts';
import { mhd } from './mhd.ts';
import { navigate } from './navigate.ts';
import { offline } from './offline.ts';
import { qr } from './qr.ts';
import { schedule } from './schedule.ts';
import { search } from './search.ts';
import { settings } from './settings.ts';
import { shell } from './shell.ts';
import { startFrame } from './start-frame.ts';

/** The interface in Slovak, the app's own language: the shape every other catalogue follows. */
export const sk = {
  startFrame,
  common,
  shell,
  settings,
  search,
  navigate,
  offline,
  map,
  info,
  infoMenu,
  mhd,
  canteen,
  freeRooms,
  schedule,
  qr,
  calendar,
  lists,
};
