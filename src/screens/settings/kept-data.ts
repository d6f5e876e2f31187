import type { Toolkit } from '../../platform/toolkit.ts';
import { megabytes } from './settings-mode.ts';

export const CLEAR_HISTORY_LABEL = 'Vymazať históriu';
export const CLEAR_ALL_LABEL = 'Vymazať údaje aplikácie';
export const CLEAR_ALL_QUESTION =
  'Vymazať z tohto telefónu osobný rozvrh, obľúbené, históriu a stiahnutú databázu?';
export const CLEARED_MESSAGE = 'Údaje aplikácie boli vymazané.';
export const DATABASE_IN_USE_MESSAGE =
  'Osobný rozvrh, obľúbené a história sú vymazané. Stiahnutú databázu aplikácia práve používa: po reštarte ju vymažte znova.';

/** What the app keeps on the device, as the settings screen tells it. */
export interface KeptData {
  timetable: boolean;
  favourites: number;
  recent: number;
  database: boolean;
  /** About how many bytes the app's storage takes, its own code included; null if unknown. */
  bytes: number | null;
}

/** "V telefóne: osobný rozvrh, 2 obľúbené, 3 v histórii, stiahnutá databáza (spolu asi 4,2 MB)." */
export function keptDataText(kept: KeptData): string {
  const parts = [
    ...(kept.timetable ? ['osobný rozvrh'] : []),
    ...(kept.favourites > 0 ? [`${kept.favourites} obľúbené`] : []),
    ...(kept.recent > 0 ? [`${kept.recent} v histórii`] : []),
    ...(kept.database ? ['stiahnutá databáza'] : []),
  ];
  const size = kept.bytes === null ? '' : ` (spolu asi ${megabytes(kept.bytes)})`;
  return parts.length === 0
    ? `V telefóne nie sú uložené žiadne vaše údaje${size}.`
    : `V telefóne: ${parts.join(', ')}${size}.`;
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
  deps.toolkit.confirm(CLEAR_ALL_QUESTION, () => {
    deps.clearAll().then(
      (whole) => deps.toolkit.alert(whole ? CLEARED_MESSAGE : DATABASE_IN_USE_MESSAGE, deps.restart),
      // Storage that refuses to clear keeps nothing worth a crash: the summary shows what is left.
      () => done(),
    );
  });
}
