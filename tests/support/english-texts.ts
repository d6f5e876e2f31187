import { afterAll, beforeAll } from 'vitest';
import { en } from '../../src/i18n/en/index.ts';
import { sk } from '../../src/i18n/sk/index.ts';
import { useCatalog } from '../../src/i18n/text.ts';

/** Runs the cases of the enclosing block with the English catalogue in use, and Slovak again after them. */
export function inEnglish(): void {
  beforeAll(() => useCatalog('en', en));
  afterAll(() => useCatalog('sk', sk));
}
