import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SERVER_TABLES } from '../../server/database.ts';
import { layoutProblem } from '../../server/database-layout.ts';
import { createDbModule } from '../../src/db/db-module.ts';
import { createConfig } from '../../src/shell/config.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { RecordingConsole } from '../support/recording-console.ts';
import { openEngine } from './helpers/sqlite.ts';

const { db_create } = createConfig('http://127.0.0.1/lumavera/index.php/');

/** What the server says of the file the `db` module made from `statements` on `backend`. */
async function serverVerdict(backend: 'better-sqlite3' | 'sqlite-wasm', statements: readonly string[]) {
  const engine = await openEngine(backend);
  const toolkit = new FakeToolkit();
  const db = createDbModule({
    open: engine.backend,
    console: new RecordingConsole(),
    toolkit,
    requestBody: () => {},
    db_create: statements,
  });
  // The first opening runs the schema.
  db._getDb();
  await db.whenIdle();
  const file = new BetterSqlite3(engine.file());
  try {
    // The server's own tables are the server's to add; the layout is the app's.
    for (const statement of SERVER_TABLES) file.exec(statement);
    return { problem: layoutProblem(file), alerts: toolkit.alerts };
  } finally {
    file.close();
  }
}

describe.each(['better-sqlite3', 'sqlite-wasm'] as const)(
  'config.db_create, run by the db module over %s',
  (backend) => {
    it.each<[string, readonly string[], string | null]>([
      ['its eleven statements', db_create, null],
      // The module runs the list it is given, not one of its own: a view left out is missing.
      ['the list without its last view', db_create.slice(0, -1), 'the view person_view is missing'],
    ])('%s make the file the server checks: %s', async (_, statements, problem) => {
      expect(await serverVerdict(backend, statements)).toEqual({ problem, alerts: [] });
    });
  },
);
