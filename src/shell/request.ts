import { type JsonpClient, JsonpError } from '../platform/http.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { RequestPath } from './service-records.ts';

export const REQUEST_FAILED_MESSAGE = 'Chyba - problém s načítaním údajov';
export const NEEDS_ONLINE_MESSAGE = 'Táto funkcia je dostupná len v online režime.';

/** A local handler: the success callback first, then the path's arguments as plain texts. */
export type Handler = (success: (answer: unknown) => void, ...args: string[]) => void;

/** Offline handlers by module, class and method; plain objects holding only handlers. */
export type HandlerTree = Readonly<
  Record<string, Readonly<Record<string, Readonly<Record<string, Handler>>>>>
>;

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

/** Percent-encodes every character outside RFC 3986's unreserved set, "/" and "!'()*" included. */
export function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The cache key and the part of the server URL after the base. */
export function pathText(path: readonly string[]): string {
  return path.map(encodeSegment).join('/');
}

/**
 * Finds `db.<module>.<class>.<method>` by own members only, so a path naming `__proto__`,
 * `constructor` or an inherited member reaches nothing; names beginning with "_" are the classes'
 * own business and are not reachable by path either.
 */
export function findHandler(
  tree: HandlerTree,
  path: readonly string[],
): { handler: Handler; owner: object } | null {
  const [moduleName, className, methodName] = path;
  if (moduleName === undefined || className === undefined || methodName === undefined) return null;
  if (methodName.startsWith('_')) return null;
  const module = ownMember(tree, moduleName);
  if (typeof module !== 'object' || module === null) return null;
  const owner = ownMember(module, className);
  if (typeof owner !== 'object' || owner === null) return null;
  const handler = ownMember(owner, methodName);
  if (typeof handler !== 'function') return null;
  return { handler: handler as Handler, owner };
}

function ownMember(holder: object, name: string): unknown {
  return Object.hasOwn(holder, name) ? (holder as Record<string, unknown>)[name] : undefined;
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
