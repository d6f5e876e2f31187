/*
 * Checks when the server's answer cache gives up what it holds: too many entries, too many bytes,
 * or a write on the SQLite connection it was created with.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createAnswerCache } from '../../server/answer-cache.ts';

function setup(maxEntries = 3, maxBytes = 1_000) {
  const handle = new BetterSqlite3(':memory:');
  handle.exec('CREATE TABLE t (a)');
  return { handle, cache: createAnswerCache(handle, { maxEntries, maxBytes }) };
}

describe('the answer cache', () => {
  it('drops the least recently used answer beyond its number of entries', () => {
    const { cache } = setup();
    for (const key of ['a', 'b', 'c']) cache.set(key, `"${key}"`);
    // This read also makes "a" the most recently used, so adding "d" pushes out "b".
    expect(cache.get('a')).toBe('"a"');
    cache.set('d', '"d"');
    expect(['a', 'b', 'c', 'd'].map((k) => cache.get(k))).toEqual(['"a"', undefined, '"c"', '"d"']);
  });

  it('keeps its texts within its bytes, and never keeps one larger than all of them', () => {
    const { cache } = setup(100, 100);
    cache.set('a', 'x'.repeat(29));
    cache.set('b', 'y'.repeat(29));
    // Both texts hold only 58 characters, yet they exceed 100 bytes together, so a character costs
    // more than one.
    expect(cache.get('a')).toBeUndefined();
    expect(cache.get('b')).toBe('y'.repeat(29));
    cache.set('huge', 'z'.repeat(47));
    expect(cache.get('huge')).toBeUndefined();
    // Refusing the oversized text must not evict "b".
    expect(cache.get('b')).toBe('y'.repeat(29));
  });

  it('forgets everything once its own connection wrote', () => {
    const { handle, cache } = setup();
    cache.set('a', '1');
    handle.exec('INSERT INTO t VALUES (1)');
    expect(cache.get('a')).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});
