import type { Mode } from './root.ts';

/** The mode with a listener to its changes, so what shows the mode follows whoever changes it. */
export interface WatchedMode extends Mode {
  onChange(listener: (online: boolean) => void): void;
}

/** Online, as every run starts. */
export function createMode(): WatchedMode {
  let online = true;
  const listeners: ((online: boolean) => void)[] = [];
  return {
    get online() {
      return online;
    },
    set online(value) {
      if (value === online) return;
      online = value;
      for (const listener of listeners) listener(value);
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}
