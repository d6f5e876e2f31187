// Prints what the start screen costs: the gzipped JS and CSS it loads, and the time from navigation
// start to the first complete map paint in headless Chromium (median of several runs).
// Run: npm run bench   (builds the app first)
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { chromiumPath } from '../tests/browser/browser.ts';

const RUNS = 9;
const outDir = resolve('.tmp/bench-dist');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await buildServer({ distDir: outDir });
const base = await server.listen({ port: 0, host: '127.0.0.1' });

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const times: number[] = [];
let jsBytes = 0;
let cssBytes = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 640 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const assets: Promise<void>[] = [];
    let js = 0;
    let css = 0;
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!/\.(js|css)$/.test(path)) return;
      assets.push(
        response.body().then((body) => {
          const size = gzipSync(body, { level: 9 }).length;
          if (path.endsWith('.js')) js += size;
          else css += size;
        }),
      );
    });
    await page.goto(base);
    const drawnAt = await page.waitForFunction(() => {
      const mark = performance.getEntriesByName('lumavera-map-drawn')[0];
      return mark ? mark.startTime : false;
    });
    times.push(Number(await drawnAt.jsonValue()));
    await Promise.all(assets);
    jsBytes = js;
    cssBytes = css;
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
console.log(`start screen JS  (gzip): ${kb(jsBytes)} KB`);
console.log(`start screen CSS (gzip): ${kb(cssBytes)} KB`);
console.log(`start screen total     : ${kb(jsBytes + cssBytes)} KB (goal ≤ 120 KB)`);
console.log(`first complete map paint: median ${median.toFixed(0)} ms over ${RUNS} runs (goal ≤ 400 ms)`);
console.log(`  all runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
