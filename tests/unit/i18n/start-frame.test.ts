import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sk } from '../../../src/i18n/sk/index.ts';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');

describe("the page's start frame", () => {
  // The page paints its Slovak words before any script; the start script writes another language's
  // over them by the keys they name, so each must be the catalogue's own.
  it('carries the Slovak catalogue’s words under the keys it names', () => {
    const contents = [...PAGE.matchAll(/data-text="(\w+)">([^<]*)</g)].map(([, key, text]) => [key, text]);
    const labels = [...PAGE.matchAll(/aria-label="([^"]*)" data-label="(\w+)"/g)].map(([, text, key]) => [
      key,
      text,
    ]);
    const { settings, tabs, tabMap, tabScan, tabInfo, tabNavigate, tabSearch } = sk.startFrame;
    expect(Object.fromEntries([...contents, ...labels])).toEqual({
      settings,
      tabs,
      tabMap,
      tabScan,
      tabInfo,
      tabNavigate,
      tabSearch,
    });
  });
});
