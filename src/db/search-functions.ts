/**
 * The SQL functions the search index is refilled with. Every engine that refills it registers them
 * under these names, the database worker's included.
 */
import { foldName, foldRoom, wordColumn } from '../lib/fold.ts';

export const FOLD_FUNCTION = 'lumavera_fold';
export const WORDS_FUNCTION = 'lumavera_words';

/**
 * Every character twice: "ab" holds "x y" exactly when "aabb" holds "xxyy" (a pair out of step
 * would need one character to be both), so two characters become a trigram phrase.
 */
export const doubled = (text: string): string =>
  Array.from(text)
    .map((c) => c + c)
    .join('');

/** How `fold` folds: as a person's or course's name, as a room's, as a room's with every character twice. */
export const FOLD_AS = { name: 0, room: 1, roomPairs: 2 } as const;

export const searchFunctions = {
  /** The compared form of a name, as FOLD_AS says (an engine may pass the form as a big integer). */
  fold: (name: unknown, form: unknown): string | null => {
    if (name === null || name === undefined) return null;
    const as = Number(form);
    if (as === FOLD_AS.room) return foldRoom(String(name));
    if (as === FOLD_AS.roomPairs) return doubled(foldRoom(String(name)));
    return foldName(String(name));
  },
  /** The words of a name, each after a space. */
  words: (name: unknown): string | null =>
    name === null || name === undefined ? null : wordColumn(String(name)),
};
