export interface DayGroup<T> {
  day: string;
  /** Set on the group of today's day by the device clock. */
  today?: boolean;
  entries: T[];
}

/**
 * Entries under their day: days in the order of their first entry, entries in answer order. An entry
 * without a day goes under an empty divider rather than being lost.
 */
export function groupByDay<T extends { day: string | null }>(entries: readonly T[]): DayGroup<T>[];
export function groupByDay<T>(entries: readonly T[], dayOf: (entry: T) => string | null): DayGroup<T>[];
export function groupByDay<T>(
  entries: readonly T[],
  dayOf: (entry: T) => string | null = (entry) => (entry as { day: string | null }).day,
): DayGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const day = dayOf(entry) ?? '';
    const group = groups.get(day);
    if (group) group.push(entry);
    else groups.set(day, [entry]);
  }
  return [...groups].map(([day, list]) => ({ day, entries: list }));
}
