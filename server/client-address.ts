import { isIP, isIPv4, isIPv6 } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';

/** Whose forwarded address to believe: nobody's, that of so many proxies in front, or of these. */
export type TrustProxy =
  { kind: 'none' } | { kind: 'hops'; hops: number } | { kind: 'proxies'; list: string[] };

/** Whether the address at `hop` (0 the socket's peer, 1 the last entry of X-Forwarded-For …) is a proxy. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/** The trust of a setting; a list with a malformed address or subnet throws, naming it. */
export function proxyTrust(setting: TrustProxy): ProxyTrust {
  switch (setting.kind) {
    case 'none':
      return () => false;
    case 'hops':
      return (_address, hop) => hop < setting.hops;
    case 'proxies':
      return proxyAddr.compile(setting.list);
  }
}

/**
 * The client's address: from the socket's peer leftwards through X-Forwarded-For, the first address
 * that is not a trusted proxy. Only the entries that trusted proxies appended are believed, so what a
 * client writes in the header itself is never reached. An entry that is no address ends the walk at
 * the hop that wrote it.
 */
export function clientAddress(
  peer: string,
  forwardedFor: string | string[] | undefined,
  trust: ProxyTrust,
): string {
  if (!trust(peer, 0) || forwardedFor === undefined) return peer;
  const entries = (Array.isArray(forwardedFor) ? forwardedFor.join(',') : forwardedFor).split(',');
  let nearest = peer;
  for (let hop = 1; hop <= entries.length; hop++) {
    const address = (entries[entries.length - hop] ?? '').trim();
    if (isIP(address) === 0) return nearest;
    if (!trust(address, hop)) return address;
    nearest = address;
  }
  return nearest;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  let text = address.split('%')[0] ?? '';
  // A dotted IPv4 tail stands for the last two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => Number.parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(tail);
  const gap = tail === undefined ? [] : new Array<number>(8 - left.length - right.length).fill(0);
  return [...left, ...gap, ...right];
}

/**
 * Who counts as one client for the login limit: an IPv4 address, or the /64 network of an IPv6
 * one, as a single home or machine is handed a whole /64. IPv4 written as IPv6 is IPv4.
 */
export function clientKey(ip: string): string {
  if (isIPv4(ip)) return ip;
  const groups = ipv6Groups(ip);
  if (groups === null) return ip;
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return [hi >> 8, hi & 0xff, lo >> 8, lo & 0xff].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
