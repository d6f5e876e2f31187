import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { openServerDatabase } from '../../../server/database.ts';
import { seedDemoFaculty } from '../../../server/seed.ts';
import { ROOM_TABLE } from './faculty-server.ts';

/**
 * A database file with the demo faculty, made once for the test file and removed after it; tests
 * copy it rather than seed their own. `file()` is its path once the file's tests run.
 */
export function seededTemplate(): { file(): string } {
  let template = '';
  beforeAll(async () => {
    template = join(mkdtempSync(join(tmpdir(), 'lumavera-seeded-')), 'seeded.sqlite3');
    const database = openServerDatabase(template);
    await seedDemoFaculty(database, ROOM_TABLE, 'x');
    database.close();
  });
  afterAll(() => rmSync(join(template, '..'), { recursive: true, force: true }));
  return { file: () => template };
}
