import type { ConnectionRecord, DeparturesRecord, DepartureTime } from '../../contract/service-records.ts';
import { t } from '../../i18n/text.ts';
import { padNum } from '../../lib/utils.ts';
import type { BuildingTime } from '../../platform/clock.ts';

/**
 * The departures table as plain data: which lines to ask for, in which order, and what the screen
 * shows for them at a given time. No screen and no clock here, so every rule is checked in Node.
 */

/** Each line's departures record, in request order. */
export type LoadedDepartures = ReadonlyMap<string, DeparturesRecord>;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface DepartureCell {
  minute: string;
  next: boolean;
}

export interface HourRow {
  hour: string;
  cells: DepartureCell[];
}

export interface NextDeparture {
  hour: number;
  minute: number;
  minutesLeft: number;
}

export interface ConnectionBlock {
  line: string;
  direction: string;
  /** Empty when the connection has no departures on this kind of day ("nepremáva"). */
  rows: HourRow[];
  next: NextDeparture | null;
}

export interface StopGroup {
  stop: string;
  blocks: ConnectionBlock[];
}

export interface TitlePart {
  text: string;
  small?: boolean;
}

/** Only the first two connections of a line are shown; "2" and beyond never are. */
const SHOWN_CONNECTIONS = ['0', '1'] as const;

const PLAIN_DECIMAL = /^(0|[1-9][0-9]*)$/;

export function isPlainDecimal(line: string): boolean {
  return PLAIN_DECIMAL.test(line);
}

/** Plain decimals compared as numbers without parsing them, so no length loses precision. */
function compareDecimals(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The distinct line numbers of a line list as texts: plain decimal ones ascending, then the others in
 * the order they first appear. Entries without a line number are left out.
 */
export function lineOrder(lines: readonly ConnectionRecord[]): string[] {
  const seen = new Set<string>();
  for (const { cislo_spoju: line } of lines) if (line !== null && line !== '') seen.add(String(line));
  const all = [...seen];
  const plain = all.filter(isPlainDecimal).sort(compareDecimals);
  return [...plain, ...all.filter((line) => !isPlainDecimal(line))];
}

/** "1" on Saturday and Sunday, else "0"; public holidays count as working days. */
export function weekendFlag(date: BuildingTime): '0' | '1' {
  return date.getDay() % 6 === 0 ? '1' : '0';
}

export function timeOfDay(date: BuildingTime): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The screen's content: stop groups in the order they were first met, blocks in line order. */
export function departuresView(data: LoadedDepartures, now: TimeOfDay): StopGroup[] {
  const groups = new Map<string, ConnectionBlock[]>();
  for (const [line, record] of data) {
    for (const key of SHOWN_CONNECTIONS) {
      const connection = record[key];
      if (!connection) continue;
      const stop = connection.odchod_z ?? '';
      const block = connectionBlock(line, connection.smer ?? '', connection.rozvrh.map(timeOf), now);
      const group = groups.get(stop);
      if (group) group.push(block);
      else groups.set(stop, [block]);
    }
  }
  return [...groups].map(([stop, blocks]) => ({ stop, blocks }));
}

export function connectionBlock(
  line: string,
  direction: string,
  departures: readonly TimeOfDay[],
  now: TimeOfDay,
): ConnectionBlock {
  const rows: HourRow[] = [];
  let previousHour: number | null = null;
  let next: NextDeparture | null = null;
  const nowMinutes = now.hour * 60 + now.minute;
  for (const departure of departures) {
    if (previousHour === null) rows.push(hourRow(departure.hour));
    else if (departure.hour !== previousHour) {
      // Hours without departures between two departure hours keep their row; a lower hour opens none.
      for (let hour = previousHour + 1; hour <= departure.hour; hour++) rows.push(hourRow(hour));
    }
    previousHour = departure.hour;
    const minutes = departure.hour * 60 + departure.minute;
    const isNext = next === null && minutes > nowMinutes;
    if (isNext) {
      next = { hour: departure.hour, minute: departure.minute, minutesLeft: minutes - nowMinutes };
    }
    rows[rows.length - 1]?.cells.push({ minute: padNum(departure.minute, 2), next: isNext });
  }
  return { line, direction, rows, next };
}

/** The block's header: line, then in small type the direction, and the next departure if any. */
export function blockTitle(block: ConnectionBlock): TitlePart[] {
  const parts: TitlePart[] = [{ text: `${block.line} ` }, { text: `▶ ${block.direction}`, small: true }];
  if (block.next) {
    const { hour, minute, minutesLeft } = block.next;
    parts.push(
      { text: ` \u00a0\u00a0 ${t().mhd.departureTime({ hour, minute })} ` },
      { text: t().mhd.minutesLeft({ count: minutesLeft }), small: true },
    );
  }
  return parts;
}

function hourRow(hour: number): HourRow {
  return { hour: padNum(hour, 2), cells: [] };
}

function timeOf(departure: DepartureTime): TimeOfDay {
  return { hour: departure.hodina, minute: departure.minuta };
}
