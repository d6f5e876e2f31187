import { DECODED_LENGTH_HEADER } from '../contract/transfer.ts';

/** A JSONP request over HTTP: the answer is a callback call around JSON, which is parsed, never run. */
export interface JsonpClient {
  /**
   * GETs `url` with a callback name added to its query. Resolves with the JSON value inside the
   * callback call; rejects on no connection, an HTTP error, the time limit, or an answer that is not
   * exactly a call of that callback around well-formed JSON.
   */
  get(url: string, transfer?: TransferWatch): Promise<unknown>;
  /**
   * A large answer, watched as it arrives, left unparsed: resolves with the bytes of the JSON text
   * inside the callback call, for another thread to parse; rejects as `get` does, but a call around
   * text that is not JSON passes.
   */
  getBody(url: string, transfer: TransferWatch): Promise<Uint8Array>;
}

/**
 * For a large answer: its bytes are reported as they arrive, and instead of a limit on the whole
 * request it fails only when no byte came for the client's time limit.
 */
export interface TransferWatch {
  /** Bytes received so far (decoded) and the answer's whole length when the server says it. */
  progress(received: number, total: number | null): void;
}

export interface FetchJsonpOptions {
  /** After this long without a full answer (or, while a transfer is watched, without a byte) the request counts as failed. */
  timeoutMs?: number;
  /** Query parameter that carries the callback name. */
  callbackParam?: string;
  fetch?: typeof fetch;
}

export const DEFAULT_JSONP_TIMEOUT_MS = 20_000;

export class JsonpError extends Error {
  override name = 'JsonpError';
  /** The HTTP status of an error answer; absent for every other failure. */
  readonly status: number | undefined;
  /** Whole seconds the error answer asked the client to wait (its Retry-After), when it said. */
  readonly retryAfterSeconds: number | undefined;
  /** True when nothing came back within the time limit, as when the server is out of reach. */
  readonly noAnswer: boolean;

  constructor(message: string, status?: number, retryAfterSeconds?: number, noAnswer = false) {
    super(message);
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
    this.noAnswer = noAnswer;
  }
}

/**
 * A Retry-After value in whole seconds from `now`, rounded up: either delay-seconds or an HTTP date.
 * Anything else, or a date already past, says nothing usable.
 */
export function retryAfterSeconds(value: string | null, now: number): number | undefined {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  if (text === '') return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at) || at <= now) return undefined;
  return Math.ceil((at - now) / 1000);
}

/**
 * The JSON text inside `name(...)`, optionally followed by ";", with white space around; null when the
 * answer is anything else. JSON.parse then rejects whatever is not one well-formed JSON value, so
 * code smuggled in after a closing parenthesis never passes.
 */
export function unwrapJsonp(text: string, name: string): string | null {
  let body = text.trim();
  if (body.endsWith(';')) body = body.slice(0, -1).trimEnd();
  if (!body.startsWith(name)) return null;
  body = body.slice(name.length).trimStart();
  if (!body.startsWith('(') || !body.endsWith(')')) return null;
  return body.slice(1, -1);
}

export function parseJsonp(text: string, name: string): unknown {
  const inner = unwrapJsonp(text, name);
  if (inner === null) throw new JsonpError(`answer is not a call of ${name}`);
  try {
    return JSON.parse(inner);
  } catch {
    throw new JsonpError(`answer of ${name} is not well-formed JSON`);
  }
}

function totalOf(response: Response): number | null {
  const text = response.headers.get(DECODED_LENGTH_HEADER);
  const total = text === null ? Number.NaN : Number(text);
  return Number.isSafeInteger(total) && total >= 0 ? total : null;
}

/** The answer's bytes read piece by piece, each piece reported and restarting the stall timer. */
async function readWatched(
  response: Response,
  watch: TransferWatch,
  stillArriving: () => void,
): Promise<Uint8Array> {
  const total = totalOf(response);
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let received = 0;
  watch.progress(0, total);
  // Once the announced bytes are in, the answer is whole: the stream's end can come much later.
  while (received !== total) {
    const { done, value } = await reader.read();
    if (done) break;
    stillArriving();
    received += value.byteLength;
    pieces.push(value);
    watch.progress(received, total);
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

const isSpace = (byte: number | undefined) =>
  byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * The bytes inside `name(...)`, as `unwrapJsonp` finds the text, without decoding the rest; null
 * when the answer is no such call. The callback name is ASCII, so its bytes are its characters.
 */
export function unwrapJsonpBytes(bytes: Uint8Array, name: string): Uint8Array | null {
  let start = 0;
  let end = bytes.length;
  while (start < end && isSpace(bytes[start])) start++;
  while (end > start && isSpace(bytes[end - 1])) end--;
  if (bytes[end - 1] === 0x3b) {
    end--;
    while (end > start && isSpace(bytes[end - 1])) end--;
  }
  for (let i = 0; i < name.length; i++) {
    if (bytes[start + i] !== name.charCodeAt(i)) return null;
  }
  start += name.length;
  while (start < end && isSpace(bytes[start])) start++;
  if (bytes[start] !== 0x28 || end - start < 2 || bytes[end - 1] !== 0x29) return null;
  return bytes.subarray(start + 1, end - 1);
}

export function createFetchJsonpClient(options: FetchJsonpOptions = {}): JsonpClient {
  const timeoutMs = options.timeoutMs ?? DEFAULT_JSONP_TIMEOUT_MS;
  const callbackParam = options.callbackParam ?? 'callback';
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  let counter = 0;
  const fetchAnswer = async <T>(
    url: string,
    transfer: TransferWatch | undefined,
    read: (response: Response, name: string, stillArriving: () => void) => Promise<T>,
  ): Promise<T> => {
    counter += 1;
    const name = `lumaveraJsonp${counter}`;
    const target = `${url}${url.includes('?') ? '&' : '?'}${callbackParam}=${name}`;
    const abort = new AbortController();
    let timer = setTimeout(() => abort.abort(), timeoutMs);
    const stillArriving = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), timeoutMs);
    };
    try {
      const response = await doFetch(target, { signal: abort.signal, cache: 'no-store' });
      if (!response.ok) {
        const wait = retryAfterSeconds(response.headers.get('retry-after'), Date.now());
        throw new JsonpError(`HTTP ${response.status}`, response.status, wait);
      }
      return await read(response, name, stillArriving);
    } catch (error) {
      if (abort.signal.aborted) {
        throw new JsonpError(
          transfer === undefined ? `no answer within ${timeoutMs} ms` : `no data for ${timeoutMs} ms`,
          undefined,
          undefined,
          true,
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    get: (url, transfer) =>
      fetchAnswer(url, transfer, async (response, name, stillArriving) => {
        const text =
          transfer === undefined
            ? await response.text()
            : new TextDecoder().decode(await readWatched(response, transfer, stillArriving));
        return parseJsonp(text, name);
      }),
    getBody: (url, transfer) =>
      fetchAnswer(url, transfer, async (response, name, stillArriving) => {
        const body = unwrapJsonpBytes(await readWatched(response, transfer, stillArriving), name);
        if (body === null) throw new JsonpError(`answer is not a call of ${name}`);
        return body;
      }),
  };
}
