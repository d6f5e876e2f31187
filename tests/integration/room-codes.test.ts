/*
 * Runs the room-codes command as a child process and reads back the HTML sheet it writes.
 * `writeSheet` supplies the output path and returns the page, `cards` cuts the page into codes
 * with their printed text, and `scanBack` decodes each code so that it can be compared with the
 * name under it. The first group works on small fixture tables; the last one runs the command with
 * its default inputs and is skipped unless both data files exist.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parseRoomCode } from '../../src/screens/qr/room-code.ts';
import { decodeSvg } from '../support/qr-decode.ts';

const run = promisify(execFile);
/**
 * Relative, like the fixture and data paths, so the tests must be started from the directory that
 * holds `node_modules`, `tools`, `tests` and `data`.
 */
const TSX = 'node_modules/.bin/tsx';
const FIXTURES = 'tests/fixtures/room-codes';

interface Card {
  svg: string;
  name: string;
  note: string;
}

/**
 * Decodes decimal references only: `&#60;` becomes `<`, while a named one such as `&lt;` would
 * stay and make the comparison of names fail.
 */
const unescapeHtml = (html: string) =>
  html.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

/** The sheet's cards: each code with the name and note printed under it. */
function cards(html: string): Card[] {
  // Tied to the exact markup of a card. A card that differs is passed over without an error, and
  // shows up only where the list or its length is checked.
  const pattern =
    /<figure class="card">(<svg[\s\S]*?<\/svg>)<figcaption><div class="room">([^<]*)<\/div><div class="note">([^<]*)<\/div><\/figcaption><\/figure>/g;
  return [...html.matchAll(pattern)].map(([, svg = '', name = '', note = '']) => ({
    svg,
    name: unescapeHtml(name),
    note: unescapeHtml(note),
  }));
}

async function writeSheet(args: string[]): Promise<{ html: string; stdout: string }> {
  // The inner `sheet` directory doesn't exist yet, so the command has to create it.
  const out = join(mkdtempSync(join(tmpdir(), 'lumavera-codes-')), 'sheet', 'codes.html');
  const { stdout } = await run(TSX, ['tools/room-codes.ts', ...args, '--out', out]);
  return { html: readFileSync(out, 'utf8'), stdout };
}

/** Scans every code back; each must hold exactly one room code naming the room printed under it. */
async function scanBack(sheet: Card[]) {
  return Promise.all(
    sheet.map(async (card) => {
      const texts = await decodeSvg(card.svg);
      // Keeps the whole list of decoded texts, so a card with no code or with two fails against
      // the one-item list `[printed]`.
      return { printed: card.name, scanned: texts.map(parseRoomCode) };
    }),
  );
}

describe('the room-codes command', () => {
  it('prints one code per room, old names first, outline-only names after, no map areas', async () => {
    const { html, stdout } = await writeSheet([
      '--conv2new',
      `${FIXTURES}/conv2new.json`,
      '--rooms',
      `${FIXTURES}/rooms.json`,
    ]);
    const sheet = cards(html);
    expect(sheet.map(({ name, note }) => [name, note])).toEqual([
      ['A208', '3.14 · 2. poschodie'],
      ['A216, A417', '3.20'],
      ['D 105', '1.05 · Prízemie'],
      ['a202', '3.02 · 2. poschodie'],
      ['C-016', '00.1 · -2. poschodie'],
      ['B<&"\'>', '9.99'],
      ['00.2', '-2. poschodie'],
      ['kniznica', '-1. poschodie'],
      ['3.15', '2. poschodie'],
      ['5.44', '4. poschodie'],
      ['Label', '5. poschodie'],
    ]);
    expect(stdout).toMatch(/^11 room codes written to \S+codes\.html\n$/);
    // Markup in a name is printed as text, never as an element.
    expect(html).not.toContain('B<&');
  });

  it('writes codes that scan back to the room printed under each', async () => {
    const { html } = await writeSheet([
      '--conv2new',
      `${FIXTURES}/conv2new.json`,
      '--rooms',
      `${FIXTURES}/rooms.json`,
    ]);
    for (const { printed, scanned } of await scanBack(cards(html))) expect(scanned).toEqual([printed]);
  });

  it.each([
    ['a missing table', ['--conv2new', `${FIXTURES}/none.json`], /cannot read the room-name table from/],
    ['outline data of another shape', ['--rooms', `${FIXTURES}/conv2new.json`], /is no room outline data/],
  ])('fails with a message on %s', async (_case, args, message) => {
    // The options of the row come after these and repeat one of them, so a single input is broken
    // while the other stays good. This relies on the later of two equal options winning.
    const fixtures = ['--conv2new', `${FIXTURES}/conv2new.json`, '--rooms', `${FIXTURES}/rooms.json`];
    // A non-zero exit rejects with an error carrying `code` and `stderr`. A run that succeeds
    // becomes null, and the check of the code then fails.
    const failed = await run(TSX, ['tools/room-codes.ts', ...fixtures, ...args, '--out', '/dev/null']).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toMatch(message);
  });
});

const shipped = existsSync('data/conv2new.json') && existsSync('data/rooms.json');

describe.skipIf(!shipped)('the room codes of the shipped data', () => {
  it('has a code for each of the 139 old names and 85 outline-only rooms, each scanning back', async () => {
    const { html } = await writeSheet([]);
    const sheet = cards(html);
    // The sum is 224, the 139 old names plus the 85 outline-only rooms of the title.
    expect(sheet).toHaveLength(139 + 212 - 125 - 2);
    expect(new Set(sheet.map((c) => c.name)).size).toBe(sheet.length);
    for (const { printed, scanned } of await scanBack(sheet)) expect(scanned).toEqual([printed]);
  }, 60_000);
});
