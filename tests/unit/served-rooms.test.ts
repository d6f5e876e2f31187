import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { servedRoomDirectory } from '../../server/served-rooms.ts';

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** A building folder as the import writes it, its data files only. */
function building(rooms: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-building-'));
  folders.push(dir);
  mkdirSync(join(dir, 'data'));
  writeFileSync(join(dir, 'data/conv2new.json'), JSON.stringify({ Z1: { newRoom: '9.01', course: ' X' } }));
  writeFileSync(join(dir, 'data/rooms.json'), JSON.stringify(rooms));
  return dir;
}

describe('the rooms the server searches', () => {
  it('are those of the building it serves', () => {
    const dir = building({ navigationgraph: { floor: [{ polygon: [{ name: '9.01' }, { name: '9.02' }] }] } });
    const rooms = servedRoomDirectory({ LUMAVERA_BUILDING: dir });
    expect(rooms.exact('9.01').map((r) => r.name)).toEqual(['Z1']);
    expect(rooms.exact('9.02').map((r) => r.name)).toEqual(['9.02']);
    expect(rooms.exact('3.14')).toEqual([]);
    expect(
      servedRoomDirectory({})
        .exact('3.14')
        .map((r) => r.name),
    ).toEqual(['A208']);
  });

  it('names the file when a building folder holds no outline data', () => {
    const dir = building({ rooms: [] });
    expect(() => servedRoomDirectory({ LUMAVERA_BUILDING: dir })).toThrow(
      /data\/rooms\.json: no room outline data/,
    );
  });
});
