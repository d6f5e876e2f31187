/*
 * Compares sqlLike, the LIKE matching written in TypeScript, with the LIKE of the real engine,
 * then searches with terms as long as the engine's pattern limit. Both parts run on each backend.
 */
import { describe, expect, it } from 'vitest';
import { MAX_LIKE_PATTERN_BYTES, sqlLike } from '../../src/db/like.ts';
import { answer, BACKENDS, insertRows, openEngine, openTestDb } from './helpers/sqlite.ts';

/**
 * Values chosen for where matching can go wrong. SQLite folds case for ASCII letters only, so 'a'
 * matches 'A' but 'š' does not match 'Š'. '𝄞' is one character to SQLite but two UTF-16 units in
 * JavaScript, so '_x' must match '𝄞x'.
 */
const VALUES = [
  '',
  'a',
  'A208',
  'ab',
  'aXb',
  'Šport',
  'šport',
  'Áula',
  'C_1',
  'C%1',
  'a\\b',
  '50%',
  'ĽĽ',
  '𝄞x',
  'abcabd',
];
/**
 * Without an ESCAPE clause the backslash is an ordinary character, so 'C\\_1' does not match
 * 'C_1'. '%abd' on 'abcabd' needs a second try after the first 'ab' fails.
 */
const PATTERNS = [
  '',
  '%',
  '_',
  '%%',
  'a',
  'A',
  '%a%',
  '%A2%',
  'a_b',
  'a%b',
  '%_%',
  '__',
  '___%',
  'š%',
  'Š%',
  '%ula',
  '%ÁULA%',
  'C_1',
  'C\\_1',
  '%\\%',
  '_x',
  '%abd',
  'ab%d',
  '%b%d',
  'a%%b',
  '%c%a%d',
];

describe.each(BACKENDS)('over %s', (backend) => {
  describe('sqlLike', () => {
    it('agrees with SQLite on every pair of a table of values and patterns', async () => {
      const { raw } = await openEngine(backend);
      const like = raw.prepare('SELECT ? LIKE ? AS m');
      const matches = (value: string, pattern: string) => (like.get(value, pattern) as { m: number }).m === 1;
      // Collects the pairs that differ, so one failure lists them all.
      const disagreements = VALUES.flatMap((value) =>
        PATTERNS.filter((pattern) => sqlLike(value, pattern) !== matches(value, pattern)).map(
          (pattern) => `${value} LIKE ${pattern}`,
        ),
      );
      expect(disagreements).toEqual([]);
    });
  });

  describe('a search past the engine limit on LIKE patterns', () => {
    // The limit counts bytes. An x takes one byte and ž takes two in UTF-8, hence half as many of
    // the latter below.
    const long = 'x'.repeat(MAX_LIKE_PATTERN_BYTES);

    it.each([
      ['a plain long term finds the one long name', long, [`A${long}`]],
      [
        'a long run of wildcards still matches everything',
        '%'.repeat(MAX_LIKE_PATTERN_BYTES),
        ['A208', `A${long}`],
      ],
      ['a long accented term finds nothing', 'ž'.repeat(MAX_LIKE_PATTERN_BYTES / 2), []],
    ])('%s', async (_case, term, rooms) => {
      const t = await openTestDb({ backend });
      insertRows(t.handle, { room: [{ name: 'A208' }, { name: `A${long}` }] });
      const record = await answer(t, t.handlers.info.room.search, term);
      expect(record.room.map((hit) => hit.name)).toEqual(rooms);
      expect(t.toolkit.alerts).toEqual([]);
    });
  });
});
