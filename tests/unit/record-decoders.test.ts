/*
 * Feeds good and bad answers to `decodeAnswer` under several service paths and checks what comes
 * back. A bad answer must raise `MalformedAnswer` with a message that starts with the path to the
 * faulty member, which `problemOf` extracts for comparison. A good answer comes back as the same
 * object, while one that needs a value converted comes back as a changed copy with the input left
 * alone. Small factories build a valid record, and each case spoils one part of it.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswer } from '../../src/contract/decode.ts';
import { decodeAnswer } from '../../src/contract/services.ts';

/**
 * Returns the message of a refusal. Any other error is passed on, so a crash inside the decoder
 * cannot pass for a refusal, and an accepted answer fails the test with "accepted".
 */
const problemOf = (decode: () => unknown): string => {
  try {
    decode();
  } catch (error) {
    if (error instanceof MalformedAnswer) return error.message;
    throw error;
  }
  throw new Error('accepted');
};

describe('the line list', () => {
  // Overrides are spread last, so `{ smer: undefined }` replaces the default with undefined. The
  // decoder refuses that, while it accepts null in the same member.
  const line = (fields: Record<string, unknown> = {}) => ({
    cislo_spoju: 31,
    odchod_z: 'Fakulta',
    smer: 'Centrum',
    typ_vozidla: 'Autobus',
    ...fields,
  });
  const lines = (answer: unknown) => decodeAnswer('mobile/mhd/get_lines', answer);

  it.each([
    ['null', null, 'the answer: expected a list'],
    ['an object', { 0: line() }, 'the answer: expected a list'],
    ['a text', 'x', 'the answer: expected a list'],
    ['a connection that is no object', [line(), null], '[1]: expected an object'],
    [
      'a connection without a line number',
      [{ odchod_z: 'X', smer: 'Y', typ_vozidla: null }],
      '[0].cislo_spoju: expected a whole number or a text',
    ],
    [
      'a line number that is no whole number',
      [line({ cislo_spoju: 7.5 })],
      '[0].cislo_spoju: expected a whole number or a text',
    ],
    [
      'a line number that is a flag',
      [line({ cislo_spoju: true })],
      '[0].cislo_spoju: expected a whole number or a text',
    ],
    ['a stop that is a number', [line({ odchod_z: 5 })], '[0].odchod_z: expected a text'],
    ['no direction', [line({ smer: undefined })], '[0].smer: expected a text'],
    [
      'an unknown vehicle type',
      [line({ typ_vozidla: 'Minibus' })],
      '[0].typ_vozidla: expected one of "Autobus", "Električka", "Trolejbus"',
    ],
  ])('refuses %s', (_what, answer, problem) => {
    // The whole message is compared, including the index: in `[line(), null]` the first item is
    // good, so the problem is reported at `[1]`.
    expect(problemOf(() => lines(answer))).toBe(problem);
  });

  it('passes a well-formed list on as it came: numbers, texts and missing values', () => {
    const answer = [
      line(),
      line({ cislo_spoju: 'N7', typ_vozidla: 'Električka' }),
      line({ cislo_spoju: null, odchod_z: null, smer: null, typ_vozidla: null }),
    ];
    // `toBe` compares identity: nothing had to be converted, so the very same array must come
    // back, not an equal copy.
    expect(lines(answer)).toBe(answer);
    expect(lines([])).toEqual([]);
  });
});

