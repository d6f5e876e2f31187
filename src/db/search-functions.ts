/**
 * The SQL functions the search index is refilled with. Every engine that refills it registers them
 * under these names, the database worker's included.
 */
import { foldName, foldRoom, wordColumn } from '../lib/fold.ts';

export const FOLD_FUNCTION = 'lumavera_fold';
export const WORDS_FUNCTION = 'lumavera_words';

export const searchFunctions = {
  /** The compared form of a name; the second value 1 (an engine may pass it as a big integer) folds it as a room name. */
  fold: (name: unknown, asRoom: unknown): string | null =>
    name === null || name === undefined
      ? null
      : asRoom === 1 || asRoom === 1n
        ? foldRoom(String(name))
        : foldName(String(name)),
  /** The words of a name, each after a space. */
  words: (name: unknown): string | null =>
    name === null || name === undefined ? null : wordColumn(String(name)),
};
