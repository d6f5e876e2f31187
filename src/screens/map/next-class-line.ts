import type { OldRoomName, RoomName } from '../../contract/coordinates.ts';
import type { Clock } from '../../platform/clock.ts';
import type { KeptValue } from '../../platform/kept-value.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import type { KeptTimetableStore } from '../schedule/kept-timetable.ts';
import { nextClass, nextClassText } from '../schedule/next-class.ts';
import { defineScreen } from '../screen.ts';

/** What the line above the tabs shows: the next class, and its room where the plan shows it. */
export interface NextClassContent {
  text: string;
  /** The room to show and route to; null where the entry has none or no plan shows it. */
  room: OldRoomName | null;
}

export interface NextClassLineView {
  show(content: NextClassContent | null): void;
}

export interface NextClassLineDeps {
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow'>;
  clock: Clock;
  timetable: Pick<KeptTimetableStore, 'read'>;
  /** The building's date the user closed the line on. */
  closedOn: KeptValue;
  isOnMap(room: string): boolean;
  localize: (input: { room: RoomName }) => void;
  openNavigate(input: { to: string }): void;
  view(page: HTMLElement, actions: { open(): void; navigate(): void; close(): void }): NextClassLineView;
}

/** The building's date, as the closed line keeps it. */
const dateKey = (now: ReturnType<Clock['now']>) =>
  `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;

/** The line at `now` for a kept timetable; nothing without one, or on the day the user closed it. */
export function nextClassContent(
  deps: Pick<NextClassLineDeps, 'clock' | 'timetable' | 'closedOn' | 'isOnMap'>,
): NextClassContent | null {
  const now = deps.clock.now();
  if (deps.closedOn.read() === dateKey(now)) return null;
  const kept = deps.timetable.read();
  const next = kept === null ? null : nextClass(kept.entries, now);
  if (next === null) return null;
  const room = next.entry.miestnost;
  return { text: nextClassText(next, now), room: room !== undefined && deps.isOnMap(room) ? room : null };
}

/** The next class above the map screen's tabs, worked out anew at each showing of the screen. */
export function initNextClassLine(deps: NextClassLineDeps): void {
  let view: NextClassLineView | null = null;
  let shown: NextClassContent | null = null;
  const refresh = () => {
    shown = nextClassContent(deps);
    view?.show(shown);
  };
  defineScreen(deps.toolkit, 'mapPage', {
    build: (page) => {
      view = deps.view(page, {
        open: () => {
          if (shown?.room) deps.localize({ room: shown.room });
        },
        navigate: () => {
          if (shown?.room) deps.openNavigate({ to: shown.room });
        },
        close: () => {
          deps.closedOn.write(dateKey(deps.clock.now()));
          refresh();
        },
      });
      refresh();
    },
    show: refresh,
  });
}

export const NEXT_CLASS_CLOSED_KEY = 'lumavera-next-class-closed';
