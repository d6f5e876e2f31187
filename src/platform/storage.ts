/**
 * Asks the browser to keep this origin's storage when space runs low, so the offline database is
 * not evicted. Some browsers ask the user; a refusal changes nothing else.
 */
export function keepStorage(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => {});
}

/** About how many bytes this origin keeps on the device (its code included), or null if unknown. */
export async function storageUsage(): Promise<number | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.estimate !== 'function') return null;
  try {
    const { usage } = await storage.estimate();
    return typeof usage === 'number' ? usage : null;
  } catch {
    return null;
  }
}

/** Starts the app anew, so nothing of the run's memory outlives data just removed. */
export function restartApp(): void {
  window.location.reload();
}
