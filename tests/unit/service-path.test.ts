import { describe, expect, it } from 'vitest';
import {
  isCallbackName,
  jsonpBody,
  jsonText,
  parseServiceUrl,
  redactUrl,
} from '../../server/service-path.ts';
import { parseJsonp } from '../../src/platform/http.ts';

describe('parseServiceUrl', () => {
  it.each([
    [
      '/lumavera/index.php/info/room/about/A%20208/jsonp?callback=cb',
      ['info', 'room', 'about', 'A 208'],
      'callback=cb',
    ],
    ['/lumavera/index.php/mobile/mhd/get_lines/jsonp', ['mobile', 'mhd', 'get_lines'], ''],
    ['/lumavera/index.php/info/search/all//jsonp?x', ['info', 'search', 'all', ''], 'x'],
    ['/lumavera/index.php/info/search/all/a%2Fb%3F%25/jsonp', ['info', 'search', 'all', 'a/b?%'], ''],
    ['/lumavera/index.php/info/search/all/jsonp/jsonp', ['info', 'search', 'all', 'jsonp'], ''],
  ])('splits %s into decoded segments', (url, segments, query) => {
    expect(parseServiceUrl(url)).toEqual({ ok: true, segments, query });
  });

  it.each([
    ['/lumavera/index.php/info/room/about/A208', 404],
    ['/lumavera/index.php/info/room/jsonp', 404],
    ['/lumavera/index.php/info/room/about/A208/JSONP', 404],
    ['/other/info/room/about/A208/jsonp', 404],
    ['/lumavera/index.php/info/room/about/%E2%82/jsonp', 400],
    ['/lumavera/index.php/info/room/about/%/jsonp', 400],
    [`/lumavera/index.php/info/search/all/${'a'.repeat(8_200)}/jsonp`, 414],
  ])('refuses %s with %i', (url, status) => {
    expect(parseServiceUrl(url)).toMatchObject({ ok: false, status });
  });

  it('measures the limit on the path alone, not the query', () => {
    const path = `/lumavera/index.php/info/search/all/${'a'.repeat(8_000)}/jsonp`;
    expect(parseServiceUrl(`${path}?callback=${'c'.repeat(500)}`)).toMatchObject({ ok: true });
  });
});

describe('isCallbackName', () => {
  it.each(['cb', '_', '$', 'a.b', 'jQuery123_456', 'a1.$b.c_'])('takes %j', (name) => {
    expect(isCallbackName(name)).toBe(true);
  });
  it.each([
    '',
    '1a',
    'a.',
    '.a',
    'a..b',
    'a-b',
    'a b',
    'a(1)',
    'a;b',
    'ľ',
    'a'.repeat(65),
    ['cb'],
    undefined,
  ])('refuses %j', (name) => {
    expect(isCallbackName(name)).toBe(false);
  });
});

describe('jsonText and jsonpBody', () => {
  it('wraps the JSON so the app reads back the same value, line separators escaped', () => {
    const answer = { a: 'x\u2028y\u2029z', b: [1, null, 'ľš</script>'] };
    const body = jsonpBody('cb', jsonText(answer));
    expect(body).not.toMatch(/[\u2028\u2029]/);
    expect(parseJsonp(body, 'cb')).toEqual(answer);
  });
});

describe('redactUrl', () => {
  it.each([
    [
      '/lumavera/index.php/info/schedule/rozvrh/xlogin/heslo/jsonp?callback=cb',
      '/lumavera/index.php/info/schedule/rozvrh/[redacted]?callback=cb',
    ],
    [
      '/lumavera/index.php/info/schedule/%72ozvrh/x/y/jsonp',
      '/lumavera/index.php/info/schedule/%72ozvrh/[redacted]',
    ],
    [
      '/lumavera/index.php/INFO/SCHEDULE/ROZVRH/x/y/jsonp',
      '/lumavera/index.php/INFO/SCHEDULE/ROZVRH/[redacted]',
    ],
    [
      '/lumavera/index.php/info/schedule/rozvrh%2Fx%2Fy/jsonp',
      '/lumavera/index.php/info/schedule/[redacted]',
    ],
    [
      '/lumavera/index.php/info/schedule/rozvrh/x/he%ZZslo/jsonp',
      '/lumavera/index.php/info/schedule/rozvrh/[redacted]',
    ],
    ['/lumavera/index.php/info/schedule/roz%ZZvrh/x/y', '/lumavera/index.php/info/schedule/roz%ZZvrh/x/y'],
    [
      '/lumavera/index.php/info/room/about/A208/jsonp?callback=cb',
      '/lumavera/index.php/info/room/about/A208/jsonp?callback=cb',
    ],
  ])('shows %s as %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });
});
