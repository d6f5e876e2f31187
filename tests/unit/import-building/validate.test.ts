/*
 * Feeds validateArchive the example archive, whole or with a fault put in, and compares the
 * findings as formatFindings prints them. A problem withholds the archive from the result, while a
 * warning lets it pass. The faults stand in a table: each entry edits a fresh set of texts and
 * then states the message expected for it. The first group also covers readArchive, with zips
 * written to a temporary folder that is removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { ArchiveError, readArchive } from '../../../tools/import-building/archive.ts';
import { formatFindings, validateArchive } from '../../../tools/import-building/validate.ts';
import { editFeature, editFeatures, exampleFiles, type Files, featuresOf } from './example-archive.ts';

const tmp = mkdtempSync(join(tmpdir(), 'lumavera-imdf-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The ids are read from the texts instead of being written into the expected messages, so the
 * example can change its ids without breaking these tests.
 */
const firstUnit = (files: Files) => featuresOf(files, 'unit.geojson')[0]?.id as string;
const firstOpening = (files: Files) => featuresOf(files, 'opening.geojson')[0]?.id as string;

/** Shifts a polygon's or line's positions by `dLat` degrees (about 111 km per degree). */
function shifted(coordinates: unknown, dLat: number): unknown {
  // A position is recognised by its first entry being a number; anything else is a list to go down
  // into, which is how lines and polygons of any depth work. Longitude comes first in GeoJSON, so
  // the latitude is entry 1. A third entry, if there were one, would be dropped.
  if (Array.isArray(coordinates) && typeof coordinates[0] === 'number')
    return [coordinates[0], coordinates[1] + dLat];
  return (coordinates as unknown[]).map((c) => shifted(c, dLat));
}

describe('the example archive', () => {
  it('passes every check without a warning', () => {
    const result = validateArchive(exampleFiles());
    expect(formatFindings(result.problems)).toEqual([]);
    expect(formatFindings(result.warnings)).toEqual([]);
    expect(result.archive?.byType.get('level')).toHaveLength(2);
  });

  it('reads the same from a zip, its files in a folder inside it or not', () => {
    const files = exampleFiles();
    // The length of the prefix tells the two zips apart: example-0.zip and example-7.zip.
    for (const prefix of ['', 'export/']) {
      const zip = join(tmp, `example-${prefix.length}.zip`);
      const entries = Object.fromEntries([...files].map(([name, text]) => [prefix + name, strToU8(text)]));
      // The README lies beside the archive's files, and the comparison below holds only if
      // readArchive leaves it out.
      writeFileSync(zip, zipSync({ ...entries, 'README.txt': strToU8('not read') }));
      expect(readArchive(zip)).toEqual(files);
    }
  });

  it('refuses a file that is no zip, and a path that is not there', () => {
    const bad = join(tmp, 'bad.zip');
    // Starts with the two letters a real zip starts with, so a look at those alone would not be
    // enough to refuse it.
    writeFileSync(bad, 'PK but not really');
    expect(() => readArchive(bad)).toThrow(ArchiveError);
    expect(() => readArchive(join(tmp, 'absent.zip'))).toThrow(/no such file or folder/);
  });
});

