/*
 * Follows the next class from timetable entries to the text the user reads, at fixed moments of
 * the week from Monday 2026-12-07. The pure functions come first, in Slovak and English: one finds
 * the next entry, one words it relative to the same moment, and one appends it to the note that
 * today is over. The last part drives the line on the map screen through a fake toolkit, recording
 * what is shown and which screens its actions open.
 */
import { describe, expect, it } from 'vitest';
import type { PersonalTimetableEntry } from '../../src/contract/service-records.ts';
import { initNextClassLine, type NextClassContent } from '../../src/screens/map/next-class-line.ts';
import { nextClass, nextClassText } from '../../src/screens/schedule/next-class.ts';
import { noneLeftText } from '../../src/screens/schedule/schedule.ts';
import { oldName } from '../support/brands.ts';
import { inEnglish } from '../support/english-texts.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { atBuilding, fixedClock } from '../support/fixed-clock.ts';
import { MemoryValue } from '../support/memory-value.ts';

/**
 * Without a room the key is left out altogether rather than set to undefined, like an entry that
 * has none.
 */
const entry = (den: string, predmet: string, zaciatok: string, koniec: string, miestnost?: string) => ({
  den,
  predmet,
  vyucujuci: 'Ján Novák',
  akcia: 'Cvičenie',
  zaciatok,
  koniec,
  ...(miestnost === undefined ? {} : { miestnost: oldName(miestnost) }),
});

// In the answer's order, not by time: Monday's afternoon class comes before its morning one.
const WEEK: PersonalTimetableEntry[] = [
  entry('Pondelok', 'Telesná výchova', '14:10', '15:40', 'D-P00'),
  entry('Pondelok', 'Algebra', '08:00', '09:40', 'A405'),
  entry('Streda', 'Chémia', '07:30', '09:00', 'A405'),
];

/**
 * One moment serves both steps. The wording (now, today, tomorrow, a weekday) is relative to the
 * time the class was looked up for, so two different moments could contradict each other.
 */
const next = (entries: readonly PersonalTimetableEntry[], at: string) => {
  const now = atBuilding(at);
  const found = nextClass(entries, now);
  return found === null ? null : nextClassText(found, now);
};

describe('the next class of the personal timetable', () => {
  // The end time is exclusive: at 09:40 Algebra, which ends at 09:40, gives way to the class at
  // 14:10. A day further off than tomorrow is named by its weekday, so Monday is named on Saturday
  // but is tomorrow on Sunday.
  it.each([
    ["before Monday's first class", '2026-12-07T07:00', 'Najbližšie: Algebra · dnes 08:00 · A405'],
    ['during it', '2026-12-07T08:30', 'Najbližšie: Algebra · teraz, do 09:40 · A405'],
    ['the minute it ends', '2026-12-07T09:40', 'Najbližšie: Telesná výchova · dnes 14:10 · D-P00'],
    ["after Monday's last", '2026-12-07T16:00', 'Najbližšie: Chémia · v stredu 07:30 · A405'],
    ['on the evening before', '2026-12-08T20:00', 'Najbližšie: Chémia · zajtra 07:30 · A405'],
    ["after the week's last", '2026-12-09T10:00', 'Najbližšie: Algebra · v pondelok 08:00 · A405'],
    ['on a Saturday', '2026-12-12T10:00', 'Najbližšie: Algebra · v pondelok 08:00 · A405'],
    ['on a Sunday', '2026-12-13T23:59', 'Najbližšie: Algebra · zajtra 08:00 · A405'],
  ])('%s (%s) is "%s"', (_when, at, text) => {
    expect(next(WEEK, at)).toBe(text);
  });

  it("comes again a week on when the only day's classes are over", () => {
    // 2026-12-10 is a Thursday and the class ended at 09:00, so the search must go a full seven
    // days on, back to the same weekday. With no room, the text ends after the time.
    expect(next([entry('Štvrtok', 'Fyzika', '08:00', '09:00')], '2026-12-10T12:00')).toBe(
      'Najbližšie: Fyzika · vo štvrtok 08:00',
    );
  });

  it.each([
    ['no entries', []],
    ['no readable times', [entry('Pondelok', 'Algebra', 'ráno', '', 'A405')]],
    ['no weekday', [entry('Rozvrh', 'Algebra', '08:00', '09:40', 'A405')]],
  ])('is none with %s', (_what, entries) => {
    // An entry whose times or day cannot be read is passed over without an error, and when no
    // other is left the result is null.
    expect(next(entries, '2026-12-07T07:00')).toBeNull();
  });
});

