/** What the two forms of a kind's search share: how a term becomes SQL. */

/** Trigrams need three characters; shorter terms look through the kind's folded names instead. */
export const TRIGRAM = 3;
/** Terms of more words than any name has are taken as they stand. */
export const MAX_WORDS = 12;

/**
 * A pattern bound straight after LIKE makes SQLite prepare the statement anew on every run, as it
 * may plan by the pattern; bound inside an expression it does not.
 */
export const PATTERN = "('' || ?)";

export const length = (text: string) => Array.from(text).length;
export const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
export const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/** A cap as written into a statement's text: a bound LIMIT costs the trigram index its shortcut (-1: no limit). */
export const limitOf = (cap: number) => (Number.isFinite(cap) ? Math.max(0, Math.trunc(cap)) : -1);