describe('a malformed archive', () => {
  // Each make edits the map it is given and returns it. Each message is worked out from the edited
  // texts, so an id it looks up is the one the validator saw. Some messages are patterns instead
  // of plain texts.
  const cases: { what: string; make: (files: Files) => Files; message: (files: Files) => string }[] = [
    {
      what: 'no manifest',
      make: (files) => {
        files.delete('manifest.json');
        return files;
      },
      message: () => 'manifest.json: missing: every IMDF archive has a manifest.json',
    },
    {
      what: 'a manifest without its version',
      // Map.set returns the map itself, so it can serve directly as the result of make.
      make: (files) => files.set('manifest.json', '{"created": "2026-01-01T00:00:00Z", "language": "sk"}'),
      message: () => 'manifest.json: "version" is missing or not a text',
    },
    {
      what: 'a unit without level_id',
      make: (files) =>
        editFeature(files, 'unit.geojson', 0, (f) => {
          delete f.properties.level_id;
        }),
      message: (files) =>
        `unit.geojson, feature ${firstUnit(files)}: "level_id" is missing: a unit must have it`,
    },
    {
      what: 'a unit on a level that is not there',
      make: (files) =>
        editFeature(files, 'unit.geojson', 0, (f) => {
          f.properties.level_id = 'nowhere';
        }),
      message: (files) =>
        `unit.geojson, feature ${firstUnit(files)}: "level_id" names nowhere, which is no feature of the archive`,
    },
    {
      what: 'an opening on no unit',
      // The callback returns nothing, which keeps the feature; only false would drop it.
      make: (files) =>
        editFeatures(files, 'opening.geojson', (f, i) => {
          // 0.00002° is about 2.2 m: into the middle of the room.
          if (i === 0 && f.geometry) f.geometry.coordinates = shifted(f.geometry.coordinates, 0.00002);
        }),
      message: (files) =>
        `opening.geojson, feature ${firstOpening(files)}: the opening stands on the edge of no unit of its level`,
    },
    {
      what: 'a level of another building',
      make: (files) =>
        editFeature(files, 'level.geojson', 1, (f) => {
          // The property is a list of ids; the message names the entry that leads nowhere.
          f.properties.building_ids = ['pavilon-b'];
        }),
      message: (files) =>
        `level.geojson, feature ${featuresOf(files, 'level.geojson')[1]?.id}: "building_ids" names pavilon-b, which is no feature of the archive`,
    },
    {
      what: 'a unit named as its level',
      // The id exists in the archive, so the check for unknown ids has nothing to say, and only
      // the kind of feature it names is wrong.
      make: (files) => {
        const level = featuresOf(files, 'level.geojson')[0]?.id;
        return editFeature(files, 'opening.geojson', 0, (f) => {
          f.properties.level_id = firstUnitOf(files, level);
        });
      },
      message: (files) =>
        expect.stringMatching(
          new RegExp(
            `^opening.geojson, feature ${firstOpening(files)}: "level_id" names .*, a unit, not a level$`,
          ),
        ),
    },
    {
      what: 'an outline that crosses itself',
      make: (files) =>
        editFeatures(files, 'unit.geojson', (f, i) => {
          if (i !== 0 || !f.geometry) return;
          const [ring] = f.geometry.coordinates as number[][][];
          const [a, b, c, d] = ring as number[][];
          // Swapping the middle corners turns two sides into diagonals. With a square a (0,0), b
          // (1,0), c (1,1), d (0,1), the lines a to c and b to d cross at (0.5, 0.5). The ring
          // still ends where it began, so being open is not the fault found.
          f.geometry.coordinates = [[a, c, b, d, a]];
        }),
      message: (files) =>
        expect.stringMatching(
          new RegExp(
            `^unit.geojson, feature ${firstUnit(files)}: broken geometry: the outline crosses itself near`,
          ),
        ),
    },
    {
      what: 'a ring that is not closed',
      make: (files) =>
        editFeatures(files, 'unit.geojson', (f, i) => {
          if (i !== 0 || !f.geometry) return;
          const [ring] = f.geometry.coordinates as number[][][];
          // Drops the closing position, the repeat of the first one that GeoJSON requires at the
          // end of a ring.
          f.geometry.coordinates = [(ring as number[][]).slice(0, -1)];
        }),
      message: (files) =>
        expect.stringMatching(new RegExp(`^unit.geojson, feature ${firstUnit(files)}: broken geometry: .*`)),
    },
    {
      what: 'an opening drawn as a point',
      make: (files) =>
        editFeatures(files, 'opening.geojson', (f, i) => {
          if (i === 0) f.geometry = { type: 'Point', coordinates: [17.07, 48.15] };
        }),
      message: (files) =>
        `opening.geojson, feature ${firstOpening(files)}: geometry is Point, an opening has LineString`,
    },
    {
      what: 'an unknown feature type',
      // The collection is empty, so the name of the file is the only thing that can give the type
      // away.
      make: (files) => files.set('widget.geojson', '{"type": "FeatureCollection", "features": []}'),
      message: () =>
        expect.stringMatching(/^widget.geojson: unknown feature type "widget": IMDF has address, amenity/),
    },
    {
      what: 'a file that is no JSON',
      make: (files) => files.set('opening.geojson', '{"type": "FeatureCollection", "features": ['),
      // The rest of the line is left open, as the JSON parser's own wording varies between
      // engines.
      message: () => expect.stringMatching(/^opening.geojson: not JSON: /),
    },
    {
      what: 'a feature in the file of another type',
      make: (files) =>
        editFeature(files, 'unit.geojson', 0, (f) => {
          f.feature_type = 'fixture';
        }),
      message: (files) =>
        `unit.geojson, feature ${firstUnit(files)}: "feature_type" is "fixture", not "unit" as its file says`,
    },
    {
      what: 'one id on two features',
      make: (files) =>
        editFeature(files, 'opening.geojson', 0, (f) => {
          // The opening takes the unit's id, and the problem is reported at the unit with the
          // opening's file named as the other user.
          f.id = firstUnit(files);
        }),
      message: (files) => `unit.geojson, feature ${firstUnit(files)}: the id is also used in opening.geojson`,
    },
    {
      what: 'a relationship to a unit that is not there',
      make: (files) =>
        editFeatures(files, 'relationship.geojson', (f, i) => {
          if (i === 0) f.properties.destination = { id: 'gone', feature_type: 'unit' };
        }),
      message: (files) =>
        `relationship.geojson, feature ${featuresOf(files, 'relationship.geojson')[0]?.id}: "destination" names gone, which is no feature of the archive`,
    },
  ];

  it.each(cases)('with $what is refused with its file, feature and fault', ({ make, message }) => {
    // A fresh set for every case, because the edits change the map in place.
    const files = make(exampleFiles());
    const result = validateArchive(files);
    expect(result.archive).toBeUndefined();
    // Looks for the message among the problems, since one fault may cause others. toContainEqual
    // is needed for the entries that are patterns; toContain compares by identity and would never
    // match them.
    expect(formatFindings(result.problems)).toContainEqual(message(files));
  });

  it('lists the first ten problems and counts the rest', () => {
    // Every unit loses its category, which gives more than ten problems.
    const files = editFeatures(exampleFiles(), 'unit.geojson', (f) => void delete f.properties.category);
    const lines = formatFindings(validateArchive(files).problems);
    // Ten problems and one closing line with the count, at index 10.
    expect(lines).toHaveLength(11);
    expect(lines[10]).toMatch(/^… and \d+ more$/);
  });
});

describe('warnings', () => {
  it('name members and categories outside the standard once per file, and pass the archive', () => {
    // The extra member is put on every unit, yet the exact list below has a single line for it.
    const files = editFeatures(exampleFiles(), 'unit.geojson', (f) => {
      f.properties.vendor_colour = '#fff';
      if (f.properties.category === 'office') f.properties.category = 'office.dean';
    });
    const result = validateArchive(files);
    expect(result.archive).toBeDefined();
    expect(formatFindings(result.warnings)).toEqual([
      'unit.geojson: member "vendor_colour" is not part of the standard; it is ignored',
      expect.stringMatching(
        /^unit.geojson, feature .*: category "office.dean" is not one of the standard's$/,
      ),
    ]);
  });
});

/**
 * Finds a unit that stands on the given level. The table above can use it because function
 * declarations are hoisted.
 */
function firstUnitOf(files: Files, level: string | undefined): string {
  return featuresOf(files, 'unit.geojson').find((u) => u.properties.level_id === level)?.id as string;
}
