/** Entries under their day: days in the order of their first entry, entries in answer order. */
export function groupByDay<T extends { day: string }>(
  entries: readonly T[],
): { day: string; entries: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const entry of entries) {
    const group = groups.get(entry.day);
    if (group) group.push(entry);
    else groups.set(entry.day, [entry]);
  }
  return [...groups].map(([day, list]) => ({ day, entries: list }));
}
