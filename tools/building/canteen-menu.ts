/** The canteen's weekly menu shown by the app: three meals a day, prices in euro cents. */
import type { MenuDay } from './types.ts';

/**
 * Days run from Monday to Friday with no weekend entries, and their names and order equal
 * MENU_DAYS in the shipped-data facts, so a change here has to be made there too. Names keep their
 * Slovak accents, as a day spelled without them is a different string. Prices are whole cents,
 * which avoids fractions: 390 stands for 3.90 euros. A price typed in euros would come out a
 * hundred times too small.
 */
export const canteenMenu: readonly MenuDay[] = [
  {
    day: 'Pondelok',
    meals: [
      { description: 'Kuracie prsia na prírodno, dusená ryža, uhorkový šalát', cents: 390 },
      { description: 'Bryndzové halušky so slaninou, kyslé mlieko', cents: 360 },
      { description: 'Šošovicový prívarok, volské oko, chlieb', cents: 320 },
    ],
  },
  {
    day: 'Utorok',
    meals: [
      { description: 'Bravčový rezeň, zemiaková kaša, kompót', cents: 420 },
      { description: 'Cestoviny s paradajkovou omáčkou a syrom', cents: 330 },
      { description: 'Zeleninové rizoto s hráškom, miešaný šalát', cents: 340 },
    ],
  },
  {
    day: 'Streda',
    meals: [
      { description: 'Hovädzí guláš, knedľa', cents: 450 },
      { description: 'Vyprážaný syr, varené zemiaky, tatárska omáčka', cents: 410 },
      { description: 'Plnená paprika v paradajkovej omáčke, knedľa', cents: 390 },
    ],
  },
  {
    day: 'Štvrtok',
    meals: [
      { description: 'Pečené kuracie stehno, ryža, červená kapusta', cents: 400 },
      { description: 'Zemiakové placky s kyslou kapustou', cents: 310 },
      { description: 'Fazuľová polievka s údeným mäsom, chlieb', cents: 290 },
    ],
  },
  {
    day: 'Piatok',
    meals: [
      { description: 'Pečený losos, zemiaky s petržlenovou vňaťou, citrón', cents: 520 },
      { description: 'Ryžový nákyp s jablkami', cents: 300 },
      { description: 'Grilovaný encián, opekané zemiaky, brusnice', cents: 440 },
    ],
  },
];
