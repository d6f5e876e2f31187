/** What the browser knows of the device's network; it can only tell that there is none for sure. */
export interface Network {
  /** False when the browser knows the device has no network at all. */
  online(): boolean;
  /** Runs at each change the browser reports, with the new state. */
  onChange(listener: (online: boolean) => void): void;
}

export const browserNetwork: Network = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onChange(listener) {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
  },
};
