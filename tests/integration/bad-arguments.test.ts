/*
 * Checks which service arguments are refused and which are let through, against a running server
 * and, for search terms and one free-rooms time, also against the request dispatcher set offline.
 * `get` asks the one server shared by all tests here, while `offline` builds a new dispatcher
 * whose handlers only record their names, which shows whether a refusal came before any handler.
 * Online refusals must also give the reason in their message. The log check reads what the shared
 * server has gathered, so it depends on the requests made before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SEARCH_TERM } from '../../src/contract/arguments.ts';
import type { HandlerTree } from '../../src/contract/handler-tree.ts';
import { pathText } from '../../src/contract/request-path.ts';
import { SERVICES } from '../../src/contract/services.ts';
import type { JsonpClient } from '../../src/platform/http.ts';
import { createRequestDispatcher, type RequestFailure } from '../../src/shell/request.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { RecordingConsole } from '../support/recording-console.ts';
import { type FacultyApp, facultyApp } from './helpers/faculty-server.ts';

/**
 * Picked by their `term` argument, so a search service added to `SERVICES` is tested without a
 * change here.
 */
const SEARCH_SERVICES = Object.entries(SERVICES)
  .filter(([, service]) => service.args.some((name) => name === 'term'))
  .map(([name]) => name);

/**
 * Each row holds a label, the term and the reason expected. The last term breaks both rules and
 * must be refused for its control character, so that reason goes before the length. The cap's
 * pattern spells out 100 and has to change together with `MAX_SEARCH_TERM`.
 */
const REFUSED_TERMS: [string, string, RegExp][] = [
  ['a NUL', 'A2\u000008', /control characters/],
  ['a NUL alone', '\u0000', /control characters/],
  ['a line feed', 'Nov\nák', /control characters/],
  ['a C1 control', 'a\u0085b', /control characters/],
  ['a term past the cap', 'x'.repeat(MAX_SEARCH_TERM + 1), /limited to 100 characters/],
  ['a NUL past the cap', `${'a'.repeat(5_000)}\u0000`, /control characters/],
];

/**
 * The cap counts characters, not UTF-16 units: '😀' has a `length` of 2, so this term is twice
 * `MAX_SEARCH_TERM` long by `length` and still accepted.
 */
const ACCEPTED_TERMS: [string, string][] = [
  ['a term at the cap', 'x'.repeat(MAX_SEARCH_TERM)],
  ['letters with diacritics at the cap, counted as characters', 'ľ'.repeat(MAX_SEARCH_TERM)],
  ['an astral character at the cap', '😀'.repeat(MAX_SEARCH_TERM)],
  ['a tab-free term with spaces', '  a 208 '],
];

let server: FacultyApp;
beforeAll(async () => {
  server = await facultyApp();
});
afterAll(async () => {
  // The `?.` matters when `beforeAll` failed and there is no server to close.
  await server?.close();
});

const get = (path: string[]) => server.get(`/lumavera/index.php/${pathText(path)}/jsonp?callback=cb`);

/** A dispatcher offline over handlers that only note that they ran. */
function offline(): { ran: string[]; ask(path: string[]): RequestFailure | 'answered' | 'pending' } {
  const ran: string[] = [];
  const tree: Record<string, Record<string, Record<string, (success: (a: unknown) => void) => void>>> = {};
  // Gives every service a handler: a name of the form `a/b/c` ends up at `tree.a.b.c`.
  for (const name of Object.keys(SERVICES)) {
    const [module = '', cls = '', method = ''] = name.split('/');
    tree[module] ??= {};
    const classes = tree[module];
    classes[cls] ??= {};
    // Records the name and does not call `success`, so a request that gets this far stays
    // 'pending'. Tests of accepted arguments therefore look at `ran`, not at the outcome.
    (classes[cls] as Record<string, unknown>)[method] = () => ran.push(name);
  }
  const dispatcher = createRequestDispatcher({
    console: new RecordingConsole(),
    http: {} as JsonpClient,
    toolkit: new FakeToolkit(),
    serverUrl: 'http://127.0.0.1:9/',
    db: () => tree as HandlerTree,
    isOnline: () => false,
  });
  return {
    ran,
    ask(path) {
      // Read as soon as `request` returns, so a refusal counts only if it is reported
      // synchronously.
      let outcome: RequestFailure | 'answered' | 'pending' = 'pending';
      dispatcher.request({ path, success: () => (outcome = 'answered'), failure: (f) => (outcome = f) });
      return outcome;
    },
  };
}

