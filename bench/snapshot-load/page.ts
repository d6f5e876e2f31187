// The benchmark page: loads a snapshot through the app's own `db` module and SQLite worker, and
// the same rows through a bare prepared-statement loop in a worker of the same sqlite-wasm.

import type { Snapshot } from '../../src/contract/service-records.ts';
import { openBrowserDatabase } from '../../src/db/browser-backend.ts';
import { createDbModule } from '../../src/db/db-module.ts';
import { yieldTask } from '../../src/platform/sqlite-worker.ts';
import type { ReferenceResult } from './reference.worker.ts';

export interface LoadResult {
  parseMs: number;
  loadMs: number;
  /** The longest main-thread task between the snapshot's arrival and the commit. */
  longestTaskMs: number;
  /** The longest gap between two ticks of a 5 ms heartbeat over the same span. */
  longestGapMs: number;
  notices: string[];
}

declare global {
  interface Window {
    runLoad(url: string): Promise<LoadResult>;
    runReference(url: string): Promise<ReferenceResult>;
  }
}

const tasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

window.runLoad = async (url) => {
  const text = await (await fetch(url)).text();
  const notices: string[] = [];
  let snapshot: Snapshot | null = null;
  const db = createDbModule({
    open: (params) => openBrowserDatabase(params, (notice) => notices.push(notice)),
    console: { log: () => {} },
    toolkit: { alert: (message) => notices.push(message), onAnyCreate: () => {} },
    request: ({ success }) => success(snapshot as never),
    yieldTask,
  });
  db._getDb();
  await db.whenIdle();

  let last = performance.now();
  let longestGapMs = 0;
  const heartbeat = setInterval(() => {
    const now = performance.now();
    longestGapMs = Math.max(longestGapMs, now - last);
    last = now;
  }, 5);
  const start = performance.now();
  snapshot = JSON.parse(text) as Snapshot;
  const parsed = performance.now();
  await new Promise<void>((resolve, reject) =>
    db.downloadDb({ success: resolve, failure: () => reject(new Error('the load failed')) }),
  );
  const end = performance.now();
  clearInterval(heartbeat);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const during = tasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= end);
  return {
    parseMs: parsed - start,
    loadMs: end - parsed,
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    longestGapMs,
    notices,
  };
};

window.runReference = async (url) => {
  const snapshot = (await (await fetch(url)).json()) as Snapshot;
  const worker = new Worker(new URL('./reference.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<ReferenceResult>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<ReferenceResult>) => {
      worker.terminate();
      resolve(event.data);
    });
    worker.postMessage(snapshot);
  });
};
