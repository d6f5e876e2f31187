/*
 * Follows one building folder from import to use: the importer writes it, the build redirects data
 * imports to it, and the demo faculty reads its rooms from it. A second folder with too few files
 * shows that build and server both refuse it. All of it lives in a temporary folder removed at the
 * end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadRoomTable, roomTableFile } from '../../../server/demo-faculty/room-table.ts';
import { readSettings } from '../../../server/settings.ts';
import { buildingFolder, useBuildingFolder } from '../../../tools/build/building-folder.ts';
import { runImport } from '../../../tools/import-building/run.ts';
import { EXAMPLE_DIR } from './example-archive.ts';

const tmp = mkdtempSync(join(tmpdir(), 'lumavera-setting-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
const building = join(tmp, 'building');
const notBuilding = join(tmp, 'half');
mkdirSync(join(notBuilding, 'data'), { recursive: true });
writeFileSync(join(notBuilding, 'data', 'config.json'), '{}');

describe('LUMAVERA_BUILDING', () => {
  it('is refused by the build and the server when it names no building folder', () => {
    expect(() => buildingFolder(notBuilding)).toThrow(
      /is no building folder \(it lacks data\/rooms.json, .*maps\)/,
    );
    expect(() => readSettings({ LUMAVERA_BUILDING: notBuilding })).toThrow(/has no data\/conv2new.json/);
  });

  it('points the build at the folder and the demo faculty at its rooms', () => {
    // Has to come first, as the checks below read the folder this import writes.
    expect(runImport([EXAMPLE_DIR, '--out', building]).code).toBe(0);
    expect(buildingFolder(building)).toBe(resolve(building));
    expect(buildingFolder('')).toBeUndefined();
    const plugin = useBuildingFolder('/app', building);
    const resolveId = plugin.resolveId as (source: string, importer?: string) => string | null;
    // The relative source is resolved against its importer, giving /app/data/rooms.json, and then
    // redirected into the building folder.
    expect(resolveId('../../data/rooms.json', '/app/src/shell/config.ts')).toBe(
      join(building, 'data/rooms.json'),
    );
    // Null leaves the file to the bundler's usual resolution.
    expect(resolveId('../../data/canteen-menu.json', '/app/src/screens/x.ts')).toBeNull();
    expect(Object.keys(loadRoomTable(roomTableFile({ LUMAVERA_BUILDING: building })).table)).toContain(
      'A101',
    );
    // Without the setting, the path of the app's own table is used.
    expect(roomTableFile({})).toBe('data/conv2new.json');
  });
});
