/** The typed ends of a worker: what the page sends it and what it answers. */
export interface WorkerPort<ToWorker, FromWorker> {
  /** `transfer`: buffers handed over with the message instead of copied. */
  post(message: ToWorker, transfer?: ArrayBuffer[]): void;
  listen(onMessage: (message: FromWorker) => void, onFailure: (reason: string) => void): void;
  /** Ends the worker at once, whatever it is doing. */
  terminate(): void;
}

/**
 * Starts the database worker; its code and SQLite's are fetched only now. The worker is built apart
 * and speaks the database's own protocol, which its caller names.
 */
export function spawnSqliteWorker<ToWorker, FromWorker>(): WorkerPort<ToWorker, FromWorker> {
  const worker = new Worker(new URL('../db/backends/sqlite-wasm.worker.ts', import.meta.url), {
    type: 'module',
    name: 'lumavera-database',
  });
  return {
    post: (message, transfer) => worker.postMessage(message, transfer ?? []),
    terminate: () => worker.terminate(),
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

/** An address as the database worker can fetch it: relative ones are read against the page's. */
export function pageUrl(url: string): string {
  return new URL(url, location.href).href;
}
