/** A short text kept by the browser between runs; every failure reads as nothing kept. */
export interface KeptValue {
  read(): string | null;
  write(value: string): void;
  /** Forgets the value; the next read gives nothing. */
  remove(): void;
}

/** The value under `key` in the origin's local storage, which a browser may refuse to keep. */
export function keptValue(key: string): KeptValue {
  return {
    read() {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(value) {
      try {
        localStorage.setItem(key, value);
      } catch {
        // Storage refused (no site data kept): the next run just does not know.
      }
    },
    remove() {
      try {
        localStorage.removeItem(key);
      } catch {
        // Nothing could be kept either, so nothing is left to forget.
      }
    },
  };
}