describe.each(SEARCH_SERVICES)('%s', (service) => {
  const segments = service.split('/');

  it.each(REFUSED_TERMS)('refuses %s with 400 and says why, online and offline', async (_what, term, why) => {
    const online = await get([...segments, term]);
    expect(online.status).toBe(400);
    expect(JSON.parse(online.body).message).toMatch(why);
    const local = offline();
    // The offline failure carries just the kind and status; the reason is checked on the online
    // answer alone.
    expect(local.ask([...segments, term])).toEqual({ kind: 'http', status: 400 });
    expect(local.ran).toEqual([]);
  });

  it.each(ACCEPTED_TERMS)('answers %s', async (_what, term) => {
    const online = await get([...segments, term]);
    expect(online.status).toBe(200);
    // `slice(3, -2)` takes off `cb(` and the two characters that close the call, leaving the JSON.
    // The term must come back unchanged, outer spaces included.
    expect(JSON.parse(online.body.slice(3, -2)).search_string).toBe(term);
    const local = offline();
    local.ask([...segments, term]);
    expect(local.ran).toEqual([service]);
  });
});

describe('control characters in other arguments', () => {
  it.each([
    [['info', 'room', 'about', 'A208\u0000']],
    [['info', 'person', 'about', 'Ján\u001bNovák']],
    [['info', 'room', 'free', 'Pondelok', '10:00\u0000']],
    [['mobile', 'mhd', 'search_timetable', '31', '0\u0000']],
    [['info', 'schedule', 'rozvrh', 'xmrazova', 'heslo\u0000']],
  ])('%j answers 400, not a database failure', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).message).toMatch(/control characters/);
  });

  // Has to stay after the requests above, because it reads the log they left on the shared server.
  it('leave no failure in the log', () => {
    expect(server.logs.join('\n')).not.toMatch(/database failure|SQL ERROR/);
  });
});

describe('free rooms', () => {
  // Each row has one bad argument beside a good one, so the reason can only concern that one.
  // '9:5' fails for its one-digit minutes; a one-digit hour is fine, as '9:15' below shows.
  it.each([
    ['Foo', '10:00', /day of the week or of the timetable/],
    ['x'.repeat(5_000), '10:00', /day of the week or of the timetable/],
    ['Pondelok', '25:00', /H:MM or HH:MM/],
    ['Pondelok', '9:5', /H:MM or HH:MM/],
    ['Pondelok', '10:00:00', /H:MM or HH:MM/],
  ])('refuses the day %j at %j with 400 and says why', async (day, time, why) => {
    const answer = await get(['info', 'room', 'free', day, time]);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body).message).toMatch(why);
  });

  it('refuses a time that is none offline too, before any handler runs', () => {
    const local = offline();
    expect(local.ask(['info', 'room', 'free', 'Pondelok', '25:00'])).toEqual({ kind: 'http', status: 400 });
    expect(local.ran).toEqual([]);
  });

  it('takes the day in any case, answering alike', async () => {
    const bodies = await Promise.all(
      ['Pondelok', 'pondelok', 'PONDELOK'].map(
        async (day) => (await get(['info', 'room', 'free', day, '9:15'])).body,
      ),
    );
    expect(new Set(bodies).size).toBe(1);
    // Three empty answers would be equal too, so the list must also hold something.
    expect(JSON.parse(bodies[0]?.slice(3, -2) ?? '').length).toBeGreaterThan(0);
  });
});
