import { findHandler, type HandlerTree } from '../contract/handler-tree.ts';
import { pathText, type RequestPath } from '../contract/request-path.ts';
import { type JsonpClient, JsonpError } from '../platform/http.ts';
import type { Toolkit } from '../platform/toolkit.ts';

export const REQUEST_FAILED_MESSAGE = 'Chyba - problém s načítaním údajov';
export const NEEDS_ONLINE_MESSAGE = 'Táto funkcia je dostupná len v online režime.';

/** Why a request produced no answer. */
export type RequestFailure =
  | { kind: 'http'; status: number }
  /** No connection, the time limit, or an answer that is no JSONP call around JSON. */
  | { kind: 'transport' }
  /** Offline, and no local handler answers the path. */
  | { kind: 'no-handler' };

export interface RequestInput<A> {
  path: RequestPath<A>;
  success: (answer: A) => void;
  /** False: neither read nor write the cache. */
  cache?: boolean;
  /**
   * Takes over the report of a failure: the dispatcher then hides the loading indicator and shows no
   * message of its own, so a screen can tell a refused login from a lost connection.
   */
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
}

export interface RequestDispatcher {
  /** Server answers by the text form of their path; emptied in place, so the reference stays valid. */
  readonly _requestCache: Map<string, unknown>;
  request<A>(input: RequestInput<A>): void;
  emptyRequestCache(): void;
}

function failureOf(error: unknown): RequestFailure {
  return error instanceof JsonpError && error.status !== undefined
    ? { kind: 'http', status: error.status }
    : { kind: 'transport' };
}

export function createRequestDispatcher(deps: RequestDeps): RequestDispatcher {
  const cache = new Map<string, unknown>();

  const reporter =
    (failure: RequestInput<unknown>['failure'], message: string) =>
    (reason: RequestFailure): void => {
      deps.toolkit.hideLoading();
      if (failure) failure(reason);
      else deps.toolkit.alert(message);
    };

  const requestOnline = <A>({ path, success, cache: useCache = true, failure }: RequestInput<A>): void => {
    const fail = reporter(failure, REQUEST_FAILED_MESSAGE);
    let key: string;
    try {
      key = pathText(path);
    } catch {
      // encodeURIComponent refuses lone surrogates; such a path cannot be sent at all.
      fail({ kind: 'transport' });
      return;
    }
    if (useCache) {
      const stored = cache.get(key);
      if (stored !== undefined && stored !== null) {
        success(stored as A);
        return;
      }
    }
    deps.http.get(`${deps.serverUrl}${key}/jsonp`).then(
      (answer) => {
        if (useCache) cache.set(key, answer);
        success(answer as A);
      },
      (error: unknown) => fail(failureOf(error)),
    );
  };

  const requestOffline = <A>({ path, success, failure }: RequestInput<A>): void => {
    const found = findHandler(deps.db(), path);
    if (found === null) {
      reporter(failure, NEEDS_ONLINE_MESSAGE)({ kind: 'no-handler' });
      return;
    }
    found.handler.call(found.owner, success as (answer: unknown) => void, ...path.slice(3));
  };

  return {
    _requestCache: cache,
    request(input) {
      if (deps.isOnline()) requestOnline(input);
      else requestOffline(input);
    },
    emptyRequestCache() {
      cache.clear();
    },
  };
}
