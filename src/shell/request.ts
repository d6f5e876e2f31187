import { argumentProblem } from '../contract/arguments.ts';
import { MalformedAnswer } from '../contract/decode.ts';
import { findHandler, type HandlerTree } from '../contract/handler-tree.ts';
import { pathText, type RequestPath } from '../contract/request-path.ts';
import { serviceOf } from '../contract/services.ts';
import { t } from '../i18n/text.ts';
import type { DiagnosticConsole } from '../platform/console.ts';
import { type JsonpClient, JsonpError, type TransferWatch } from '../platform/http.ts';
import type { Toolkit } from '../platform/toolkit.ts';

/** Why a request produced no answer. */
export type RequestFailure =
  /** An error answer; `retryAfterSeconds` when it said how long to wait. */
  | { kind: 'http'; status: number; retryAfterSeconds?: number }
  /** No connection, the time limit, or an answer that is no JSONP call around JSON. */
  | { kind: 'transport' }
  /** Offline, and no local handler answers the path. */
  | { kind: 'no-handler' }
  /** An answer that is not the record its service promises. */
  | { kind: 'malformed'; problem: string };

export interface RequestInput<A> {
  path: RequestPath<A>;
  success: (answer: A) => void;
  /** False: neither read nor write the cache. */
  cache?: boolean;
  /** A large answer online: its bytes reported as they come, failing only when they stop coming. */
  transfer?: TransferWatch;
  /**
   * Takes over the report of a failure: the dispatcher then hides the loading indicator and shows no
   * message of its own, so a screen can tell a refused login from a lost connection.
   */
  failure?: (reason: RequestFailure) => void;
}

/** A large answer fetched from the server as its JSON text's bytes, for another thread to parse. */
export interface BodyRequestInput<Kept = never> {
  path: RequestPath<unknown>;
  transfer: TransferWatch;
  /**
   * Fetches the answer on another thread instead, failing as the JSONP client does; it resolves with
   * what stands for the bytes it keeps there.
   */
  via?(url: string, transfer: TransferWatch): Promise<Kept>;
  success(body: Uint8Array | Kept): void;
  /** As for `request`: takes over the report of a failure. */
  failure?: (reason: RequestFailure) => void;
}

export interface RequestDeps {
  http: JsonpClient;
  toolkit: Pick<Toolkit, 'showLoading' | 'hideLoading' | 'alert'>;
  /** Base URL ending in "/", to which a path's text form is appended directly. */
  serverUrl: string;
  /** Read at each offline request, so the tree may be built after the dispatcher. */
  db: () => HandlerTree;
  isOnline: () => boolean;
  /** Where a malformed answer is told, with the place that is wrong. */
  console: DiagnosticConsole;
  /** Told of each server request that got no answer at all (no connection, the time limit). */
  onUnreachable?: () => void;
}

export interface RequestDispatcher {
  /** Server answers by the text form of their path; emptied in place, so the reference stays valid. */
  readonly _requestCache: Map<string, unknown>;
  request<A>(input: RequestInput<A>): void;
  /** Always from the server and never cached, whatever the mode; the caller checks the answer. */
  requestBody<Kept = never>(input: BodyRequestInput<Kept>): void;
  emptyRequestCache(): void;
}

/** What the user is told of a failed request that no screen explains in its own words. */
export function requestFailureText(reason: RequestFailure): string {
  if (reason.kind === 'no-handler') return t().shell.needsOnline;
  // A server shedding load says so (503) or limits its clients (429): either way it is busy, not broken.
  if (reason.kind === 'http' && (reason.status === 503 || reason.status === 429)) return t().shell.serverBusy;
  return t().shell.requestFailed;
}

type Decoded = { ok: true; answer: unknown } | { ok: false; reason: RequestFailure };

/** Checks an answer against its service's decoder; a path outside the table passes as it came. */
function decode(path: readonly string[], answer: unknown): Decoded {
  const service = serviceOf(path);
  if (!service) return { ok: true, answer };
  try {
    return { ok: true, answer: service.decode(answer, '') };
  } catch (error) {
    if (!(error instanceof MalformedAnswer)) throw error;
    return { ok: false, reason: { kind: 'malformed', problem: error.message } };
  }
}

