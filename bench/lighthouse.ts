// Lighthouse's mobile preset (simulated mid-range phone, slow 4G) over Debian's Chromium, as a
// module any benchmark can call: the median of several runs of chosen categories and audits.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tests/browser/browser.ts';

export type Category = 'performance' | 'accessibility' | 'best-practices' | 'seo';

export const TIMING_AUDITS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
} as const;

export interface LighthouseFigures {
  url: string;
  runs: number;
  /** Median score per category, 0 to 1. */
  scores: Partial<Record<Category, number>>;
  /** Median numeric value per audit (milliseconds for timings, a unitless figure for CLS). */
  audits: Record<string, number>;
  /** The scored audits of the chosen categories that failed in any run, by id. */
  failing: string[];
}

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-background-networking'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Each run gets a fresh Chromium, so every run is a first visit with nothing cached. */
export async function lighthouseMedian(
  url: string,
  options: { categories?: Category[]; audits?: Record<string, string>; runs?: number } = {},
): Promise<LighthouseFigures> {
  const categories = options.categories ?? ['performance', 'accessibility', 'best-practices'];
  const audits = options.audits ?? TIMING_AUDITS;
  const runs = options.runs ?? 3;
  const scores = new Map<Category, number[]>();
  const values = new Map<string, number[]>();
  const failing = new Set<string>();
  for (let run = 0; run < runs; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? chromiumPath(),
      chromeFlags: CHROME_FLAGS,
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
      if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
      for (const category of categories) {
        const score = lhr.categories[category]?.score;
        if (typeof score === 'number') scores.set(category, [...(scores.get(category) ?? []), score]);
      }
      for (const category of categories) {
        for (const ref of lhr.categories[category]?.auditRefs ?? []) {
          const score = ref.weight > 0 ? lhr.audits[ref.id]?.score : null;
          if (typeof score === 'number' && score < 1) failing.add(ref.id);
        }
      }
      for (const [name, id] of Object.entries(audits)) {
        const value = lhr.audits[id]?.numericValue;
        if (typeof value === 'number') values.set(name, [...(values.get(name) ?? []), value]);
      }
    } finally {
      chrome.kill();
    }
  }
  return {
    url,
    runs,
    scores: Object.fromEntries([...scores].map(([category, list]) => [category, median(list)])),
    audits: Object.fromEntries([...values].map(([name, list]) => [name, median(list)])),
    failing: [...failing].sort(),
  };
}

/** One line of scores and one of audits, e.g. "performance 0.98 · accessibility 1.00". */
export function formatLighthouse(figures: LighthouseFigures): string {
  const scores = Object.entries(figures.scores)
    .map(([category, score]) => `${category} ${score.toFixed(2)}`)
    .join(' · ');
  const audits = Object.entries(figures.audits)
    .map(([name, value]) => {
      if (name === 'CLS') return `${name} ${value.toFixed(3)}`;
      return name === 'TBT' ? `${name} ${value.toFixed(0)} ms` : `${name} ${(value / 1000).toFixed(2)} s`;
    })
    .join(' · ');
  const failing = figures.failing.length > 0 ? figures.failing.join(', ') : 'none';
  return [
    `Lighthouse (mobile, median of ${figures.runs}) ${figures.url}`,
    `  ${scores}`,
    ...(audits ? [`  ${audits}`] : []),
    `  failing audits: ${failing}`,
    '  left out: a real phone and radio (the phone and slow 4G are simulated from a run on this machine)',
  ].join('\n');
}
