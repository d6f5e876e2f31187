import type { LinkRowContent } from './list-rows.ts';

export const HINT_PERSON = 'Zobraz osobu';
export const HINT_COURSE = 'Zobraz predmet';
export const HINT_ROOM = 'Zobraz miestnosť';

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
