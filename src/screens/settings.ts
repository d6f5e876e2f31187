import type { Toolkit } from '../platform/toolkit.ts';
import { REQUEST_FAILED_MESSAGE } from '../shell/request.ts';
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
  let building = false;
  const settings: SettingsModule = {
    init() {
      deps.toolkit.onCreate('settingsPage', (page) => void settings._initPage(page));
      deps.toolkit.onBeforeShow('settingsPage', (page) => {
        // A screen whose code could not be fetched is built on a later visit.
        if (refresh === null) void settings._initPage(page);
        // The mode changes only here, but a label that follows the flag can never go stale.
        else refresh();
      });
    },
    async _initPage(page) {
      if (building || refresh !== null) return;
      building = true;
      try {
        const [{ buildSettingsPage }, db] = await Promise.all([loadPage(), deps.loadDb()]);
        refresh = buildSettingsPage(page, { ...deps, db }).refresh;
      } catch {
        deps.toolkit.alert(REQUEST_FAILED_MESSAGE);
      } finally {
        building = false;
      }
    },
  };
  return settings;
}
