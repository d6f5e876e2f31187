import { t } from '../../i18n/text.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { megabytes } from './settings-mode.ts';

/** What the app keeps on the device, as the settings screen tells it. */
export interface KeptData {
  timetable: boolean;
  favourites: number;
  recent: number;
  database: boolean;
  /** A language chosen in the settings rather than taken from the browser's. */
  language: boolean;
  /** About how many bytes the app's storage takes, its own code included; null if unknown. */
  bytes: number | null;
}

/** "V telefóne: osobný rozvrh, 2 obľúbené, 3 v histórii, stiahnutá databáza (spolu asi 4,2 MB)." */
export function keptDataText(kept: KeptData): string {
  const texts = t().settings;
  const parts = [
    ...(kept.timetable ? [texts.keptTimetable] : []),
    ...(kept.favourites > 0 ? [texts.keptFavourites({ count: kept.favourites })] : []),
    ...(kept.recent > 0 ? [texts.keptRecent({ count: kept.recent })] : []),
    ...(kept.database ? [texts.keptDatabase] : []),
    ...(kept.language ? [texts.keptLanguage] : []),
  ];
  const total = kept.bytes === null ? '' : texts.keptTotal({ size: megabytes(kept.bytes) });
  return parts.length === 0
    ? texts.keptNothing({ total })
    : texts.keptList({ parts: parts.join(', '), total });
}

export interface KeptDataDeps {
  toolkit: Pick<Toolkit, 'confirm' | 'alert'>;
  read(): Promise<KeptData>;
  clearHistory(): void;
  /** Removes everything kept; false when the offline database could not go (it is in use). */
  clearAll(): Promise<boolean>;
  /** Starts the app anew once the data is gone, so no screen still holds a copy in memory. */
  restart(): void;
}

/** "Vymazať údaje aplikácie": asked first, then everything goes and the app starts anew. */
export function clearAppData(deps: KeptDataDeps, done: () => void): void {
  deps.toolkit.confirm(t().settings.clearAllQuestion, () => {
    deps.clearAll().then(
      (whole) => deps.toolkit.alert(whole ? t().settings.cleared : t().settings.databaseInUse, deps.restart),
      // Storage that refuses to clear keeps nothing worth a crash: the summary shows what is left.
      () => done(),
    );
  });
}
