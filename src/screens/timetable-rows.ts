import type { TimetableEntry } from '../contract/service-records.ts';
import { t } from '../i18n/text.ts';
import type { LinkRowContent, ListRow } from './list-rows.ts';

/** What one event row shows; each screen picks which of the event's fields go where. */
export interface EventRowParts {
  heading: string | null;
  /** The second line, in bold. */
  bold: string | null;
  /** The third line: the kind of event. */
  kind: string | null;
  from: string | null;
  to: string | null;
}

/**
 * The row of one timetable event: heading, a bold line, the kind, and "HH:MM - HH:MM" at the right.
 * A field the record leaves empty shows as nothing, never as "null".
 */
export function eventRowContent(parts: EventRowParts, hint: string): LinkRowContent {
  const lines: { text: string; bold?: boolean }[] = [];
  if (parts.bold !== null) lines.push({ text: parts.bold, bold: true });
  if (parts.kind !== null) lines.push({ text: parts.kind });
  return {
    title: parts.heading ?? '',
    lines,
    after: `${parts.from ?? ''} - ${parts.to ?? ''}`,
    hint,
  };
}

/** An event row headed by its course, which it opens; `bold` is the screen's choice of second line. */
export function courseEventRow(
  entry: TimetableEntry,
  bold: string | null,
  openCourse: (course: string) => void,
): ListRow {
  return {
    ...eventRowContent(
      { heading: entry.course, bold, kind: entry.type, from: entry.time_from, to: entry.time_to },
      t().lists.hintCourse,
    ),
    open: () => {
      if (entry.course !== null) openCourse(entry.course);
    },
  };
}
