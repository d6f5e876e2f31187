/**
 * SQLite refuses LIKE patterns longer than this many bytes ("LIKE or GLOB pattern too complex");
 * it is the engine's compile-time ceiling, so it cannot be raised at run time.
 */
export const MAX_LIKE_PATTERN_BYTES = 50_000;

/** The pattern for "the name contains the term": "%", the term, "%"; wildcards in the term stay. */
export function containsPattern(term: string): string {
  return `%${term}%`;
}

export function fitsLikeLimit(pattern: string): boolean {
  return new TextEncoder().encode(pattern).length <= MAX_LIKE_PATTERN_BYTES;
}

function foldAscii(c: string): string {
  return c >= 'A' && c <= 'Z' ? c.toLowerCase() : c;
}

/**
 * `value LIKE pattern` as SQLite computes it by default with no escape character: "%" matches any
 * run of characters, "_" one character, and only A to Z match regardless of case. Used for patterns
 * past the engine's length limit, which SQLite itself would refuse.
 */
export function sqlLike(value: string, pattern: string): boolean {
  const v = Array.from(value, foldAscii);
  const p = Array.from(pattern, foldAscii);
  let vi = 0;
  let pi = 0;
  // Where the last "%" stood, and the value position it was last tried against.
  let starP = -1;
  let starV = 0;
  while (vi < v.length) {
    if (pi < p.length && (p[pi] === '_' || (p[pi] !== '%' && p[pi] === v[vi]))) {
      vi += 1;
      pi += 1;
    } else if (pi < p.length && p[pi] === '%') {
      starP = pi;
      starV = vi;
      pi += 1;
    } else if (starP >= 0) {
      starV += 1;
      vi = starV;
      pi = starP + 1;
    } else {
      return false;
    }
  }
  while (pi < p.length && p[pi] === '%') pi += 1;
  return pi === p.length;
}