/** The path's text form, or null once its failure is reported. */
function keyOf(path: readonly string[], fail: (reason: RequestFailure) => void): string | null {
  try {
    return pathText(path);
  } catch {
    // encodeURIComponent refuses lone surrogates; such a path cannot be sent at all.
    fail({ kind: 'transport' });
    return null;
  }
}

/**
 * Whether a failed fetch never reached the server: the JSONP client's own errors say so (no answer
 * in time); anything else is the network refusing the fetch.
 */
function gotNoAnswer(error: unknown): boolean {
  return error instanceof JsonpError ? error.noAnswer : true;
}

function failureOf(error: unknown): RequestFailure {
  if (!(error instanceof JsonpError) || error.status === undefined) return { kind: 'transport' };
  const { status, retryAfterSeconds } = error;
  return retryAfterSeconds === undefined
    ? { kind: 'http', status }
    : { kind: 'http', status, retryAfterSeconds };
}

/**
 * Hands a checked answer to the screen. A path made by `servicePath` carries its service's answer
 * type, which is what that service's decoder returns; a path built by hand carries `unknown`.
 */
function deliver<A>(success: (answer: A) => void, answer: unknown): void {
  success(answer as A);
}

export function createRequestDispatcher(deps: RequestDeps): RequestDispatcher {
  const cache = new Map<string, unknown>();

  const reporter =
    (failure: RequestInput<unknown>['failure']) =>
    (reason: RequestFailure): void => {
      deps.toolkit.hideLoading();
      if (failure) failure(reason);
      else deps.toolkit.alert(requestFailureText(reason));
    };

  const requestOnline = <A>({
    path,
    success,
    cache: useCache = true,
    failure,
    transfer,
  }: RequestInput<A>): void => {
    const fail = reporter(failure);
    const key = keyOf(path, fail);
    if (key === null) return;
    if (useCache) {
      const stored = cache.get(key);
      if (stored !== undefined && stored !== null) {
        deliver(success, stored);
        return;
      }
    }
    deps.http.get(`${deps.serverUrl}${key}/jsonp`, transfer).then(
      (answer) => {
        const decoded = decode(path, answer);
        if (!decoded.ok) {
          malformed(path, decoded.reason, fail);
          return;
        }
        if (useCache) cache.set(key, decoded.answer);
        deliver(success, decoded.answer);
      },
      (error: unknown) => failedOnline(error, fail),
    );
  };

  const failedOnline = (error: unknown, fail: (reason: RequestFailure) => void) => {
    if (gotNoAnswer(error)) deps.onUnreachable?.();
    fail(failureOf(error));
  };

  const malformed = (path: readonly string[], reason: RequestFailure, fail: (r: RequestFailure) => void) => {
    if (reason.kind === 'malformed')
      deps.console.log(`Malformed answer of ${path.slice(0, 3).join('/')}: ${reason.problem}`);
    fail(reason);
  };

  const requestOffline = <A>({ path, success, failure }: RequestInput<A>): void => {
    const found = findHandler(deps.db(), path);
    if (found === null) {
      reporter(failure)({ kind: 'no-handler' });
      return;
    }
    // Refused as the server refuses it, so a screen sees the same failure in both modes.
    const problem = argumentProblem(path);
    if (problem !== null) {
      deps.console.log(`Refused ${path.slice(0, 3).join('/')}: ${problem}`);
      reporter(failure)({ kind: 'http', status: 400 });
      return;
    }
    const answered = (answer: unknown): void => {
      const decoded = decode(path, answer);
      if (decoded.ok) deliver(success, decoded.answer);
      else malformed(path, decoded.reason, reporter(failure));
    };
    found.handler.call(found.owner, answered, ...path.slice(3));
  };

  return {
    _requestCache: cache,
    request(input) {
      if (deps.isOnline()) requestOnline(input);
      else requestOffline(input);
    },
    requestBody({ path, transfer, via, success, failure }) {
      const fail = reporter(failure);
      const key = keyOf(path, fail);
      if (key === null) return;
      const url = `${deps.serverUrl}${key}/jsonp`;
      (via ? via(url, transfer) : deps.http.getBody(url, transfer)).then(success, (error: unknown) =>
        failedOnline(error, fail),
      );
    },
    emptyRequestCache() {
      cache.clear();
    },
  };
}
