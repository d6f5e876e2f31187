/**
 * The result of `load`, asked for once and then shared. A failed load is not kept, so the next call
 * tries again (code fetched over a flaky connection, for one).
 */
export function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
