import { DECODED_LENGTH_HEADER } from '../contract/transfer.ts';

/** A JSONP request over HTTP: the answer is a callback call around JSON, which is parsed, never run. */
export interface JsonpClient {
  /**
   * GETs `url` with a callback name added to its query. Resolves with the JSON value inside the
   * callback call; rejects on no connection, an HTTP error, the time limit, or an answer that is not
   * exactly a call of that callback around well-formed JSON.
   */
  get(url: string, transfer?: TransferWatch): Promise<unknown>;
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

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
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

/** The answer's text read piece by piece, each piece reported and restarting the stall timer. */
async function readWatched(
  response: Response,
  watch: TransferWatch,
  stillArriving: () => void,
): Promise<string> {
  const total = totalOf(response);
  if (response.body === null) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  let received = 0;
  watch.progress(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    stillArriving();
    received += value.byteLength;
    pieces.push(decoder.decode(value, { stream: true }));
    watch.progress(received, total);
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

export function createFetchJsonpClient(options: FetchJsonpOptions = {}): JsonpClient {
  const timeoutMs = options.timeoutMs ?? DEFAULT_JSONP_TIMEOUT_MS;
  const callbackParam = options.callbackParam ?? 'callback';
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  let counter = 0;
  return {
    async get(url, transfer) {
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
        if (!response.ok) throw new JsonpError(`HTTP ${response.status}`, response.status);
        const text =
          transfer === undefined
            ? await response.text()
            : await readWatched(response, transfer, stillArriving);
        return parseJsonp(text, name);
      } catch (error) {
        if (abort.signal.aborted) {
          throw new JsonpError(
            transfer === undefined ? `no answer within ${timeoutMs} ms` : `no data for ${timeoutMs} ms`,
          );
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
