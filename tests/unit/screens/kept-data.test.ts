/*
 * Checks the sentence the settings show about stored data and the flow that wipes it. The sentence
 * is tested as a plain mapping from flags, counts and a byte total to text. The wipe runs against
 * a fake toolkit with scripted confirm answers, and its callbacks push their names into one array,
 * so the tests compare the order of the steps and also notice a step that should not have run.
 */
import { describe, expect, it } from 'vitest';
import { sk } from '../../../src/i18n/sk/index.ts';
import { clearAppData, type KeptData, keptDataText } from '../../../src/screens/settings/kept-data.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';

const {
  clearAllQuestion: CLEAR_ALL_QUESTION,
  cleared: CLEARED_MESSAGE,
  databaseInUse: DATABASE_IN_USE_MESSAGE,
} = sk.settings;
const NOTHING: KeptData = {
  timetable: false,
  favourites: 0,
  recent: 0,
  database: false,
  language: false,
  bytes: null,
};

describe('what the settings say the phone keeps', () => {
  // A megabyte here is a million bytes, shown with one decimal and a comma: 4 230 000 reads 4,2
  // and 1 250 000 rounds up to 1,3. A null total drops the bracket, and zero counts are left out
  // of the list.
  it.each([
    [NOTHING, 'V telefóne nie sú uložené žiadne vaše údaje.'],
    [{ ...NOTHING, bytes: 180_000 }, 'V telefóne nie sú uložené žiadne vaše údaje (spolu asi 0,2 MB).'],
    [
      { timetable: true, favourites: 2, recent: 3, database: true, language: false, bytes: 4_230_000 },
      'V telefóne: osobný rozvrh, 2 obľúbené, 3 v histórii, stiahnutá databáza (spolu asi 4,2 MB).',
    ],
    [{ ...NOTHING, language: true, bytes: 1_250_000 }, 'V telefóne: jazyk (spolu asi 1,3 MB).'],
    [{ ...NOTHING, recent: 1 }, 'V telefóne: 1 v histórii.'],
  ])('%j reads "%s"', (kept, text) => {
    expect(keptDataText(kept)).toBe(text);
  });
});

describe('"Vymazať údaje aplikácie"', () => {
  // `whole` stands for the result of the removal: true, false or a rejection. Nothing is awaited
  // here, so tests of an accepted question have to poll for the outcome.
  function setUp(whole: Promise<boolean>, accept = true) {
    const toolkit = new FakeToolkit();
    toolkit.confirmAnswers = [accept];
    const events: string[] = [];
    clearAppData(
      {
        toolkit,
        read: () => Promise.resolve(NOTHING),
        clearHistory: () => events.push('history'),
        clearAll: () => {
          events.push('clear');
          return whole;
        },
        restart: () => events.push('restart'),
      },
      () => events.push('told'),
    );
    return { toolkit, events };
  }

  it('asks first, and declined removes nothing', () => {
    const { toolkit, events } = setUp(Promise.resolve(true), false);
    expect(toolkit.calls).toEqual([`confirm ${CLEAR_ALL_QUESTION}`]);
    expect(events).toEqual([]);
  });

  it.each([
    [true, CLEARED_MESSAGE],
    [false, DATABASE_IN_USE_MESSAGE],
  ])('with the database removed %s says so and then starts the app anew', async (whole, message) => {
    const { toolkit, events } = setUp(Promise.resolve(whole));
    await expect.poll(() => toolkit.alerts).toEqual([message]);
    // Neither 'history' nor 'told' may appear: after a removal that settles, the app restarts
    // instead of refreshing the text.
    expect(events).toEqual(['clear', 'restart']);
  });

  it('that fails shows what is left, without a restart', async () => {
    const { events } = setUp(Promise.reject(new Error('storage refused')));
    await expect.poll(() => events).toEqual(['clear', 'told']);
  });
});
