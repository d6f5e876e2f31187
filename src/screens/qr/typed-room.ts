import { foldRoom } from '../../lib/fold.ts';

/**
 * The room a visitor means by a name typed on the scanner: phone keyboards add capitals and spaces,
 * and a printed "A-208" may be typed "a208". A name the app knows stands as it is; otherwise the one
 * known room that compares equal once folded is taken; with none, or several, the name stays as
 * typed and the room screen says what it knows of it.
 */
export function typedRoomResolver(known: () => Iterable<string>): (typed: string) => string {
  let index: { exact: Set<string>; folded: Map<string, string[]> } | null = null;
  return (typed) => {
    if (index === null) {
      // Built on the first typed name, not at start: most visits never type one.
      const exact = new Set(known());
      const folded = new Map<string, string[]>();
      for (const name of exact) {
        const key = foldRoom(name);
        const names = folded.get(key);
        if (names) names.push(name);
        else folded.set(key, [name]);
      }
      index = { exact, folded };
    }
    const name = typed.trim();
    if (index.exact.has(name)) return name;
    const candidates = index.folded.get(foldRoom(name)) ?? [];
    return candidates.length === 1 ? (candidates[0] ?? name) : name;
  };
}
