import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { mapPainted, visibleScreen } from './app-state.ts';
import { launchPhone } from './browser.ts';
import { stopServer } from './faculty-server.ts';

/**
 * The next build: the same app, but every code file has another name, as after a real change. In a
 * folder of this run's own, as the first build is.
 */
mkdirSync(resolve('.tmp'), { recursive: true });
const NEXT_DIST = mkdtempSync(resolve('.tmp/browser-dist-next-'));
const NEXT = '-next-';

let origin = '';
let server: FastifyInstance | null = null;

/** The faculty server on one fixed address, serving one build or the other, as a deployment does. */
async function serve(distDir: string): Promise<void> {
  if (server) await stopServer(server);
  server = await buildServer({ distDir });
  const port = origin === '' ? 0 : Number(new URL(origin).port);
  origin = await server.listen({ port, host: '127.0.0.1' });
}

beforeAll(async () => {
  const names = `assets/[name]${NEXT}[hash]`;
  await build({
    logLevel: 'warn',
    build: {
      outDir: NEXT_DIST,
      emptyOutDir: true,
      rollupOptions: {
        output: {
          entryFileNames: `${names}.js`,
          chunkFileNames: `${names}.js`,
          assetFileNames: `${names}[extname]`,
        },
      },
    },
  });
}, 120_000);

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});
afterAll(async () => {
  if (server) await stopServer(server);
  rmSync(NEXT_DIST, { recursive: true, force: true });
});

async function phone(): Promise<Page> {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-update-'));
  const context = await launchPhone(dir);
  cleanups.push(async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return context.pages()[0] ?? (await context.newPage());
}

/** Whether the page runs the next build's code. */
const runsNext = (page: Page) =>
  page.evaluate(
    (next) =>
      [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].some((s) =>
        s.src.includes(next),
      ),
    NEXT,
  );

/** The open dialog's text and buttons, or null. */
const dialog = (page: Page) =>
  page.evaluate(() => {
    const open = [...document.querySelectorAll('.dialog.modal-in')].at(-1);
    if (!open) return null;
    return {
      text: open.querySelector('.dialog-text')?.textContent,
      buttons: [...open.querySelectorAll('.dialog-button')].map((b) => b.textContent),
    };
  });

const OFFER = { text: 'Je dostupná nová verzia', buttons: ['Neskôr', 'Aktualizovať'] };

async function waitForOffer(page: Page) {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.dialog.modal-in .dialog-text')].some(
        (t) => t.textContent === 'Je dostupná nová verzia',
      ),
    undefined,
    { timeout: 30_000 },
  );
  expect(await dialog(page)).toEqual(OFFER);
}

async function tapDialogButton(page: Page, label: string) {
  await page.locator('.dialog.modal-in .dialog-button', { hasText: label }).click();
}

/** Answers the offer with "Aktualizovať": the page reloads into the next build and shows its plan. */
async function takeNewVersion(page: Page) {
  await waitForOffer(page);
  await tapDialogButton(page, 'Aktualizovať');
  await page.waitForFunction((next) => [...document.scripts].some((s) => s.src.includes(next)), NEXT, {
    timeout: 20_000,
  });
  await mapPainted(page);
  expect(await runsNext(page)).toBe(true);
}

async function openDepartures(page: Page) {
  await page.evaluate(() => {
    location.hash = 'mhd';
  });
}

describe('a new build on the server while the app is open', () => {
  it('waits for the user: the open app keeps its code, and "Aktualizovať" brings the new one', async () => {
    await serve(inject('distDir'));
    const page = await phone();
    await page.goto(origin);
    await mapPainted(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });

    await serve(NEXT_DIST);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await waitForOffer(page);
    await tapDialogButton(page, 'Neskôr');

    // The departures' code, never loaded before, still comes in this version.
    await openDepartures(page);
    await page.waitForFunction(() => document.querySelector('.page:not([hidden])')?.id === 'mhdPage');
    await page.waitForFunction(() => document.querySelectorAll('#mhd-wrapper .accordion-item').length > 0);
    expect((await visibleScreen(page)).title).toBe('MHD');
    expect(await dialog(page)).toBeNull();
    expect(await runsNext(page)).toBe(false);

    // Coming back to the app, the user is asked again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await takeNewVersion(page);
  }, 90_000);

  it("offers the new version, not an error, when this version's code files are gone", async () => {
    await serve(inject('distDir'));
    const page = await phone();
    // A browser that keeps no service worker has nothing but the server to load code from.
    await page.route('**/sw.js', (route) => route.abort());
    await page.goto(origin);
    await mapPainted(page);

    await serve(NEXT_DIST);
    await openDepartures(page);
    await takeNewVersion(page);
  }, 90_000);
});
