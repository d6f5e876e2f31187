/*
 * Checks that the characters with meaning in markup come out as entities, that an existing entity
 * is escaped again, and that accented letters pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import { textAsMarkup } from '../../src/platform/dom.ts';

describe('textAsMarkup', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    [`"quoted" and 'single'`, '&quot;quoted&quot; and &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
    ['Kancelária A208', 'Kancelária A208'],
  ])('%s', (text, markup) => {
    expect(textAsMarkup(text)).toBe(markup);
  });
});
