/*
 * Checks how the language is chosen from a kept choice and the browser's ordered preferences. A
 * kept language the app has wins; otherwise the first preference it can serve decides, with Czech
 * served by Slovak. Slovak is the answer when nothing fits.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../../src/i18n/language.ts';

describe('the language shown', () => {
  it.each([
    ['nothing kept, no preference', null, [], 'sk'],
    ['Slovak preferred', null, ['sk-SK', 'en-US'], 'sk'],
    ['Czech before English', null, ['cs', 'en'], 'sk'],
    ['English preferred', null, ['en-GB', 'sk'], 'en'],
    ['English after a language the app lacks', null, ['de-AT', 'en'], 'en'],
    ['only languages the app lacks', null, ['de', 'hu'], 'sk'],
    ['a tag in another case and with an underscore', null, ['EN_us'], 'en'],
    ['the kept choice over the browser', 'sk', ['en'], 'sk'],
    ['the kept English over a Slovak browser', 'en', ['sk'], 'en'],
    ['a kept value that is no language', 'de', ['en'], 'en'],
  ] as const)('%s', (_, kept, preferred, expected) => {
    expect(chooseLanguage(kept, preferred)).toBe(expected);
  });
});