describe('the departures of a line', () => {
  // A default parameter also replaces an explicit undefined, so `connection(undefined)` would
  // still have departures. A case without them has to pass `rozvrh: undefined` through `fields`,
  // which is spread last. Null is not replaced and reaches the decoder.
  const connection = (
    rozvrh: unknown = [{ hodina: 6, minuta: 10 }],
    fields: Record<string, unknown> = {},
  ) => ({
    odchod_z: 'Fakulta',
    smer: 'Centrum',
    typ_vozidla: 'Autobus',
    rozvrh,
    ...fields,
  });
  const departures = (answer: unknown) => decodeAnswer('mobile/mhd/search_timetable', answer);
  // The time under test follows a valid one, so problems are reported at `rozvrh[1]`, which shows
  // that the decoder looks past the first departure.
  const withTime = (time: unknown) => ({ linka: '4', '0': connection([{ hodina: 5, minuta: 50 }, time]) });

  it.each([
    ['null', null, 'the answer: expected an object'],
    ['a list', [connection()], 'the answer: expected an object'],
    ['no line', { '0': connection() }, '.linka: expected a text'],
    ['a line as a number', { linka: 4, '0': connection() }, '.linka: expected a text'],
    ['a connection that is null', { linka: '4', '0': null }, '.0: expected an object'],
    [
      'a connection without departures',
      { linka: '4', '0': connection(undefined, { rozvrh: undefined }) },
      '.0.rozvrh: expected a list',
    ],
    ['null departures', { linka: '4', '1': connection(null) }, '.1.rozvrh: expected a list'],
    ['departures as an object', { linka: '4', '0': connection({}) }, '.0.rozvrh: expected a list'],
    [
      'a connection without a stop',
      { linka: '4', '0': connection([], { odchod_z: undefined }) },
      '.0.odchod_z: expected a text',
    ],
    [
      'an unknown vehicle type',
      { linka: '4', '0': connection([], { typ_vozidla: 'Loď' }) },
      '.0.typ_vozidla: expected one of "Autobus", "Električka", "Trolejbus"',
    ],
    // The screen shows only "0" and "1", but the record promises every connection.
    [
      'a bad third connection',
      { linka: '4', '0': connection(), '2': connection('x') },
      '.2.rozvrh: expected a list',
    ],
  ])('refuses %s', (_what, answer, problem) => {
    // Connections sit under numeric text keys next to `linka`, so a path reads `.1.rozvrh` here,
    // not `[1].rozvrh` as in a list.
    expect(problemOf(() => departures(answer))).toBe(problem);
  });

  // Texts are held to the same ranges as numbers and to a short form as well: "007" is refused
  // although its value, 7, would be a valid hour.
  it.each([
    ['hour 24', { hodina: 24, minuta: 0 }, '.0.rozvrh[1].hodina: expected a whole number from 0 to 23'],
    ['minute 60', { hodina: 7, minuta: 60 }, '.0.rozvrh[1].minuta: expected a whole number from 0 to 59'],
    [
      'a negative hour',
      { hodina: -1, minuta: 1 },
      '.0.rozvrh[1].hodina: expected a whole number from 0 to 23',
    ],
    ['a fraction', { hodina: 7.5, minuta: 1 }, '.0.rozvrh[1].hodina: expected a whole number from 0 to 23'],
    ['a word', { hodina: 'x', minuta: 1 }, '.0.rozvrh[1].hodina: expected a whole number from 0 to 23'],
    ['an empty text', { hodina: 7, minuta: '' }, '.0.rozvrh[1].minuta: expected a whole number from 0 to 59'],
    [
      'three digits',
      { hodina: '007', minuta: 1 },
      '.0.rozvrh[1].hodina: expected a whole number from 0 to 23',
    ],
    [
      'a text out of range',
      { hodina: '24', minuta: 1 },
      '.0.rozvrh[1].hodina: expected a whole number from 0 to 23',
    ],
    ['no hour', { minuta: 3 }, '.0.rozvrh[1].hodina: expected a whole number from 0 to 23'],
    ['a time that is null', null, '.0.rozvrh[1]: expected an object'],
  ])('refuses a departure at %s', (_what, time, problem) => {
    expect(problemOf(() => departures(withTime(time)))).toBe(problem);
  });

  it('reads decimal texts as numbers, in a copy, and leaves the answer as it came', () => {
    const answer = withTime({ hodina: '6', minuta: ' 07 ' });
    // A deep snapshot taken before decoding, since comparing `answer` with itself afterwards could
    // not reveal a change made in place.
    const sent = structuredClone(answer);
    const decoded = departures(answer);
    // "6" becomes 6, and " 07 " loses its spaces and its leading zero to become 7. The numeric
    // departure before them keeps its values.
    expect(decoded['0']?.rozvrh).toEqual([
      { hodina: 5, minuta: 50 },
      { hodina: 6, minuta: 7 },
    ]);
    expect(answer).toEqual(sent);
  });

  // Members the decoder has no rule for, such as `typ_vozidla` beside `linka`, do not cause a
  // refusal or a copy. A line with no connections at all is valid too.
  it('passes a well-formed record on as it came, other members and empty connections included', () => {
    const answer = {
      linka: '9',
      typ_vozidla: 'Autobus',
      '0': connection(),
      '1': connection([], { smer: null }),
    };
    expect(departures(answer)).toBe(answer);
    const none = { linka: '9' };
    expect(departures(none)).toBe(none);
  });
});

