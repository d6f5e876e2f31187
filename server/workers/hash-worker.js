// Runs scrypt for the login checks on a thread of its own. Plain JavaScript: a worker starts in
// bare Node, outside the TypeScript loader the server runs under.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', (job) => {
  try {
    const key = scryptSync(job.password, job.salt, job.keyBytes, job.options);
    parentPort?.postMessage({ id: job.id, key });
  } catch (error) {
    parentPort?.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
