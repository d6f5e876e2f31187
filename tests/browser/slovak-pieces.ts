import type { Page } from 'playwright-core';
import { en } from '../../src/i18n/en/index.ts';
import { sk } from '../../src/i18n/sk/index.ts';

type Leaf = { path: string; value: unknown };

function leaves(tree: unknown, path = ''): Leaf[] {
  if (typeof tree !== 'object' || tree === null) return [{ path, value: tree }];
  return Object.entries(tree).flatMap(([key, value]) => leaves(value, path ? `${path}.${key}` : key));
}

/** The fixed words of a message: its text with every argument 2, cut at the numbers. */
function wordsOf(value: unknown): string[] {
  let text = value;
  if (typeof value === 'function') {
    try {
      text = value(new Proxy({}, { get: () => 2 }));
    } catch {
      return [];
    }
  }
  if (typeof text !== 'string') return [];
  return text
    .split(/[\d·()]+/)
    .map((piece) => piece.trim().replace(/[.:,]+$/, ''))
    .filter((piece) => piece.length >= 4);
}

/**
 * The pieces of the Slovak catalogue's texts that English does not share at the same key, longest first: any of them
 * on an English screen is a text that did not go through the catalogue of the language shown.
 */
export function slovakPieces(): string[] {
  const english = new Map(leaves(en).map(({ path, value }) => [path, new Set(wordsOf(value))]));
  const pieces = leaves(sk).flatMap(({ path, value }) =>
    wordsOf(value).filter((piece) => !english.get(path)?.has(piece)),
  );
  return [...new Set(pieces)].sort((a, b) => b.length - a.length);
}

/** Catalogue texts that also stand in the building's data, shown there as names. */
const DATA_WORDS = new Set(['Jedálny lístok']);

/**
 * The catalogue's Slovak texts that English says otherwise, each as a user would meet it: long enough
 * not to be a piece of a name, and not a word the data uses too.
 */
export function slovakTexts(): string[] {
  const english = new Map(leaves(en).map(({ path, value }) => [path, value]));
  return leaves(sk).flatMap(({ path, value: text }) =>
    typeof text === 'string' && text.trim().length >= 4 && english.get(path) !== text && !DATA_WORDS.has(text)
      ? [text.trim()]
      : [],
  );
}

/**
 * The Slovak catalogue's pieces that the visible screen (its content, header and tab bar), an open
 * dialog or the scanner shows, each with the element's text it stands in: in text nodes, in the
 * accessible names and hints, and in the words that styles put before or after an element.
 */
export function slovakOnScreen(page: Page, pieces: readonly string[]): Promise<string[]> {
  return page.evaluate((slovak) => {
    const roots = document.querySelectorAll<HTMLElement>(
      '.page:not([hidden]), .dialog.modal-in, .code-scanner, .toast.modal-in',
    );
    const found = new Set<string>();
    // A piece counts only as whole words: "dnes" stands in no "Wednesday".
    const letter = /\p{L}/u;
    const standsIn = (text: string, piece: string) => {
      for (let at = text.indexOf(piece); at >= 0; at = text.indexOf(piece, at + 1)) {
        if (!letter.test(text[at - 1] ?? '') && !letter.test(text[at + piece.length] ?? '')) return true;
      }
      return false;
    };
    const check = (text: string | null | undefined) => {
      const piece = text && slovak.find((p) => standsIn(text, p));
      if (piece) found.add(`${piece} in "${text.trim().slice(0, 80)}"`);
    };
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        if (el.closest('[hidden]')) continue;
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('');
        check(own);
        check(el.getAttribute('aria-label'));
        check(el.getAttribute('title'));
        check(el.getAttribute('placeholder'));
        for (const pseudo of ['::before', '::after']) {
          const content = getComputedStyle(el, pseudo).content;
          if (content.startsWith('"')) check(content.slice(1, -1));
        }
      }
    }
    return [...found];
  }, pieces);
}
