/**
 * The committed data files and plan tiles are exactly what the generator makes from the building
 * description, so an edit to one without the other cannot slip in.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { floors, settings } from '../../tools/building/index.ts';
import { generateData } from '../../tools/generate-data/generate.ts';
import { buildCanteenMenu, buildConfig, buildConv2New } from '../../tools/generate-data/tables.ts';

/**
 * This folder is tests/unit, so two steps up is the root that holds the committed files.
 */
const root = join(import.meta.dirname, '..', '..');
const out = mkdtempSync(join(tmpdir(), 'lumavera-data-'));

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('generated data', () => {
  it('regenerates byte for byte what is committed, and no tile more or less', { timeout: 60_000 }, () => {
    // The returned paths are relative, so each one names both the fresh file in the temporary
    // folder and its committed counterpart.
    const written = generateData({ outDir: out });
    // Buffers are compared, so a change in line ends or encoding counts as well. A file that is
    // not committed makes readFileSync throw, which fails the test before the list is checked.
    const differing = written.filter(
      (rel) => !readFileSync(join(out, rel)).equals(readFileSync(join(root, rel))),
    );
    expect(differing).toEqual([]);
    const committedTiles = readdirSync(join(root, 'maps')).flatMap((dir) =>
      readdirSync(join(root, 'maps', dir)).map((f) => `maps/${dir}/${f}`),
    );
    // The comparison above sees just the files written now; this one also finds a committed tile
    // that is no longer generated. Both sides are sorted because the order of listing does not
    // matter.
    expect(committedTiles.sort()).toEqual(written.filter((rel) => rel.startsWith('maps/')).sort());
  });
});

describe('the generator', () => {
  it.each([
    [
      'floors out of order',
      () => buildConfig(settings, [...floors].reverse()),
      /floor 6NP says index 7, listed at 0/,
    ],
    [
      'a start floor past the top',
      () => buildConfig({ ...settings, map: { ...settings.map, defaultFloor: floors.length } }, floors),
      /start floor \d+ is none of the floors/,
    ],
    [
      'a start zoom between the steps',
      () => buildConfig({ ...settings, map: { ...settings.map, defaultScale: 0.55 } }, floors),
      /start zoom 0.55 is none of the zoom steps/,
    ],
    [
      'a price in part of a cent',
      () => buildCanteenMenu([{ day: 'Pondelok', meals: [{ description: 'Guláš', cents: 390.5 }] }]),
      /bad price 390.5/,
    ],
    [
      'a negative price',
      () => buildCanteenMenu([{ day: 'Pondelok', meals: [{ description: 'Guláš', cents: -10 }] }]),
      /bad price -10/,
    ],
    [
      'an old room name for a blank map room name',
      () => buildConv2New([{ key: 'A208', newRoom: ' ', person: 'Ján Novák' }]),
      /old room name A208: " " is no map room name/,
    ],
  ])('writes nothing with %s', (_what, build, message) => {
    // The builder is handed over uncalled so that expect can catch its error. The pattern ties
    // each case to its own message: another error would fail the test.
    expect(build).toThrow(message);
  });
});
