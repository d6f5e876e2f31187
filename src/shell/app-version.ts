import { t } from '../i18n/text.ts';
import type { Toolkit } from '../platform/toolkit.ts';

/** What the page knows of versions of the app beside the one it runs. */
export interface VersionSource {
  /** Whether the server now has another build than this page's (false when it cannot be asked). */
  buildChanged(): Promise<boolean>;
  /** Lets the new version take over and reloads the page into it. */
  apply(): void;
}

interface Watch {
  toolkit: Pick<Toolkit, 'offer'>;
  source: VersionSource;
  open: boolean;
}

// One page runs one version: its watch is set once, at start, by whoever registers the service worker.
let watch: Watch | null = null;

export function watchAppVersion(toolkit: Pick<Toolkit, 'offer'>, source: VersionSource): void {
  watch = { toolkit, source, open: false };
}

/** Asks the user to take the new version; the version waits for as long as they do not. */
export function offerNewVersion(): void {
  const current = watch;
  if (current === null || current.open) return;
  current.open = true;
  // Declined, it may be offered again on a later occasion.
  current.toolkit.offer(
    t().shell.newVersion,
    t().shell.later,
    t().shell.update,
    () => current.source.apply(),
    () => {
      current.open = false;
    },
  );
}

/**
 * After code failed to load: true, with the offer of the new version made, when a new build on the
 * server explains it; false when no version watch runs or the build is the same.
 */
export async function newVersionExplains(): Promise<boolean> {
  if (watch === null) return false;
  const changed = await watch.source.buildChanged().catch(() => false);
  if (changed) offerNewVersion();
  return changed;
}

export function hasVersionWatch(): boolean {
  return watch !== null;
}
