import { lazily } from '../../lib/lazily.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { defineScreen } from '../screen.ts';
import type { KeptDataDeps } from './kept-data.ts';
import type { LanguageDeps } from './settings-language.ts';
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
  /** Tells of every change of the mode, so the label follows a switch made elsewhere (the offline banner). */
  onModeChange?(listener: () => void): void;
  /** What the app keeps on the device, told and removed from the screen. */
  kept?: KeptDataDeps;
  /** The choice of the interface's language. */
  language?: LanguageDeps;
}

const settingsPageCode = lazily(() => import('./settings-page.ts'));

export function createSettings(deps: SettingsDeps): SettingsModule {
  const loadPage = deps.loadPage ?? settingsPageCode;
  let refresh: (() => void) | null = null;
  // One build of the page at a time; a failed one is told, and once given up the next showing tries again.
  let build: (() => Promise<() => void>) | null = null;
  deps.onModeChange?.(() => refresh?.());
  const settings: SettingsModule = {
    init() {
      defineScreen(deps.toolkit, 'settingsPage', {
        build: (page) => {
          settings._initPage(page).catch(() => {});
        },
        show: (page) => {
          // A screen whose code could not be fetched is built on a later visit.
          if (refresh === null) settings._initPage(page).catch(() => {});
          // The mode changes only here, but a label that follows the flag can never go stale.
          else refresh();
        },
      });
    },
    async _initPage(page) {
      build ??= lazily(async () => {
        const [{ buildSettingsPage }, db] = await Promise.all([loadPage(), deps.loadDb()]);
        return buildSettingsPage(page, { ...deps, db }).refresh;
      });
      await build().then(
        (built) => {
          refresh = built;
        },
        () => {},
      );
    },
  };
  return settings;
}
