import type { TimetableEntry } from '../../../src/contract/service-records.ts';
import type { DayGroup } from '../../../src/screens/day-groups.ts';
import type { InfoLinks } from '../../../src/screens/info/info-screen.ts';
import type { LinkRowContent } from '../../../src/screens/list-rows.ts';
import type { Params } from '../../../src/shell/actual-url.ts';
import { parseParams } from '../../../src/shell/actual-url.ts';
import { oldName } from '../../support/brands.ts';

/** A row as one line of text: title, lines (bold in *stars*), the right-hand text, the hint. */
export function rowText(row: LinkRowContent): string {
  const lines = (row.lines ?? []).map((line) => (line.bold ? `*${line.text}*` : line.text));
  return [row.title, ...lines, row.after ?? '', `(${row.hint})`].join(' | ');
}

export function groupsText(groups: readonly DayGroup<LinkRowContent>[]): [string, string[]][] {
  return groups.map((group) => [group.day, group.entries.map(rowText)]);
}

/** Links that record where they would lead. */
export function recordingLinks(): InfoLinks & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openRoom: (room) => opened.push(`room ${room}`),
    openPerson: (person) => opened.push(`person ${person}`),
    openCourse: (course) => opened.push(`course ${course}`),
  };
}

/** The screen's address as the shell holds it; `getParams` reads it as the real one does. */
export function addressBar(initial = 'map') {
  let url = initial;
  return {
    set: (address: string) => {
      url = address;
    },
    getParams: (): Params => parseParams(url),
  };
}

/** A timetable entry; its room, named as text, is read as the decoder reads it. */
export function entry({
  room = 'A208',
  ...fields
}: Partial<Omit<TimetableEntry, 'room'>> & { room?: string | null }): TimetableEntry {
  return {
    time_from: '08:00',
    time_to: '09:40',
    day: 'Pondelok',
    course: 'Fyzika',
    course_url: null,
    teacher: 'Ján Novák',
    teacher_url: null,
    room: room === null ? null : oldName(room),
    room_url: null,
    note: null,
    type: 'Prednáška',
    restriction: null,
    ...fields,
  };
}
