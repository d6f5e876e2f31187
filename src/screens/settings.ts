import type { Toolkit } from '../platform/toolkit.ts';
import type { ModeDeps } from './settings-mode.ts';

export interface SettingsModule {
  init(): void;
  /** Builds the screen's content; its code is fetched with the screen's first visit. */
  _initPage(page: HTMLElement): Promise<void>;
}

export interface SettingsDeps extends Omit<ModeDeps, 'db'> {
  toolkit: ModeDeps['toolkit'] & Pick<Toolkit, 'onCreate' | 'onBeforeShow'>;
  /** The local database, loaded with the screen: going offline needs it at once. */
  loadDb(): Promise<ModeDeps['db']>;
  loadPage?: () => Promise<typeof import('./settings-page.ts')>;
}

export function createSettings(deps: SettingsDeps): SettingsModule {
  const loadPage = deps.loadPage ?? (() => import('./settings-page.ts'));
  let refresh: (() => void) | null = null;
  const settings: SettingsModule = {
    init() {
      deps.toolkit.onCreate('settingsPage', (page) => void settings._initPage(page));
      // The mode changes only here, but a label that follows the flag can never go stale.
      deps.toolkit.onBeforeShow('settingsPage', () => refresh?.());
    },
    async _initPage(page) {
      const [{ buildSettingsPage }, db] = await Promise.all([loadPage(), deps.loadDb()]);
      refresh = buildSettingsPage(page, { ...deps, db }).refresh;
    },
  };
  return settings;
}
