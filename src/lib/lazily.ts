/**
 * The result of `load`, asked for once and then shared. A failed load is not kept, so the next call
 * tries again (code fetched over a flaky connection, for one). `onFailure` hears of each failed
 * attempt once, however many callers were waiting for it; each caller still sees the rejection.
 */
export function lazily<T>(load: () => Promise<T>, onFailure?: (error: unknown) => void): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      onFailure?.(error);
      throw error;
    });
    return pending;
  };
}
