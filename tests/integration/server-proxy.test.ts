/*
 * Checks which address counts as the client's, given the connection's peer, the X-Forwarded-For
 * header and the trust setting. The first part asks the function directly; the second sends logins
 * to a running server, where that address decides whose budget a failure spends. There the
 * client's own part of the header changes with each request while the part added by the proxies
 * stays the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientAddress, proxyTrust, type TrustProxy } from '../../server/client-address.ts';
import { pathText } from '../../src/contract/request-path.ts';
import { type FacultyServer, rawGet, startFacultyServer } from './helpers/faculty-server.ts';

const NONE: TrustProxy = { kind: 'none' };
/**
 * Hops count from the server outwards, with the peer as the first. One hop gives the last header
 * entry; two hops pass over that entry as a second proxy and give the one before it.
 */
const ONE_HOP: TrustProxy = { kind: 'hops', hops: 1 };
const TWO_HOPS: TrustProxy = { kind: 'hops', hops: 2 };
/**
 * With listed proxies the header counts only if the peer is on the list. The walk then goes from
 * right to left past listed addresses and stops at the first other one.
 */
const LOOPBACK_PROXY: TrustProxy = { kind: 'proxies', list: ['127.0.0.1'] };
const PROXY_SUBNETS: TrustProxy = { kind: 'proxies', list: ['10.0.0.0/8', '2001:db8:1::/48'] };

describe('the client address', () => {
  it.each([
    ['no trust: the peer, whatever the header', NONE, '203.0.113.5', '1.2.3.4', '203.0.113.5'],
    ['one hop: the entry the proxy appended', ONE_HOP, '10.0.0.2', '6.6.6.6, 198.51.100.7', '198.51.100.7'],
    ['one hop, no header: the peer', ONE_HOP, '10.0.0.2', undefined, '10.0.0.2'],
    ['two hops', TWO_HOPS, '10.0.0.2', '6.6.6.6, 198.51.100.7, 10.0.0.3', '198.51.100.7'],
    ['a listed proxy', LOOPBACK_PROXY, '127.0.0.1', '6.6.6.6, 198.51.100.7', '198.51.100.7'],
    ['a peer that is no listed proxy', LOOPBACK_PROXY, '127.0.0.9', '198.51.100.7', '127.0.0.9'],
    [
      'a chain of proxies in a subnet',
      PROXY_SUBNETS,
      '10.1.2.3',
      '6.6.6.6, 198.51.100.7, 10.9.9.9',
      '198.51.100.7',
    ],
    [
      'a forged proxy address left of the real client',
      PROXY_SUBNETS,
      '10.1.2.3',
      '10.0.0.1, 198.51.100.7',
      '198.51.100.7',
    ],
    ['an IPv6 proxy subnet', PROXY_SUBNETS, '2001:db8:1:5::1', '2001:db8:99::7', '2001:db8:99::7'],
    [
      'a garbage entry ends the walk at its writer',
      PROXY_SUBNETS,
      '10.1.2.3',
      'garbage-1, 10.2.2.2',
      '10.2.2.2',
    ],
    ['a garbage last entry: the peer', ONE_HOP, '10.0.0.2', '198.51.100.7, garbage-2', '10.0.0.2'],
    ['two headers read as one list', ONE_HOP, '10.0.0.2', ['6.6.6.6', '198.51.100.7'], '198.51.100.7'],
  ])('%s', (_what, setting, peer, header, client) => {
    // `header` may be missing, one string or several; several are read as one list in their order.
    expect(clientAddress(peer, header, proxyTrust(setting))).toBe(client);
  });
});

const WRONG = 'Zle-Heslo-5120';

/**
 * What a client writes in X-Forwarded-For itself: whatever it writes, a proxy in front appends the
 * address it saw, which is the one a per-client budget must count.
 */
const FORGED = (i: number): string =>
  [`10.1.0.${i}`, `10.1.0.${i}, 127.0.0.1`, `garbage-${i}`, `2001:db8:${i}::1`][i % 4] ?? '';

// The third value is what the trusted proxies add after the client's text, or null with no proxy.
// The test connects over loopback, so its own connection plays the nearest proxy, and two hops
// need a second proxy entry after the client.
describe.each([
  ['no proxy trusted', NONE, null],
  ['one hop', ONE_HOP, '198.51.100.40'],
  ['two hops', TWO_HOPS, '198.51.100.40, 127.0.0.1'],
  ['the proxy by address', LOOPBACK_PROXY, '198.51.100.40'],
  ['the proxy by subnet', { kind: 'proxies', list: ['127.0.0.0/8'] } as TrustProxy, '198.51.100.40'],
])('forged X-Forwarded-For with %s', (_what, trustProxy, appended) => {
  let server: FacultyServer;
  beforeAll(async () => {
    server = await startFacultyServer({ trustProxy, loginLimit: { max: 5, clientMax: 5, windowMs: 60_000 } });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("spend one client's budget, however they vary", async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => {
        // Cycles through four forms by `i % 4`; 5, for example, gives a private address followed
        // by loopback.
        const forged = FORGED(i);
        // A new login each time keeps the per-login limit out of it: the client's five checks give
        // 401 and the other 55 requests 429.
        const path = pathText(['info', 'schedule', 'rozvrh', `xspray${i}`, WRONG]);
        return rawGet(server.origin, `/lumavera/index.php/${path}/jsonp?callback=cb`, '127.0.0.1', {
          'x-forwarded-for': appended === null ? forged : `${forged}, ${appended}`,
        });
      }),
    );
    expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(55);
    // The log lines are JSON. Only timetable requests are kept, and the address logged for them
    // must be the one the budget was charged to.
    const seen = server.logs
      .map((line) => JSON.parse(line) as { req?: { remoteAddress?: string; url?: string } })
      .filter((line) => line.req?.url?.includes('rozvrh'))
      .map((line) => line.req?.remoteAddress);
    expect(new Set(seen)).toEqual(new Set([appended === null ? '127.0.0.1' : '198.51.100.40']));
  });
});
