import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { pathText } from '../../src/contract/request-path.ts';
import { parseJsonp } from '../../src/platform/http.ts';

/** Debian's Chromium on PATH, or the one named by CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  }
}

export interface PhoneSession {
  context: BrowserContext;
  page: Page;
  /** Every request the page made, as paths below the app's root. */
  requests: string[];
  /** Every request for any other host, as full addresses (inline data: and blob: ones aside). */
  foreignRequests: string[];
  close(): Promise<void>;
}

/**
 * A phone-sized headless Chromium over the profile in `userDataDir`; `timezoneId` sets the phone's own
 * time zone (the machine's by default), `locale` its languages (a Slovak phone's by default).
 */
export function launchPhone(
  userDataDir: string,
  extraArgs: string[] = [],
  timezoneId?: string,
  locale = 'sk-SK',
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...(timezoneId ? { timezoneId } : {}),
    locale,
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** A phone-sized Chromium at the app's address (optionally with a screen address after "#"). */
export async function openApp(
  address = '',
  extraArgs: string[] = [],
  options: {
    beforeLoad?: (page: Page) => Promise<void>;
    timezoneId?: string;
    baseUrl?: string;
    locale?: string;
  } = {},
): Promise<PhoneSession> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'lumavera-chromium-'));
  const context = await launchPhone(userDataDir, extraArgs, options.timezoneId, options.locale);
  const page = context.pages()[0] ?? (await context.newPage());
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const requests: string[] = [];
  const foreignRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(baseUrl).origin) requests.push(url.pathname.slice(1));
    else if (url.protocol !== 'data:' && url.protocol !== 'blob:') foreignRequests.push(url.href);
  });
  await options.beforeLoad?.(page);
  await page.goto(`${baseUrl}/${address ? `#${address}` : ''}`);
  return {
    context,
    page,
    requests,
    foreignRequests,
    async close() {
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** A service's answer as the faculty server under test sends it to the app, its path by segments. */
export async function service<A>(...path: string[]): Promise<A> {
  const response = await fetch(`${inject('baseUrl')}/lumavera/index.php/${pathText(path)}/jsonp?callback=cb`);
  return parseJsonp(await response.text(), 'cb') as A;
}
