/**
 * Asks the browser to keep this origin's storage when space runs low, so the offline database is
 * not evicted. Some browsers ask the user; a refusal changes nothing else.
 */
export function keepStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => {});
}
