/**
 * The committed data files and plan tiles are exactly what the generator makes from the building
 * description, so an edit to one without the other cannot slip in.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateData } from '../../tools/generate-data/generate.ts';

const root = join(import.meta.dirname, '..', '..');
const out = mkdtempSync(join(tmpdir(), 'lumavera-data-'));

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('generated data', () => {
  it('regenerates byte for byte what is committed, and no tile more or less', { timeout: 60_000 }, () => {
    const written = generateData({ outDir: out });
    const differing = written.filter(
      (rel) => !readFileSync(join(out, rel)).equals(readFileSync(join(root, rel))),
    );
    expect(differing).toEqual([]);
    const committedTiles = readdirSync(join(root, 'maps')).flatMap((dir) =>
      readdirSync(join(root, 'maps', dir)).map((f) => `maps/${dir}/${f}`),
    );
    expect(committedTiles.sort()).toEqual(written.filter((rel) => rel.startsWith('maps/')).sort());
  });
});
