// One first visit (nothing cached) under a slow mobile link and a slow phone, as Chromium's DevTools
// protocol throttles them, with what went over the wire.
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export interface LinkProfile {
  downKbit: number;
  upKbit: number;
  rttMs: number;
  cpuSlowdown: number;
}

export const SLOW_MOBILE: LinkProfile = { downKbit: 1_600, upKbit: 750, rttMs: 150, cpuSlowdown: 4 };
/** A weak signal, as measured on a phone at the building's edge. */
export const WEAK_MOBILE: LinkProfile = { downKbit: 750, upKbit: 750, rttMs: 300, cpuSlowdown: 4 };

/**
 * A new phone-sized context (nothing cached) with one page under the link's and the phone's limits;
 * the phone prefers `locale`'s language (Slovak, the app's own, unless told).
 */
export async function throttledPhone(
  browser: Browser,
  link: LinkProfile,
  locale = 'sk-SK',
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    locale,
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.rttMs,
    downloadThroughput: (link.downKbit * 1000) / 8,
    uploadThroughput: (link.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
  return { context, page, cdp };
}

/** Notes, from the page itself, when the app's own map screen took the start frame's place. */
export async function noteAppReady(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_changes, observer) => {
      if (document.querySelector('#mapPage') && !document.getElementById('start-frame')) {
        (window as { appReadyAt?: number }).appReadyAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The page's own note `name` (a time from its start), once it is there. */
export async function pageNote(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number | undefined>)[key] ?? false,
    name,
    { timeout: 120_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

/** The first complete plan paint (the page's "lumavera-map-drawn" mark). */
export async function planPaint(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('lumavera-map-drawn')[0]?.startTime ?? false,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

/** Bytes the server wrote to its sockets (headers and bodies, as sent), for everything it served. */
export interface WireCounter {
  total(): number;
}

export function countWireBytes(app: FastifyInstance): WireCounter {
  const sockets: Socket[] = [];
  app.server.on('connection', (socket: Socket) => sockets.push(socket));
  return { total: () => sockets.reduce((sum, socket) => sum + socket.bytesWritten, 0) };
}

export interface VisitFigures {
  fcpMs: number;
  /** The first complete plan paint (the page's "lumavera-map-drawn" mark). */
  planMs: number;
  /** The app's own map screen in place of the page's start frame (NaN for a page without one). */
  appReadyMs: number;
  /** Requests and bytes (as received, compressed) the page had finished when the plan was drawn. */
  requestsBeforePlan: number;
  bytesBeforePlan: number;
  /** The same for the page once the network is quiet after load. */
  requests: number;
  bytes: number;
  /** Everything the server sent for this visit, the service worker's own fetches included. */
  bytesWithServiceWorker: number;
}

const QUIET_MS = 2_000;
const SETTLE_LIMIT_MS = 90_000;

export async function throttledVisit(
  browser: Browser,
  url: string,
  wire: WireCounter,
  options: { app: boolean; locale?: string },
): Promise<VisitFigures> {
  const { context, page, cdp } = await throttledPhone(browser, SLOW_MOBILE, options.locale);
  try {
    let startedAt: number | undefined;
    let requests = 0;
    const finished: { at: number; bytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (!event.request.url.startsWith('http')) return;
      requests++;
      startedAt ??= event.timestamp;
    });
    cdp.on('Network.loadingFinished', (event) => {
      finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
    });
    // Noted by the page itself, at the change, so the polling's delay does not count.
    await noteAppReady(page);
    const wireBefore = wire.total();
    await page.goto(url, { waitUntil: 'commit' });
    const planMs = await planPaint(page);
    const appReadyMs = options.app ? await pageNote(page, 'appReadyAt') : Number.NaN;
    // The paint entry is filed a frame after the paint; Chromium files none for a page whose only
    // content is a canvas.
    const fcpMs = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        { timeout: 3_000, polling: 50 },
      )
      .then(
        async (handle) => Number(await handle.jsonValue()),
        () => Number.NaN,
      );
    const beforePlan = finished.filter((entry) => (entry.at - (startedAt ?? 0)) * 1000 <= planMs);
    const requestsBeforePlan = beforePlan.length;
    const bytesBeforePlan = beforePlan.reduce((sum, entry) => sum + entry.bytes, 0);

    // Quiet: the service worker (if any) is active and the server has sent nothing for a while.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    });
    const limit = Date.now() + SETTLE_LIMIT_MS;
    let last = wire.total();
    let quietSince = Date.now();
    while (Date.now() - quietSince < QUIET_MS && Date.now() < limit) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const now = wire.total();
      if (now !== last) {
        last = now;
        quietSince = Date.now();
      }
    }
    return {
      fcpMs,
      planMs,
      appReadyMs,
      requestsBeforePlan,
      bytesBeforePlan,
      requests,
      bytes: finished.reduce((sum, entry) => sum + entry.bytes, 0),
      bytesWithServiceWorker: wire.total() - wireBefore,
    };
  } finally {
    await context.close();
  }
}
