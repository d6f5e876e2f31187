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
