/**
 * Shares a link through the device's share sheet where the browser has one (Web Share API), and copies
 * it to the clipboard otherwise.
 */
export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'failed';

export async function shareLink(url: string, title: string): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare({ url }))) {
    try {
      await nav.share({ url, title });
      return 'shared';
    } catch (error) {
      // The user closed the share sheet: nothing to report.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    await nav.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The full address of a screen address of this app, as another device opens it. */
export function appLink(address: string): string {
  return new URL(`#${address}`, location.href).href;
}
