/**
 * Whether the origin-private file system holds the directory that the offline database lives in,
 * which it does once the device has gone offline. Nothing is opened or created by asking.
 */
export async function hasStoredDirectory(directory: string): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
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
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== 'function') return true;
  try {
    await (await storage.getDirectory()).removeEntry(directory, { recursive: true });
    return true;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}
