/**
 * The forms names and search terms are compared in: every letter in lower case and without its
 * diacritics, runs of white space as one space, none at the ends. Room names also drop spaces, dots
 * and dashes, so "a 208", "A-208" and "A208" are one name; a dot between two digits stays, since it
 * is what tells the plan's "3.14" from the room "A314". Every step looks no further than a
 * character's neighbours, and a dot at a term's edge is dropped, so a name that contains a term also
 * contains the term's folded form.
 */

/** Latin letters that Unicode does not decompose into a base letter and a mark. */
const LATIN_EXTRA: Readonly<Record<string, string>> = {
  ł: 'l',
  đ: 'd',
  ħ: 'h',
  ŧ: 't',
  ı: 'i',
  ŀ: 'l',
  ø: 'o',
  ð: 'd',
  þ: 'th',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ĸ: 'k',
  ŋ: 'n',
};

const MARK = /\p{M}/u;
const WHITE_SPACE = /\s/u;
const ROOM_SEPARATOR = /[\s\-\u2010-\u2015]/u;
const DIGIT = /\p{Nd}/u;
const WORD_CHARACTER = /[\p{L}\p{N}]/u;

const folded = new Map<string, string>();

/** One character, folded; a context-free lower case, so that no neighbour changes it. */
function foldCharacter(c: string): string {
  if (c < '\u0080') return c.toLowerCase();
  let out = folded.get(c);
  if (out === undefined) {
    out = '';
    for (const part of c.normalize('NFD')) {
      if (MARK.test(part)) continue;
      const lower = part.toLowerCase();
      out += LATIN_EXTRA[lower] ?? lower;
    }
    // The cache only ever holds the characters of names and terms seen.
    if (folded.size < 10_000) folded.set(c, out);
  }
  return out;
}

/** A person's or course's name, or a term, as compared. */
export function foldName(text: string): string {
  let out = '';
  let space = false;
  for (const c of text) {
    if (WHITE_SPACE.test(c)) {
      space = out !== '';
      continue;
    }
    const f = foldCharacter(c);
    if (f === '') continue;
    if (space) out += ' ';
    space = false;
    out += f;
  }
  return out;
}

/** A room's name, or a term looked for among rooms, as compared. */
export function foldRoom(text: string): string {
  const chars = Array.from(text);
  let out = '';
  chars.forEach((c, i) => {
    if (ROOM_SEPARATOR.test(c)) return;
    if (c === '.') {
      if (DIGIT.test(chars[i - 1] ?? '') && DIGIT.test(chars[i + 1] ?? '')) out += '.';
      return;
    }
    out += foldCharacter(c);
  });
  return out;
}

/** The words of a folded text: runs of letters and digits. */
export function wordsOf(foldedText: string): string[] {
  const words: string[] = [];
  let word = '';
  for (const c of foldedText) {
    if (WORD_CHARACTER.test(c)) word += c;
    else if (word !== '') {
      words.push(word);
      word = '';
    }
  }
  if (word !== '') words.push(word);
  return words;
}

/** The words of a name, each after a space: a word prefix `w` is then a match of " w". */
export function wordColumn(name: string): string {
  return wordsOf(foldName(name))
    .map((w) => ` ${w}`)
    .join('');
}
