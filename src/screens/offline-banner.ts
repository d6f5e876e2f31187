import type { Network } from '../platform/network.ts';
import type { OfflineFallback } from './retry-offer.ts';

/** Why the app offers offline mode: the browser knows of no network, or the server did not answer. */
export type OfferCause = 'no-network' | 'server-away';

export type BannerState = { kind: 'hidden' } | { kind: 'offer'; cause: OfferCause } | { kind: 'offline' };

export interface BannerActions {
  workOffline(): void;
  goOnline(): void;
  dismiss(): void;
}

export interface BannerView {
  show(state: BannerState): void;
}

export interface OfflineBannerDeps {
  mode: { readonly online: boolean; onChange(listener: (online: boolean) => void): void };
  network: Network;
  /** Whether this device keeps a downloaded database. */
  hasLocalData(): Promise<boolean>;
  /** Offline mode over the local database, as the settings screen goes there without a download. */
  switchOffline(): Promise<void>;
  /** Back to online mode with an empty request cache, as the settings screen goes back. */
  switchOnline(): void;
  /** Asks the server something small; a request that gets no answer reports itself as unreachable. */
  probe(): void;
  /** Whether the run before this one restarted the app while offline, asked once. */
  resumeOffline(): boolean;
  /** Lays the banner out the first time it has something to say. */
  createView(actions: BannerActions): BannerView;
}

export interface OfflineBanner {
  /** At the start of a run: says so when the network or the server is away and local data is there. */
  start(): void;
  /** A request online got no answer from the server. */
  unreachable(): void;
  /** The offline switch the screens offer after a failed load: it ends with the same notice. */
  readonly fallback: OfflineFallback;
}

/**
 * The start without network: where a downloaded database is kept, a missing network or server is
 * told in a banner with a one-tap switch to offline mode; once switched, a notice with the way back
 * stays while the app works offline. The mode itself is not kept between runs, only across the app's
 * own restart.
 */
export function createOfflineBanner(deps: OfflineBannerDeps): OfflineBanner {
  let view: BannerView | null = null;
  let state: BannerState = { kind: 'hidden' };
  // Closed by the user: no new offer until the network changes.
  let dismissed = false;

  const show = (next: BannerState) => {
    state = next;
    if (next.kind === 'hidden' && view === null) return;
    view ??= deps.createView(actions);
    view.show(next);
  };

  const offer = (cause: OfferCause) => {
    if (dismissed || !deps.mode.online) return;
    deps.hasLocalData().then(
      (yes) => {
        if (yes && !dismissed && deps.mode.online) show({ kind: 'offer', cause });
      },
      () => {},
    );
  };

  const workOffline = () =>
    deps.switchOffline().then(() => {
      dismissed = false;
      show({ kind: 'offline' });
    });

  const actions: BannerActions = {
    workOffline: () => {
      workOffline().catch(() => {});
    },
    goOnline: () => deps.switchOnline(),
    dismiss: () => {
      dismissed = true;
      show({ kind: 'hidden' });
    },
  };

  deps.mode.onChange((online) => {
    // Offline by the settings screen needs no banner; back online, the notice has done its job.
    if (online || state.kind === 'offer') show({ kind: 'hidden' });
  });
  deps.network.onChange((online) => {
    dismissed = false;
    if (!online) offer('no-network');
    else if (state.kind === 'offer') show({ kind: 'hidden' });
  });

  return {
    start() {
      // A restart of the app's own (a new language) keeps the mode the user had chosen.
      if (deps.resumeOffline()) {
        deps.hasLocalData().then(
          (yes) => (yes ? workOffline() : undefined),
          () => {},
        );
        return;
      }
      if (!deps.network.online()) {
        offer('no-network');
        return;
      }
      deps.hasLocalData().then(
        (yes) => {
          if (yes && deps.mode.online) deps.probe();
        },
        () => {},
      );
    },
    unreachable() {
      offer(deps.network.online() ? 'server-away' : 'no-network');
    },
    fallback: {
      available: () => (deps.mode.online ? deps.hasLocalData() : Promise.resolve(false)),
      switchOver: workOffline,
    },
  };
}
