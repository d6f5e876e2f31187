/** Parameters of a screen address; `undefined` marks a name that came without "=". */
export type Params = Map<string, string | undefined>;

/** The actual URL for a requested address: everything after its last "/". */
export function actualUrlFromAddress(address: string): string {
  const slash = address.lastIndexOf('/');
  return slash === -1 ? address : address.slice(slash + 1);
}

const SEPARATORS = new Set(['?', '=', '&']);

/**
 * Splits the whole actual URL, route name included, into names and values. Values stay exactly as
 * they stand (still percent-encoded) and may hold "=" and "?"; a later name replaces an earlier one.
 */
export function parseParams(url: string): Params {
  const params: Params = new Map();
  let i = 0;
  while (i < url.length) {
    if (SEPARATORS.has(url.charAt(i))) {
      i++;
      continue;
    }
    let end = i;
    while (end < url.length && !SEPARATORS.has(url.charAt(end))) end++;
    const name = url.slice(i, end);
    if (url.charAt(end) === '=') {
      let valueEnd = url.indexOf('&', end + 1);
      if (valueEnd === -1) valueEnd = url.length;
      params.set(name, url.slice(end + 1, valueEnd));
      i = valueEnd;
    } else {
      params.set(name, undefined);
      i = end;
    }
  }
  return params;
}

/**
 * Percent-decodes (UTF-8) a parameter value. A malformed escape, as in an address typed by hand,
 * leaves the value as it stood instead of breaking the screen being opened.
 */
export function decodeParam(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The actual URL of the run: the address most recently changed to. */
export interface ActualUrl {
  /** Follows the toolkit's screen changes from now on. */
  init(): void;
  current(): string;
  params(): Params;
}

export function createActualUrl(
  toolkit: { onChangeRequest(handler: (address: string) => void): void },
  start: string,
): ActualUrl {
  let actual = start;
  return {
    init() {
      toolkit.onChangeRequest((address) => {
        actual = actualUrlFromAddress(address);
      });
    },
    current: () => actual,
    params: () => parseParams(actual),
  };
}
