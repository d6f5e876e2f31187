/**
 * A faculty's own building: the example IMDF archive imported, the app built with
 * LUMAVERA_BUILDING pointing at the result and served, and used as a visitor would.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { openServerDatabase } from '../../server/database.ts';
import { loadRoomTable, roomTableFile } from '../../server/demo-faculty/room-table.ts';
import { seedDemoFaculty } from '../../server/seed.ts';
import { runImport } from '../../tools/import-building/run.ts';
import { routeSettled } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';
import { stopServer } from './faculty-server.ts';

/**
 * Resolved from this file's own directory, so the archive is found whatever directory the tests
 * are started from.
 */
const EXAMPLE = join(import.meta.dirname, '..', '..', 'tools', 'import-building', 'example');
/**
 * Created as soon as the module loads and shared by the whole suite: the imported building and the
 * built app both go below it, so one recursive removal in `afterAll` clears both.
 */
const tmp = mkdtempSync(join(tmpdir(), 'lumavera-own-building-'));
let server: FastifyInstance | undefined;
let baseUrl = '';
let session: PhoneSession | undefined;

// The steps depend on each other: the import writes the building, the build and the room table
// read it, and the server needs both the built app and the seeded database.
beforeAll(async () => {
  const building = join(tmp, 'building');
  const imported = runImport([EXAMPLE, '--out', building]);
  // The importer reports failure through its exit code. Throwing its messages here stops the suite
  // with the cause, before a build over an incomplete building.
  if (imported.code !== 0) throw new Error(imported.err.join('\n'));
  const distDir = join(tmp, 'dist');
  // Set only for the duration of the build; the `finally` clears it even when the build throws, so
  // nothing later in this process sees it.
  process.env.LUMAVERA_BUILDING = building;
  try {
    await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  } finally {
    // Deleted rather than set to `undefined`, which `process.env` would store as the string
    // "undefined".
    delete process.env.LUMAVERA_BUILDING;
  }
  const database = openServerDatabase(':memory:');
  // The room table must come from the same building as the app. Its folder is passed in explicitly
  // because the variable is already gone from `process.env`.
  await seedDemoFaculty(
    database,
    loadRoomTable(roomTableFile({ LUMAVERA_BUILDING: building })).table,
    'heslo',
  );
  server = await buildServer({ distDir, database });
  // Added before `listen`, since Fastify refuses new hooks once it is listening. It ties the
  // database's life to the server's, so stopping the server is enough.
  server.addHook('onClose', async () => database.close());
  // Port 0 lets the system choose a free port; `listen` returns the resulting address, which
  // `start` needs.
  baseUrl = await server.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // `server` is still undefined when the setup failed early; the folder is removed all the same.
  if (server) await stopServer(server);
  rmSync(tmp, { recursive: true, force: true });
});

afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function start(address = ''): Promise<Page> {
  session = await openApp(address, [], { baseUrl });
  await routeSettled(session.page);
  return session.page;
}

/** The route form filled and sent; resolves once the route panel is up. */
async function navigate(page: Page, from: string, to: string): Promise<void> {
  await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Navigácia' }).click();
  await page.locator('#navigate-from').fill(from);
  await page.locator('#navigate-to').fill(to);
  await page.locator('#navigate-to').blur();
  await page.locator('#navigate-btn').click();
  await page.locator('#route-panel-toggle').waitFor();
}

/** The route's length in metres, as its panel heads it. */
async function routeMetres(page: Page): Promise<number> {
  const head = await page.locator('#route-panel-toggle').textContent();
  // A heading with "· 33 m ·" gives 33. Without a match the result is NaN, which fails both
  // numeric comparisons below instead of passing as a length.
  return Number(head?.match(/ · (\d+) m · /)?.[1]);
}

describe('an imported building', () => {
  it('offers its own two floors and starts on the ground floor', async () => {
    const page = await start();
    const floors = await page.locator('#select-floor option').allTextContents();
    expect(floors).toEqual(['Vyberte poschodie', '1. poschodie', 'Prízemie']);
    expect(await page.locator('.floor-menu-value').textContent()).toBe('Prízemie');
    // The exact list also proves that the upper floor's image is not fetched at the start.
    expect(session?.requests.filter((r) => r.startsWith('maps/'))).toEqual(['maps/P/0_0.png']);
  });

  it('opens the room under a tap', async () => {
    const page = await start();
    // 0.02 spans outline (500–900, 100–350): its middle at zoom 0.5 is surface (175, 56), below the header.
    await page.touchscreen.tap(175, 56 + 45);
    // Waits only for the address to leave the map, so a tap that opens the wrong room fails on the
    // comparison with its address shown, not on a timeout.
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() !== 'map');
    expect(await page.evaluate(() => window.lumaveraMobile.getActualUrl())).toBe('room-info?room=0.02');
    await page.locator('.page:not([hidden]) .navbar .title', { hasText: 'A102' }).waitFor();
  });

  it('routes from a room on the ground floor to one upstairs by the elevator', async () => {
    const page = await start();
    await navigate(page, 'A101', '1.05');
    await routeSettled(page);
    expect(await page.evaluate(() => window.lumaveraMobile.map?.floor)).toBe(0);
    const steps = await page.locator('#route-panel .route-step-text').allTextContents();
    expect(steps).toEqual([
      expect.stringMatching(/^Z A101 chodbou k výťahu · \d+ m$/),
      'Výťahom na 1. poschodie',
      expect.stringMatching(/^Od výťahu k 1\.05 · \d+ m$/),
    ]);
    // 33 m by the plan's scale: 1 m out of the room, 24.5 m to the elevator, 7.5 m upstairs.
    expect(Math.abs((await routeMetres(page)) - 33)).toBeLessThanOrEqual(1);
    await page.locator('.route-step-floor', { hasText: '1. poschodie' }).first().click();
    await page.waitForFunction(() => window.lumaveraMobile.map?.floor === 1);
    expect(await page.locator('.floor-menu-value').textContent()).toBe('1. poschodie');
  });

  it('knows its places by word: from the entrance to the nearest toilet', async () => {
    const page = await start();
    await navigate(page, 'Vchod', 'WC');
    // From the west door along the corridor to the women's toilet beside it: 1 m in, 0.5 m on, 1 m out.
    expect(await routeMetres(page)).toBeLessThanOrEqual(4);
    // The parts add up to 2.5 m, so the limit of 4 leaves room for rounding but not for a long
    // detour or a toilet farther off.
    expect(await page.evaluate(() => window.lumaveraMobile.map?.floor)).toBe(0);
  });
});
