// The benchmark page: downloads a snapshot the way the app does (the request dispatcher, the `db`
// module and its SQLite worker, which makes the JSONP client's watched transfer), and loads the same rows
// by bulk `json_each` inserts in a worker of the same sqlite-wasm, for reference.

import { openBrowserDatabase } from '../../src/db/browser-backend.ts';
import { createDbModule } from '../../src/db/db-module.ts';
import { db_create } from '../../src/db/schema.ts';
import { sk } from '../../src/i18n/sk/index.ts';
import { useCatalog } from '../../src/i18n/text.ts';
import { createFetchJsonpClient } from '../../src/platform/http.ts';
import { createRequestDispatcher } from '../../src/shell/request.ts';
import type { ReferenceInput, ReferenceResult } from './reference.worker.ts';

// A failure is told as the app tells it, in its own language.
useCatalog('sk', sk);

export interface LoadResult {
  /** From the download's start to the load's commit. */
  loadMs: number;
  /** The longest main-thread task over the same span. */
  longestTaskMs: number;
  /** The longest gap between two ticks of a 5 ms heartbeat over the same span. */
  longestGapMs: number;
  notices: string[];
}

declare global {
  interface Window {
    runLoad(serverUrl: string): Promise<LoadResult>;
    runReference(url: string): Promise<ReferenceResult>;
  }
}

const tasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({
  type: 'longtask',
  buffered: true,
});

window.runLoad = async (serverUrl) => {
  const notices: string[] = [];
  const toolkit = {
    alert: (message: string) => notices.push(message),
    onAnyCreate: () => {},
    showLoading: () => {},
    hideLoading: () => {},
  };
  const console = { log: () => {} };
  const dispatcher = createRequestDispatcher({
    http: createFetchJsonpClient(),
    toolkit,
    serverUrl,
    db: () => ({}),
    isOnline: () => true,
    console,
  });
  const db = createDbModule({
    open: (params) => openBrowserDatabase(params, (notice) => notices.push(notice)),
    console,
    toolkit,
    requestBody: dispatcher.requestBody,
    db_create,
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
  await new Promise<void>((resolve, reject) =>
    db.downloadDb({
      success: resolve,
      failure: () => reject(new Error(`the load failed: ${notices.join('; ')}`)),
      progress: () => {},
    }),
  );
  const end = performance.now();
  clearInterval(heartbeat);
  await new Promise((resolve) => setTimeout(resolve, 50));
  const during = tasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= end);
  return {
    loadMs: end - start,
    longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
    longestGapMs,
    notices,
  };
};

window.runReference = async (url) => {
  const input = (await (await fetch(url)).json()) as ReferenceInput;
  const worker = new Worker(new URL('./reference.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<ReferenceResult>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<ReferenceResult>) => {
      worker.terminate();
      resolve(event.data);
    });
    worker.postMessage(input);
  });
};
