// Prints Lighthouse's accessibility and best-practices scores, with every failing audit, on the
// start screen, a room screen and the search, as a phone gets them from the built app.
// Goal: no failing audit but "meta-viewport" (the zoom gesture is off on purpose); best practices 1.00.
// Leaves out: the screens' states behind taps (open menus, dialogs), which the browser test's axe
// walk covers, and dark mode (Lighthouse runs in the light scheme).
// Run: npm run bench:a11y
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { formatLighthouse, lighthouseMedian } from './lighthouse.ts';

console.log(
  "Left out: the screens' states behind taps (open menus, dialogs), which the browser test's axe walk covers, and dark mode (Lighthouse runs in the light scheme).",
);

const SCREENS = ['map', 'room-info?room=3.14', 'search'];

const outDir = resolve('.tmp/bench-dist');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await buildServer({ distDir: outDir, logger: { stream: { write() {} } } });
const base = await server.listen({ port: 0, host: '127.0.0.1' });
try {
  for (const screen of SCREENS) {
    const figures = await lighthouseMedian(`${base}/#${screen}`, {
      categories: ['accessibility', 'best-practices'],
      audits: {},
    });
    console.log(formatLighthouse(figures));
  }
} finally {
  await server.close();
}
