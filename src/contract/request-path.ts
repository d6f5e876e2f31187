declare const answerOf: unique symbol;

/**
 * Module, class and method, then the arguments as plain texts, unencoded. The phantom member only
 * carries the answer's type from `servicePath` to `request`.
 */
export type RequestPath<A = unknown> = readonly string[] & { readonly [answerOf]?: A };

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
