import type { WorkerPort } from '../db/backends/worker-bridge.ts';
import type { FromWorker } from '../db/backends/worker-protocol.ts';

/** Starts the database worker; its code and SQLite's are fetched only now. */
export function spawnSqliteWorker(): WorkerPort {
  const worker = new Worker(new URL('../db/backends/sqlite-wasm.worker.ts', import.meta.url), {
    type: 'module',
    name: 'lumavera-database',
  });
  return {
    post: (message) => worker.postMessage(message),
    listen(onMessage, onFailure) {
      worker.addEventListener('message', (event: MessageEvent<FromWorker>) => onMessage(event.data));
      worker.addEventListener('messageerror', () => onFailure('a message could not be read'));
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        onFailure(event.message || 'the worker could not be started');
      });
    },
  };
}

/** Gives the page's other tasks a turn. */
export function yieldTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
