// Prints what a first visit costs a phone on a slow mobile link, beside a bare page that only
// draws the start floor's tiles; when a tap on "Hľadať" made at the plan paint shows its screen, on
// that link and on a weaker one; then Lighthouse's mobile figures for the app and the bare page.
// Leaves out: TLS and TCP overhead (the server is plain HTTP on loopback; bytes are HTTP headers and
// bodies as sent), real radio latency beyond the emulated round trip, writing the request log (made,
// then dropped) and a finger's own timing.
// Run: npm run bench   (builds the app first; --no-lighthouse skips the Lighthouse runs)
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { chromiumPath } from '../tests/browser/browser.ts';
import { BARE_PAGE, writeBareReference } from './bare-reference.ts';
import { firstTap, type TapFigures } from './first-tap.ts';
import { formatLighthouse, lighthouseMedian } from './lighthouse.ts';
import {
  countWireBytes,
  type LinkProfile,
  SLOW_MOBILE,
  throttledVisit,
  type VisitFigures,
  WEAK_MOBILE,
} from './throttled-visit.ts';

console.log(
  "Left out: TLS and TCP overhead (plain HTTP on loopback; bytes are HTTP headers and bodies as sent), real radio latency beyond the emulated round trip, writing the request log (its lines are made, then dropped, not written to a file) and a finger's own timing (the tap is one synthetic touch).",
);

const RUNS = 5;
const TAP_RUNS = 3;
const TAP_LINKS: LinkProfile[] = [SLOW_MOBILE, WEAK_MOBILE];
const outDir = resolve('.tmp/bench-dist');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
await writeBareReference(outDir);
// The request log is on, as deployed, written nowhere.
const server = await buildServer({ distDir: outDir, logger: { stream: { write() {} } } });
const wire = countWireBytes(server);
const base = await server.listen({ port: 0, host: '127.0.0.1' });

const app: VisitFigures[] = [];
// The same visit on a phone that prefers English: the app fetches the English catalogue instead.
const english: VisitFigures[] = [];
const bare: VisitFigures[] = [];
const taps: TapFigures[][] = TAP_LINKS.map(() => []);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-background-networking'],
});
try {
  for (let run = 0; run < RUNS; run++) {
    app.push(await throttledVisit(browser, `${base}/`, wire, { app: true }));
    english.push(await throttledVisit(browser, `${base}/`, wire, { app: true, locale: 'en-GB' }));
    bare.push(await throttledVisit(browser, `${base}/${BARE_PAGE}`, wire, { app: false }));
  }
  for (let run = 0; run < TAP_RUNS; run++) {
    for (const [index, link] of TAP_LINKS.entries())
      taps[index]?.push(await firstTap(browser, `${base}/`, link));
  }
} finally {
  await browser.close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
const of = <F>(visits: F[], key: keyof F) => median(visits.map((visit) => Number(visit[key])));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => (Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`);
const ROWS: [string, keyof VisitFigures, (value: number) => string][] = [
  ['FCP', 'fcpMs', ms],
  ['first complete plan paint', 'planMs', ms],
  ["app's own screen in place", 'appReadyMs', ms],
  ['requests before the plan', 'requestsBeforePlan', String],
  ['bytes before the plan', 'bytesBeforePlan', kib],
  ['requests of the page', 'requests', String],
  ['bytes of the page', 'bytes', kib],
  ['bytes with the service worker', 'bytesWithServiceWorker', kib],
];
console.log(
  `first visit, ${SLOW_MOBILE.downKbit / 1000} Mbit/s down, ${SLOW_MOBILE.rttMs} ms RTT, CPU ×${SLOW_MOBILE.cpuSlowdown}, median of ${RUNS}`,
);
console.log(
  `${''.padEnd(30)}${'app'.padStart(12)}${'bare'.padStart(12)}${'app/bare'.padStart(10)}${'app (en)'.padStart(12)}${'en/bare'.padStart(10)}`,
);
const ratio = (a: number, b: number) => (Number.isNaN(a / b) ? '—' : (a / b).toFixed(2));
for (const [label, key, format] of ROWS) {
  const a = of(app, key);
  const b = of(bare, key);
  const e = of(english, key);
  console.log(
    `${label.padEnd(30)}${format(a).padStart(12)}${format(b).padStart(12)}${ratio(a, b).padStart(10)}${format(e).padStart(12)}${ratio(e, b).padStart(10)}`,
  );
}
console.log(
  `  app plan paint, all runs: ${app.map((visit) => ms(visit.planMs)).join(', ')} (goal app/bare ≤ 1.3)`,
);
console.log(`  app (en) plan paint, all runs: ${english.map((visit) => ms(visit.planMs)).join(', ')}`);

const linkName = (link: LinkProfile) =>
  `${link.downKbit >= 1000 ? `${link.downKbit / 1000} Mbit/s` : `${link.downKbit} kbit/s`}, ${link.rttMs} ms`;
console.log(
  `\nfirst working tap: "Hľadať" tapped at the plan paint, CPU ×${SLOW_MOBILE.cpuSlowdown}, median of ${TAP_RUNS}`,
);
const TAP_COLUMNS: [string, keyof TapFigures][] = [
  ['plan paint', 'planMs'],
  ['tap', 'tapMs'],
  ['its screen shown', 'screenMs'],
  ['app in place', 'appReadyMs'],
];
console.log(`${''.padEnd(22)}${TAP_COLUMNS.map(([label]) => label.padStart(18)).join('')}`);
for (const [index, link] of TAP_LINKS.entries()) {
  const runs = taps[index] ?? [];
  console.log(
    `${linkName(link).padEnd(22)}${TAP_COLUMNS.map(([, key]) => ms(of(runs, key)).padStart(18)).join('')}`,
  );
}
console.log('  (a tap on the start frame is kept from its first paint on; "—": the tap was lost)');

try {
  if (!process.argv.includes('--no-lighthouse')) {
    console.log(formatLighthouse(await lighthouseMedian(`${base}/`)));
    console.log(formatLighthouse(await lighthouseMedian(`${base}/${BARE_PAGE}`)));
  }
} finally {
  await server.close();
}
