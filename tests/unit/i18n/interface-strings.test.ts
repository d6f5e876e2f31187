/*
 * Keeps interface texts in the message catalogs by scanning the app's sources for literals that
 * read like shown words. What the scan finds is reduced by the two lists of exceptions, and
 * anything left fails the test with its file and line. The last table tests the scanner on short
 * snippets, so a change to its rules shows there first.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textsIn, textsOutsideCatalogs } from './interface-strings.ts';

const ROOT = resolve(import.meta.dirname, '../../..');
/**
 * Matched as the beginning of a path relative to ROOT. The closing slash limits them to these
 * folders, so other files under src/i18n are still scanned.
 */
const CATALOGS = ['src/i18n/sk/', 'src/i18n/en/'];

/** Texts that look like the interface's but are not: each with why. */
const ALLOWED: readonly { file: string; text?: string; why: string }[] = [
  // The service's day names, which records carry and the timetable is keyed by, not shown by this code.
  { file: 'src/db/free-rooms.ts', text: 'Štvrtok', why: 'a day name of the service, a data key' },
  { file: 'src/db/free-rooms.ts', text: 'Nedeľa', why: 'a day name of the service, a data key' },
  { file: 'src/screens/today.ts', text: 'Štvrtok', why: 'a day name of the service, a data key' },
  { file: 'src/screens/today.ts', text: 'Nedeľa', why: 'a day name of the service, a data key' },
  {
    file: 'src/screens/canteen-menu/canteen.ts',
    text: 'Štvrtok',
    why: 'a day name of the shipped menu, a data key',
  },
  {
    file: 'src/db/free-rooms.ts',
    text: 'The day must be a day of the week or of the timetable',
    why: "the service's answer to a bad argument, for developers",
  },
  {
    file: 'src/db/database.ts',
    text: 'SQL error',
    why: 'the same words in both languages, also said where no catalogue runs (the server)',
  },
  { file: 'src/contract/', why: "the wire: the service's record values and its answers to bad arguments" },
];

/** Files whose texts are still being moved into the catalogs; each one leaves this list as it is converted. */
const NOT_YET_CONVERTED: readonly string[] = [];

describe('texts of the interface', () => {
  it('are all in the message catalogs', () => {
    // An exception's file is a prefix, so "src/contract/" covers the whole folder. Without a text,
    // the ?? falls back to the found text itself and the entry allows everything there; with one,
    // the literal must match exactly.
    const left = textsOutsideCatalogs(ROOT, CATALOGS).filter(
      ({ file, text }) =>
        !NOT_YET_CONVERTED.includes(file) &&
        !ALLOWED.some((allowed) => file.startsWith(allowed.file) && (allowed.text ?? text) === text),
    );
    expect(left.map(({ file, line, text }) => `${file}:${line} ${JSON.stringify(text)}`)).toEqual([]);
  });

  it('stay out of the list of files to convert once a file has none', () => {
    const withTexts = new Set(textsOutsideCatalogs(ROOT, CATALOGS).map(({ file }) => file));
    // Holds at once while the list is empty. A listed file in which the scan finds no text any
    // more must be taken off, or it would hide texts added to it later.
    expect(NOT_YET_CONVERTED.filter((file) => !withTexts.has(file))).toEqual([]);
  });

  // The check itself: what it must find and what it must let be.
  it.each([
    ['a Slovak word', "const a = 'Hľadať';", ['Hľadať']],
    ['words with a space', "const a = 'Try again';", ['Try again']],
    ['a single word shown as an element child', "h('span', {}, ['Info']);", ['Info']],
    ['a single word as an accessible name', "h('a', { 'aria-label': 'Mapa' });", ['Mapa']],
    ['a word put into textContent', "el.textContent = 'MHD';", ['MHD']],
    ['a word set as an accessible name', "el.setAttribute('aria-label', 'Poschodie');", ['Poschodie']],
    ['an attribute that is no text', "el.setAttribute('role', 'dialog');", []],
    ['a template around its values', 'const a = `Z \u0024{x} do \u0024{y}`;', ['Z X do X']],
    ['a developer’s template', 'check(`\u0024{where} name`);', []],
    ['a Slovak label in a type', "type Tab = 'Odfoť kód';", ['Odfoť kód']],
    ['an error for developers', "throw new Error('Miestnosť nie je');", []],
    ['a log line', "console.log('[lumavera] sql query: ' + q);", []],
    ['a class list', "h('div', { class: 'block info-block' });", []],
    ['a statement for SQLite', "db.run('SELECT name FROM room WHERE id = ?');", []],
    ['a developer’s lower-case English', "fail('the snapshot is not an object');", []],
    ['an id', "const id = 'settings-offline-btn';", []],
  ])('%s', (_, source, expected) => {
    // The snippets are parsed, not run, so names such as h or db need no definition. "Info" is
    // found because it is a child in an h call: a single word without a Slovak letter counts just
    // where it is shown. "Try again" counts anywhere for its space, but a text in lower case from
    // its first letter on is passed over as a developer's.
    expect(textsIn('case.ts', source).map(({ text }) => text)).toEqual(expected);
  });
});
