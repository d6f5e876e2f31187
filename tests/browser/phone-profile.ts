import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { atBuilding } from '../support/fixed-clock.ts';
import { launchPhone } from './browser.ts';

/*
 * A phone whose browser keeps its profile between launches, so a test can restart the browser as a
 * phone does and find what the app kept. Everything opened is closed after each test.
 */

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

export function afterTest(cleanup: () => Promise<void> | void): void {
  cleanups.push(cleanup);
}

/** A new, empty profile, removed after the test. */
export function profile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-kept-'));
  afterTest(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The browser over `dir`, its clock at the building's `at` when given, its languages `locale`'s;
 * `asked` collects the requests whose address holds `watched`.
 */
export async function launch(
  dir: string,
  options: { at?: string; watched?: string; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page; asked: string[] }> {
  const context = await launchPhone(dir, [], undefined, options.locale);
  afterTest(() => context.close().catch(() => {}));
  const page = context.pages()[0] ?? (await context.newPage());
  if (options.at) await page.clock.setFixedTime(atBuilding(options.at).getTime());
  const asked: string[] = [];
  const { watched } = options;
  if (watched) {
    page.on('request', (request) => {
      if (request.url().includes(watched)) asked.push(request.url());
    });
  }
  return { context, page, asked };
}
