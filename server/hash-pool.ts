import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface HashPoolLimits {
  /** Threads that hash, apart from Node's own pool that file reads and compression share. */
  threads: number;
  /** Checks that may wait for a thread at most; one more is refused at once. */
  queue: number;
  /**
   * The longest a check may expect to wait for a thread, from the checks ahead of it and the time
   * checks have taken: one that would wait longer is refused at once, so every login is answered
   * within about this time plus its own check, however many arrive together.
   */
  maxWaitMs: number;
}

export const DEFAULT_HASH_POOL_LIMITS: HashPoolLimits = {
  threads: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  queue: 10_000,
  maxWaitMs: 3_000,
};

/** What a check is taken to cost before any has been timed. */
const FIRST_GUESS_MS = 150;

/** Every thread is busy and the queue is full: the caller answers "try again shortly". */
export class HashPoolBusy extends Error {
  override readonly name = 'HashPoolBusy';
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyBytes: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

export interface HashPool {
  /** The derived key; rejects with `HashPoolBusy` when the queue is full. */
  scrypt(job: ScryptJob): Promise<Buffer>;
  close(): Promise<void>;
}

interface Pending {
  job: ScryptJob & { id: number };
  startedAt?: number;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

const WORKER_FILE = new URL('./workers/hash-worker.js', import.meta.url);
/** A thread without a check for this long ends. */
const IDLE_MS = 30_000;

/**
 * A fixed set of hashing threads with a bounded queue. A login check costs a third of a second of
 * one core; on Node's shared pool a burst of them would hold up every file read meanwhile.
 */
export function createHashPool(given: Partial<HashPoolLimits> = {}): HashPool {
  const limits = { ...DEFAULT_HASH_POOL_LIMITS, ...given };
  // Threads start with the first checks and end after a while without any, so a server that nobody
  // logs in to holds none.
  const idle = new Map<Worker, NodeJS.Timeout>();
  const running = new Map<Worker, Pending>();
  const queue: Pending[] = [];
  let threads = 0;
  let nextId = 1;
  let closed = false;

  // A running average of how long one check takes on its thread.
  let checkMs = FIRST_GUESS_MS;
  const start = (worker: Worker, pending: Pending): void => {
    pending.startedAt = performance.now();
    running.set(worker, pending);
    worker.postMessage(pending.job);
  };

  const rest = (worker: Worker): void => {
    const next = queue.shift();
    if (next !== undefined) {
      start(worker, next);
      return;
    }
    const timer = setTimeout(() => {
      idle.delete(worker);
      threads -= 1;
      void worker.terminate();
    }, IDLE_MS);
    timer.unref();
    idle.set(worker, timer);
  };

  const spawn = (): Worker => {
    const worker = new Worker(WORKER_FILE);
    threads += 1;
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const pending = running.get(worker);
      running.delete(worker);
      if (pending?.startedAt !== undefined) {
        checkMs = 0.8 * checkMs + 0.2 * (performance.now() - pending.startedAt);
      }
      if (pending !== undefined && pending.job.id === answer.id) {
        if (answer.key === undefined) pending.reject(new Error(answer.error ?? 'scrypt failed'));
        else pending.resolve(Buffer.from(answer.key));
      }
      rest(worker);
    });
    worker.on('error', (error) => {
      running.get(worker)?.reject(error);
      running.delete(worker);
      threads -= 1;
      const next = queue.shift();
      if (!closed && next !== undefined) start(spawn(), next);
    });
    return worker;
  };

  const free = (): Worker | undefined => {
    for (const [worker, timer] of idle) {
      clearTimeout(timer);
      idle.delete(worker);
      return worker;
    }
    return threads < limits.threads ? spawn() : undefined;
  };

  return {
    scrypt(job) {
      if (closed) return Promise.reject(new Error('the hash pool is closed'));
      return new Promise<Buffer>((resolve, reject) => {
        const pending: Pending = { job: { ...job, id: nextId++ }, resolve, reject };
        const worker = free();
        if (worker !== undefined) start(worker, pending);
        else if (
          queue.length < limits.queue &&
          ((queue.length + 1) / limits.threads) * checkMs <= limits.maxWaitMs
        )
          queue.push(pending);
        else reject(new HashPoolBusy('every hashing thread is busy'));
      });
    },
    async close() {
      closed = true;
      for (const pending of [...queue.splice(0), ...running.values()]) {
        pending.reject(new Error('the hash pool is closed'));
      }
      for (const timer of idle.values()) clearTimeout(timer);
      await Promise.all([...idle.keys(), ...running.keys()].map((worker) => worker.terminate()));
    },
  };
}