describe('the search result', () => {
  it.each([
    ['null', null, 'the answer: expected an object'],
    ['a list', [], 'the answer: expected an object'],
    ['a room list of names', { search_string: 'a', room: ['A208'] }, '.room[0]: expected an object'],
  ])('refuses %s', (_what, answer, problem) => {
    // The items inside the result are checked as well: a plain name in `room` is refused at
    // `.room[0]`, where an object is expected.
    expect(problemOf(() => decodeAnswer('info/search/room', answer))).toBe(problem);
  });
});

describe("a record's room", () => {
  // Every member besides `room` holds an acceptable value, so the outcome of a case depends on the
  // room alone.
  const event = (room: unknown) => ({
    time_from: '08:00',
    time_to: '09:40',
    day: 'Pondelok',
    course: 'Fyzika',
    course_url: null,
    teacher: null,
    teacher_url: null,
    room,
    room_url: null,
    note: null,
    type: null,
    restriction: null,
  });
  const office = (room: unknown) => ({ name: 'Eva Malá', ketra_url: null, email: null, phone: null, room });
  // Decodes a whole room timetable and keeps just the rooms, so a case can state its expected
  // value without repeating the other members.
  const roomsOf = (answer: unknown) =>
    (decodeAnswer('info/timetable/get_timetable_for_room', answer) as { room: unknown }[]).map((e) => e.room);

  // Blank means empty after trimming, but a name is not itself trimmed or split: "D 105" keeps its
  // inner space, while "   " becomes null.
  it.each([
    ['a name, as it stands', 'A208', 'A208'],
    ['a name with a space in it, as it stands', 'D 105', 'D 105'],
    ['no room', null, null],
    ['an empty text, as no room', '', null],
    ['spaces alone, as no room', '   ', null],
  ])('reads %s', (_what, room, expected) => {
    expect(roomsOf([event(room)])).toEqual([expected]);
  });

  it('passes an answer whose rooms are all names on as it came', () => {
    const answer = [event('A208'), event(null)];
    expect(decodeAnswer('info/timetable/get_timetable_for_room', answer)).toBe(answer);
  });

  it('reads a blank office as none, leaving the answer it was given as it came', () => {
    const answer = [office('')];
    // The blank room turns into null in the returned list, and the next check shows that the given
    // list still holds the empty text.
    expect(decodeAnswer('info/person/get_person_for_room', answer)).toEqual([office(null)]);
    expect(answer).toEqual([office('')]);
  });

  // Blank is read as "no room" for an event or an office, but an entry in the list of free rooms
  // makes no sense without a name, so there it is an error.
  it('refuses a free room without a name, and a room that is no text', () => {
    const nameless = [{ room: ' ', room_url: null, free_until: null }];
    expect(problemOf(() => decodeAnswer('info/room/free', nameless))).toBe('[0].room: expected a room name');
    expect(problemOf(() => roomsOf([event(208)]))).toBe('[0].room: expected a text');
  });
});
