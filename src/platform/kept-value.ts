/** A short text kept by the browser between runs; every failure reads as nothing kept. */
export interface KeptValue {
  read(): string | null;
  write(value: string): void;
  /** Forgets the value; the next read gives nothing. */
  remove(): void;
}

/**
 * The value under `key` in the origin's local storage, which a browser may refuse to keep; for the
 * `tab`, in its session storage, which a reload keeps and closing the tab forgets.
 */
export function keptValue(key: string, where: 'device' | 'tab' = 'device'): KeptValue {
  const storage = () => (where === 'device' ? localStorage : sessionStorage);
  return {
    read() {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    write(value) {
      try {
        storage().setItem(key, value);
      } catch {
        // Storage refused (no site data kept): the next run just does not know.
      }
    },
    remove() {
      try {
        storage().removeItem(key);
      } catch {
        // Nothing could be kept either, so nothing is left to forget.
      }
    },
  };
}
