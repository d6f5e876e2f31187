/** The origin's storage manager, where the browser (or the environment) has one. */
const originStorage = (): StorageManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

/**
 * Asks the browser to keep this origin's storage when space runs low, so the offline database is
 * not evicted. Some browsers ask the user; a refusal changes nothing else.
 */
export function keepStorage(): void {
  const storage = originStorage();
  if (typeof storage?.persist !== 'function') return;
  storage.persist().catch(() => {});
}

/** About how many bytes this origin keeps on the device (its code included), or null if unknown. */
export async function storageUsage(): Promise<number | null> {
  const storage = originStorage();
  if (typeof storage?.estimate !== 'function') return null;
  try {
    const { usage } = await storage.estimate();
    return typeof usage === 'number' ? usage : null;
  } catch {
    return null;
  }
}

/**
 * Whether the origin-private file system holds the directory that the offline database lives in,
 * which it does once the device has gone offline. Nothing is opened or created by asking.
 */
export async function hasStoredDirectory(directory: string): Promise<boolean> {
  const storage = originStorage();
  if (typeof storage?.getDirectory !== 'function') return false;
  try {
    await (await storage.getDirectory()).getDirectoryHandle(directory);
    return true;
  } catch {
    return false;
  }
}

/**
 * Removes the directory of the offline database; false when it stays, as while the database is open
 * in this run (its files are held) or where the browser has no such file system.
 */
export async function removeStoredDirectory(directory: string): Promise<boolean> {
  const storage = originStorage();
  if (typeof storage?.getDirectory !== 'function') return true;
  try {
    await (await storage.getDirectory()).removeEntry(directory, { recursive: true });
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

/** Starts the app anew, so nothing of the run's memory outlives data just removed. */
export function restartApp(): void {
  window.location.reload();
}
