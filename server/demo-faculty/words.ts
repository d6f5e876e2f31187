// The invented Slovak vocabulary of the demo faculty. Names are common given names and surnames
// combined at random; no person here is meant to exist.

export const MALE_GIVEN = [
  'Ján',
  'Peter',
  'Martin',
  'Tomáš',
  'Michal',
  'Jozef',
  'Marek',
  'Lukáš',
  'Juraj',
  'Pavol',
  'Miroslav',
  'Andrej',
  'Roman',
  'Štefan',
  'Ladislav',
  'Igor',
  'Rastislav',
  'Ľubomír',
  'Dušan',
  'Matej',
] as const;

export const FEMALE_GIVEN = [
  'Mária',
  'Jana',
  'Eva',
  'Zuzana',
  'Katarína',
  'Lucia',
  'Monika',
  'Andrea',
  'Martina',
  'Ivana',
  'Veronika',
  'Silvia',
  'Alžbeta',
  'Michaela',
  'Ľudmila',
  'Daniela',
  'Barbora',
  'Simona',
] as const;

/** Surnames as pairs: the male form and the female form. */
export const SURNAMES: readonly (readonly [male: string, female: string])[] = [
  ['Kováč', 'Kováčová'],
  ['Horváth', 'Horváthová'],
  ['Varga', 'Vargová'],
  ['Tóth', 'Tóthová'],
  ['Baláž', 'Balážová'],
  ['Molnár', 'Molnárová'],
  ['Szabó', 'Szabóová'],
  ['Lukáč', 'Lukáčová'],
  ['Hudec', 'Hudecová'],
  ['Polák', 'Poláková'],
  ['Kráľ', 'Kráľová'],
  ['Mráz', 'Mrázová'],
  ['Šimko', 'Šimková'],
  ['Hruška', 'Hrušková'],
  ['Blaho', 'Blahová'],
  ['Ondruš', 'Ondrušová'],
  ['Krajčír', 'Krajčírová'],
  ['Zeman', 'Zemanová'],
  ['Novotný', 'Novotná'],
  ['Malý', 'Malá'],
  ['Biely', 'Biela'],
  ['Čierny', 'Čierna'],
  ['Kučera', 'Kučerová'],
  ['Slovák', 'Slováková'],
  ['Hronec', 'Hroncová'],
  ['Gajdoš', 'Gajdošová'],
  ['Bartoš', 'Bartošová'],
  ['Chovanec', 'Chovancová'],
  ['Jurčo', 'Jurčová'],
  ['Rusnák', 'Rusnáková'],
];

/** Degrees before and after the name, as the staff list writes them. */
export const TITLES: readonly (readonly [before: string, after: string])[] = [
  ['prof. Ing.', ', PhD.'],
  ['prof. RNDr.', ', DrSc.'],
  ['doc. Ing.', ', PhD.'],
  ['doc. RNDr.', ', CSc.'],
  ['doc. Mgr.', ', PhD.'],
  ['Ing.', ', PhD.'],
  ['Ing.', ', PhD.'],
  ['Ing.', ''],
  ['Ing.', ''],
  ['Mgr.', ', PhD.'],
  ['Mgr.', ''],
  ['RNDr.', ', PhD.'],
];

export const EXTRA_COURSES = [
  'Matematická analýza I',
  'Matematická analýza II',
  'Lineárna algebra',
  'Diskrétna matematika',
  'Pravdepodobnosť a štatistika',
  'Numerické metódy',
  'Fyzika I',
  'Fyzika II',
  'Elektrotechnika',
  'Teória obvodov',
  'Elektronika',
  'Číslicové systémy',
  'Mikroprocesorová technika',
  'Signály a sústavy',
  'Teória riadenia',
  'Programovanie v C',
  'Objektovo orientované programovanie',
  'Algoritmy a dátové štruktúry',
  'Databázové systémy',
  'Počítačové siete',
  'Operačné systémy',
  'Softvérové inžinierstvo',
  'Webové technológie',
  'Umelá inteligencia',
  'Strojové učenie',
  'Počítačová grafika',
  'Bezpečnosť informačných systémov',
  'Vnorené systémy',
  'Meranie a diagnostika',
  'Výkonová elektronika',
  'Elektrické stroje',
  'Robotika',
  'Spracovanie obrazu',
  'Komunikačné systémy',
  'Anglický jazyk I',
  'Anglický jazyk II',
  'Ekonomika podniku',
  'Manažment projektov',
  'Telesná výchova',
  'Bakalársky projekt',
] as const;

export const DAYS = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok'] as const;

/** Teaching blocks of 90 minutes with their breaks. */
export const SLOTS: readonly (readonly [from: string, to: string])[] = [
  ['07:30', '09:00'],
  ['09:10', '10:40'],
  ['10:50', '12:20'],
  ['12:30', '14:00'],
  ['14:10', '15:40'],
  ['15:50', '17:20'],
  ['17:30', '19:00'],
];

export const KINDS = ['Prednáška', 'Cvičenie', 'Laboratórium', 'Seminár'] as const;
export type Kind = (typeof KINDS)[number];

export const NOTES = [
  'párny týždeň',
  'nepárny týždeň',
  'od 3. týždňa semestra',
  'prvé 4 týždne',
  'výučba v angličtine',
  'prineste si notebook',
] as const;

/** Restrictions of lectures; practice groups are restricted by their group number. */
export const RESTRICTIONS = ['len 1. ročník Bc.', '2. ročník Bc.', 'len inžinierske štúdium'] as const;

export interface StopLine {
  line: number;
  /** 0 bus, 1 tram, 2 trolleybus. */
  vehicle: 0 | 1 | 2;
  stop: string;
  /** The two directions, each named by its destination. */
  towards: readonly [string, string];
}

/** The two stops by the building and the lines that call there, both directions each. */
export const LINES: readonly StopLine[] = [
  { line: 31, vehicle: 0, stop: 'Študentská', towards: ['Hlavná stanica', 'Sídlisko Západ'] },
  { line: 39, vehicle: 0, stop: 'Študentská', towards: ['Nemocnica', 'Lesopark'] },
  { line: 201, vehicle: 2, stop: 'Študentská', towards: ['Námestie slobody', 'Kalvária'] },
  { line: 4, vehicle: 1, stop: 'Univerzitné námestie', towards: ['Vozovňa Juh', 'Železná studnička'] },
  { line: 84, vehicle: 0, stop: 'Univerzitné námestie', towards: ['Letisko', 'Autobusová stanica'] },
];

/** Demo students: given name, surname, login. */
export const STUDENTS: readonly (readonly [given: string, surname: string, login: string])[] = [
  ['Katarína', 'Mrázová', 'xmrazova'],
  ['Tomáš', 'Baláž', 'xbalazt'],
  ['Lucia', 'Hrnčiarová', 'xhrnciarova'],
];
