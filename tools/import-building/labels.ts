/** Texts by language, as IMDF stores names: the chosen language first, then Slovak, English, any. */

export function pickLabel(value: unknown, language: string | undefined): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const labels = Object.entries(value as Record<string, unknown>).filter(
    (e): e is [string, string] => typeof e[1] === 'string' && e[1].trim() !== '',
  );
  const primary = (tag: string): string => tag.toLowerCase().split('-')[0] as string;
  for (const wanted of [language, 'sk', 'en']) {
    if (wanted === undefined) continue;
    const exact = labels.find(([tag]) => tag.toLowerCase() === wanted.toLowerCase());
    const loose = labels.find(([tag]) => primary(tag) === primary(wanted));
    const hit = exact ?? loose;
    if (hit) return hit[1].trim();
  }
  return labels[0]?.[1].trim();
}

/** Every text of a label, for matching a name typed on the command line. */
export function allLabels(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value as Record<string, unknown>).filter((v): v is string => typeof v === 'string');
}