describe('the next class in English', () => {
  inEnglish();
  it.each([
    ['before the first class', '2026-12-07T07:00', 'Next: Algebra · today 08:00 · A405'],
    ['during it', '2026-12-07T08:30', 'Next: Algebra · now, until 09:40 · A405'],
    ['the evening before', '2026-12-08T20:00', 'Next: Chémia · tomorrow 07:30 · A405'],
    ['days ahead', '2026-12-07T16:00', 'Next: Chémia · on Wednesday 07:30 · A405'],
    ['a week on', '2026-12-09T10:00', 'Next: Algebra · on Monday 08:00 · A405'],
  ])('%s (%s) is "%s"', (_when, at, text) => {
    // Only the wording around the data changes with the language; the subject and the room stand
    // as the entry gives them.
    expect(next(WEEK, at)).toBe(text);
  });

  it('leaves out a room the entry has none of', () => {
    expect(next([entry('Štvrtok', 'Fyzika', '08:00', '09:00')], '2026-12-10T12:00')).toBe(
      'Next: Fyzika · on Thursday 08:00',
    );
  });

  it('follows the note that the day is over', () => {
    expect(noneLeftText(WEEK, atBuilding('2026-12-07T16:00'))).toBe(
      'You have no more events today. Next: Chémia · on Wednesday 07:30 · A405',
    );
    // With no next class the note stands alone, without the full stop that otherwise separates the
    // two sentences.
    expect(noneLeftText([], atBuilding('2026-12-07T16:00'))).toBe('You have no more events today');
  });
});

describe("the personal timetable's line once today is over", () => {
  it.each([
    [WEEK, 'Dnes už nemáte žiadne udalosti. Najbližšie: Chémia · v stredu 07:30 · A405'],
    [[], 'Dnes už nemáte žiadne udalosti'],
  ])('says when and where the next class is', (entries, text) => {
    // At 16:00 on Monday the last class, ending at 15:40, is over, so the next one is Wednesday's.
    expect(noneLeftText(entries, atBuilding('2026-12-07T16:00'))).toBe(text);
  });
});

describe('the next-class line of the map screen', () => {
  // Sets up the line with recorded effects and creates the map page, which already shows the line
  // once. A test that looks at later shows must skip that first one.
  function line(options: { kept?: PersonalTimetableEntry[] | null; onMap?: boolean } = {}) {
    const toolkit = new FakeToolkit();
    const clock = fixedClock('2026-12-07T07:00');
    const closedOn = new MemoryValue();
    const opened: string[] = [];
    const shown: (NextClassContent | null)[] = [];
    let actions = { open() {}, navigate() {}, close() {} };
    // An explicit null means that no timetable is kept, so only undefined falls back to WEEK; the
    // operator ?? would turn null into WEEK too.
    const kept = options.kept === undefined ? WEEK : options.kept;
    initNextClassLine({
      toolkit,
      clock,
      timetable: { read: () => (kept === null ? null : { entries: kept, fetchedAt: 0, login: 'x' }) },
      closedOn,
      isOnMap: () => options.onMap ?? true,
      localize: ({ room }) => opened.push(`map:${room}`),
      openNavigate: ({ to }) => opened.push(`navigate:${to}`),
      view: (_page, given) => {
        // The view is handed its actions when it is built. Keeping them lets a test tap the
        // buttons without any page.
        actions = given;
        return { show: (content) => shown.push(content) };
      },
    });
    toolkit.fire('create', 'mapPage');
    return {
      toolkit,
      clock,
      shown,
      opened,
      // A function, so that the caller gets the actions handed over last and not the empty ones
      // from the start.
      actions: () => actions,
      show: () => toolkit.fire('beforeShow', 'mapPage'),
    };
  }

  it('opens the room on the plan and a route to it', () => {
    const { shown, opened, actions } = line();
    expect(shown).toEqual([{ text: 'Najbližšie: Algebra · dnes 08:00 · A405', room: 'A405' }]);
    actions().open();
    actions().navigate();
    expect(opened).toEqual(['map:A405', 'navigate:A405']);
  });

  it('is none without a kept timetable, and offers no room that no plan shows', () => {
    expect(line({ kept: null }).shown).toEqual([null]);
    // The text still names the room; only the room field is null, which leaves nothing to open on
    // the plan.
    expect(line({ onMap: false }).shown).toEqual([
      { text: 'Najbližšie: Algebra · dnes 08:00 · A405', room: null },
    ]);
  });

  it('stays closed for the rest of the day and is back the next', () => {
    const { shown, actions, clock, show } = line();
    actions().close();
    clock.set('2026-12-07T23:59');
    show();
    clock.set('2026-12-08T00:00');
    show();
    // After the first show come null from closing, null at 23:59 of the same day, and the line
    // again at 00:00. By then it is Tuesday, so the class is Wednesday's, tomorrow.
    expect(shown.slice(1)).toEqual([
      null,
      null,
      { text: 'Najbližšie: Chémia · zajtra 07:30 · A405', room: 'A405' },
    ]);
  });
});
