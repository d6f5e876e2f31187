/*
 * Checks how an answer wrapped in a callback call is unwrapped, and how HTTP errors become typed
 * rejections of the client. The text path and the byte path meet the same refused inputs, so both
 * unwrappers must agree on content and refusal. Fetch is replaced by a function that resolves to a
 * ready Response, and the Retry-After cases take their clock as an argument, which keeps them
 * independent of network and real time.
 */
import { describe, expect, it } from 'vitest';
import {
  createFetchJsonpClient,
  JsonpError,
  parseJsonp,
  retryAfterSeconds,
  unwrapJsonp,
  unwrapJsonpBytes,
} from '../../src/platform/http.ts';

describe('parseJsonp', () => {
  it.each([
    ['cb({"a":[1,"x"]});', { a: [1, 'x'] }],
    ['cb([])', []],
    [' \n cb ( null ) ; \n', null],
    ['cb("a)b;")', 'a)b;'],
    ['cb({"s":"cb(1)"})', { s: 'cb(1)' }],
  ])('takes %j as %j', (text, value) => {
    expect(parseJsonp(text, 'cb')).toEqual(value);
  });

  const refused = [
    'other({"a":1})',
    'cb2(1)',
    'xcb(1)',
    '/**/cb(1)',
    'cb(1);alert(1)',
    'cb(1);cb(2)',
    'cb(1)(2)',
    'cb({a:1})',
    'cb(undefined)',
    'cb()',
    'cb(1',
    'cb',
    '',
    '{"a":1}',
  ];
  it.each(refused)('refuses %j', (text) => {
    expect(() => parseJsonp(text, 'cb')).toThrow(JsonpError);
  });

  // A large answer is unwrapped as bytes and parsed elsewhere: it must find the same inner text.
  it.each([
    'cb({"a":[1,"x"]});',
    ' \n cb ( null ) ; \n',
    'cb("a)b;")',
    'cb({"meno":"Matúšová Ľ."})\r\n',
    ...refused,
  ])('finds the same inside of %j in its bytes as in its text', (text) => {
    // Null is kept as null in the comparison, so a refusal cannot be confused with an empty inside
    // such as the one in cb().
    const inner = unwrapJsonpBytes(new TextEncoder().encode(text), 'cb');
    expect(inner === null ? null : new TextDecoder().decode(inner)).toBe(unwrapJsonp(text, 'cb'));
  });
});

describe('an HTTP error answer', () => {
  it.each([401, 429, 500])('rejects with its status %d', async (status) => {
    const client = createFetchJsonpClient({
      fetch: () => Promise.resolve(new Response('no', { status })),
    });
    await expect(client.get('http://127.0.0.1:9/x')).rejects.toMatchObject({ name: 'JsonpError', status });
  });

  it('carries the wait its Retry-After asks for', async () => {
    const client = createFetchJsonpClient({
      fetch: () => Promise.resolve(new Response('no', { status: 429, headers: { 'retry-after': '17' } })),
    });
    await expect(client.get('http://127.0.0.1:9/x')).rejects.toMatchObject({
      status: 429,
      retryAfterSeconds: 17,
    });
  });
});

describe('retryAfterSeconds', () => {
  // Dates are measured against this instant: 09:00:30 gives 30, while the same moment or an
  // earlier one gives undefined, unlike the plain number 0, which stays 0.
  const now = Date.parse('2027-01-04T09:00:00Z');
  it.each([
    ['17', 17],
    [' 0 ', 0],
    ['Mon, 04 Jan 2027 09:00:30 GMT', 30],
    ['Mon, 04 Jan 2027 09:00:00 GMT', undefined],
    ['Mon, 04 Jan 2027 08:59:00 GMT', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (value, seconds) => {
    expect(retryAfterSeconds(value, now)).toBe(seconds);
  });

  it('rounds a date up to the whole second', () => {
    // Half a second past now leaves 9.5 seconds; rounding down to 9 would end the wait before the
    // date named.
    expect(retryAfterSeconds('Mon, 04 Jan 2027 09:00:10 GMT', now + 500)).toBe(10);
  });
});
