import { createDbModule, type DbModule } from '../../../src/db/db-module.ts';
import { db_create } from '../../../src/db/schema.ts';
import type { BodyRequestInput } from '../../../src/shell/request.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { RecordingConsole } from '../../support/recording-console.ts';
import { type BackendName, openEngine, type RawDb } from './sqlite.ts';

export interface TestDbModule {
  db: DbModule;
  handle: RawDb;
  toolkit: FakeToolkit;
  console: RecordingConsole;
  /** Every request the module made, with its success callback, for the test to answer. */
  requests: BodyRequestInput<unknown>[];
  opened: () => number;
}

/** The whole `db` module over a fresh in-memory engine, with requests held for the test to answer. */
export async function openDbModule(backend: BackendName): Promise<TestDbModule> {
  const engine = await openEngine(backend);
  const toolkit = new FakeToolkit();
  const console = new RecordingConsole();
  const requests: BodyRequestInput<unknown>[] = [];
  let opens = 0;
  const db = createDbModule({
    open: () => {
      opens += 1;
      return engine.backend();
    },
    console,
    toolkit,
    requestBody: (input) => requests.push(input),
    db_create,
  });
  db.init();
  return { db, handle: engine.raw, toolkit, console, requests, opened: () => opens };
}

/** Answers the snapshot request the module made last, with the value's JSON text or the text given. */
export function deliverSnapshot(t: TestDbModule, snapshot: unknown, text = JSON.stringify(snapshot)): void {
  const request = t.requests.at(-1);
  if (!request) throw new Error('no snapshot was requested');
  request.success(new TextEncoder().encode(text));
}
