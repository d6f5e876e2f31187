import cluster from 'node:cluster';
import { describeError } from '../src/db/sql-error.ts';
import { linkToPrimary } from './cluster-link.ts';
import { serveWithWorkers } from './cluster-primary.ts';
import { serveAsWorker } from './cluster-worker.ts';
import { readSettings, type Settings } from './settings.ts';
import { serveInThisProcess } from './single-process.ts';
import { StartRefused } from './start-database.ts';

/** A start that cannot go on: one line saying why, and a non-zero exit for the supervisor. */
function refuseStart(message: string): never {
  process.stderr.write(`lumavera server: ${message}\n`);
  process.exit(1);
}

/** A worker leaves the line to its primary, which says it once for all of them. */
function refuseWorkerStart(message: string): void {
  const primary = linkToPrimary();
  setTimeout(() => process.exit(1), 2_000).unref();
  primary.tell({ kind: 'lumavera-refused', message }, () => process.exit(1));
}

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  refuseStart(describeError(error));
}

try {
  if (cluster.isWorker) await serveAsWorker(settings);
  else if (settings.workers === 1) await serveInThisProcess(settings);
  else await serveWithWorkers(settings);
} catch (error) {
  if (!(error instanceof StartRefused)) throw error;
  if (cluster.isWorker) refuseWorkerStart(error.message);
  else refuseStart(error.message);
}
