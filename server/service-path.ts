/** Where the services live under the server, as the app's `serverUrl` ends. */
export const SERVICE_BASE = '/lumavera/index.php/';

/**
 * The longest request path (before the query) the services accept, in bytes as sent. Search terms
 * of a few thousand characters still fit; Node refuses whole request heads beyond 16 KiB anyway.
 */
export const MAX_SERVICE_PATH = 8 * 1024;

export type ParsedServiceUrl =
  { ok: true; segments: string[]; query: string } | { ok: false; status: 400 | 404 | 414; message: string };

/**
 * Splits a raw request URL into its decoded path segments after the base, without the trailing
 * "jsonp": each segment is decoded on its own, so an encoded "/" stays inside its segment.
 */
export function parseServiceUrl(rawUrl: string): ParsedServiceUrl {
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = q < 0 ? '' : rawUrl.slice(q + 1);
  if (path.length > MAX_SERVICE_PATH) return { ok: false, status: 414, message: 'Request path too long' };
  if (!path.startsWith(SERVICE_BASE)) return { ok: false, status: 404, message: 'Unknown service' };
  const raw = path.slice(SERVICE_BASE.length).split('/');
  const segments: string[] = [];
  for (const part of raw) {
    try {
      segments.push(decodeURIComponent(part));
    } catch {
      return { ok: false, status: 400, message: 'Malformed percent-encoding in the path' };
    }
  }
  if (segments.length < 4 || segments.at(-1) !== 'jsonp') {
    return { ok: false, status: 404, message: 'Unknown service' };
  }
  segments.pop();
  return { ok: true, segments, query };
}

const IDENTIFIER = '[A-Za-z_$][A-Za-z0-9_$]*';
const CALLBACK = new RegExp(`^${IDENTIFIER}(\\.${IDENTIFIER})*$`);
export const MAX_CALLBACK_LENGTH = 64;

/** A plain identifier, or identifiers joined by dots: nothing that could run as more than a call. */
export function isCallbackName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= MAX_CALLBACK_LENGTH && CALLBACK.test(name);
}

/**
 * The JSON text of an answer, with U+2028 and U+2029 escaped: valid in JSON texts, they ended string
 * literals in older script engines.
 */
export function jsonText(answer: unknown): string {
  const json = JSON.stringify(answer) ?? 'null';
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** `name(json);` around a text made by `jsonText`. */
export function jsonpBody(name: string, json: string): string {
  return `${name}(${json});`;
}

/** Decodes the valid %XX runs of a segment and leaves the rest as it is. */
function lenientDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export const REDACTED = '[redacted]';

/** Decodings of a segment tried before its text is taken as final: "%2572" spells "r" twice over. */
const DECODE_ROUNDS = 4;

/** The segment as it reads after every decoding that changes it (a few at most). */
function fullyDecoded(segment: string): string {
  let text = segment;
  for (let round = 0; round < DECODE_ROUNDS; round++) {
    const next = lenientDecode(text);
    if (next === text) break;
    text = next;
  }
  return text;
}

/** The query as a log line may show it: a lone plain callback name, or nothing of it. */
function redactQuery(query: string): string {
  if (query === '') return '';
  return /^\?callback=[A-Za-z_$][A-Za-z0-9_$.]{0,63}$/.test(query) ? query : `?${REDACTED}`;
}

/**
 * The URL as a log line may show it: everything after the personal timetable's "rozvrh" segment
 * (the login and the password) is cut out, and so is every query but a plain callback name. The
 * check runs on decoded, case-folded text, decoded again while that changes it, so encoded or oddly
 * written spellings of the path are cut too, and so is anything not even a login.
 */
export function redactUrl(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = redactQuery(q < 0 ? '' : rawUrl.slice(q));
  // Most paths hold neither the word nor an escape that could spell it.
  if (!path.includes('%') && !/rozvrh/i.test(path)) return path + query;
  const parts = path.split('/');
  for (let i = 0; i < parts.length; i++) {
    const decoded = fullyDecoded(parts[i] as string).toLowerCase();
    if (decoded === 'rozvrh') return [...parts.slice(0, i + 1), REDACTED].join('/') + query;
    if (decoded.includes('rozvrh')) return [...parts.slice(0, i), REDACTED].join('/') + query;
  }
  return path + query;
}
