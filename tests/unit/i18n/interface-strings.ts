import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSync } from 'oxc-parser';

/** A literal of the source that reads as a text of the interface. */
export interface FoundText {
  file: string;
  line: number;
  text: string;
}

// Words: a Slovak letter, or two words with a space between them.
const READS_AS_WORDS = /[áäčďéíĺľňóôŕšťúýž]|\p{L}[ \u00a0]+\p{L}/iu;
const ANY_LETTER = /\p{L}/u;
// Statements for SQLite, which speak in upper-case keywords.
const SQL =
  /\b(?:SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|WITH|FROM|WHERE|JOIN|LIKE|AND|OR|NOT|AS|IS|NULL|BEGIN|INDEX|TABLE|ORDER BY|LIMIT|UNION|CASE|WHEN|THEN|ELSE|END|PRAGMA)\b/;
// A developer's English, lower case from its first letter on ("floor entry ", "px sans-serif"): the
// interface's English is in the catalogs, and its Slovak has letters of its own.
const DEVELOPERS_ENGLISH = /^[^\p{L}]*[a-z][ -~\t\n]*$/u;
/** Where any text with a letter in it is shown: element content and accessible names. */
const TEXT_KEYS = new Set(['label', 'title', 'text', 'message', 'placeholder', 'aria-label', 'ariaLabel']);
const TEXT_PROPERTIES = new Set(['textContent', 'innerText', 'title', 'placeholder', 'ariaLabel']);
/** Calls whose texts are for developers: diagnostics on the console. */
const LOG_METHODS = new Set(['log', 'warn', 'error', 'info', 'debug']);

type Node = { type: string; start: number; [key: string]: unknown };
const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function propertyName(node: unknown): string | null {
  if (!isNode(node)) return null;
  if (node.type === 'Identifier') return node.name as string;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return null;
}

/** True where a literal below `ancestors` is a developer's: an error, a log line, a class list, a type's import. */
function developersOwn(ancestors: readonly Node[]): boolean {
  for (let i = ancestors.length - 1; i >= 0; i--) {
    const node = ancestors[i];
    if (!node) continue;
    if (node.type === 'ThrowStatement') return true;
    if (node.type === 'NewExpression' && /Error$/.test(propertyName(node.callee) ?? '')) return true;
    if (node.type === 'CallExpression' && isNode(node.callee) && node.callee.type === 'MemberExpression') {
      if (LOG_METHODS.has(propertyName(node.callee.property) ?? '')) return true;
      const method = propertyName(node.callee.property);
      if (method === 'querySelector' || method === 'querySelectorAll' || method === 'closest') return true;
    }
    if (node.type === 'Property' && propertyName(node.key) === 'class') return true;
    if (node.type === 'AssignmentExpression' && isNode(node.left) && node.left.type === 'MemberExpression') {
      if (propertyName(node.left.property) === 'className') return true;
    }
    if (node.type === 'ImportExpression' || node.type === 'ImportDeclaration' || node.type === 'TSImportType')
      return true;
  }
  return false;
}

/** True where a literal is shown whatever it holds: an element's child, its content or its name. */
function shownAsText(parent: Node | undefined, grand: Node | undefined): boolean {
  if (!parent) return false;
  if (parent.type === 'Property' && TEXT_KEYS.has(propertyName(parent.key) ?? '')) return true;
  if (
    parent.type === 'AssignmentExpression' &&
    isNode(parent.left) &&
    parent.left.type === 'MemberExpression'
  ) {
    return TEXT_PROPERTIES.has(propertyName(parent.left.property) ?? '');
  }
  // setAttribute('aria-label', …) and the like: the value is shown or spoken.
  if (
    parent.type === 'CallExpression' &&
    propertyName(isNode(parent.callee) ? parent.callee.property : null) === 'setAttribute'
  ) {
    const [name] = parent.arguments as unknown[];
    return TEXT_KEYS.has(propertyName(name) ?? '');
  }
  // h(tag, attributes, [children]): a literal child is shown as it stands.
  if (
    parent.type === 'ArrayExpression' &&
    grand?.type === 'CallExpression' &&
    propertyName(grand.callee) === 'h'
  ) {
    return true;
  }
  return false;
}

function lineOf(source: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < source.length; i++) if (source.charCodeAt(i) === 10) line++;
  return line;
}

/** The texts of the interface that `source` writes in literals. */
export function textsIn(file: string, source: string): FoundText[] {
  const { program } = parseSync(file, source);
  const found: FoundText[] = [];
  // A template is read whole, its values standing in as "X": "Z X do X" reads as words where its
  // pieces alone ("Z ", " do ") would not; its own text decides whether it is a developer's.
  const consider = (text: string, at: number, ancestors: Node[], own = text) => {
    const parent = ancestors.at(-1);
    const grand = ancestors.at(-2);
    const words = READS_AS_WORDS.test(text) || (shownAsText(parent, grand) && ANY_LETTER.test(own));
    if (!words || SQL.test(text) || developersOwn(ancestors)) return;
    if (DEVELOPERS_ENGLISH.test(own)) return;
    found.push({ file, line: lineOf(source, at), text });
  };
  const visit = (value: unknown, ancestors: Node[]) => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, ancestors);
      return;
    }
    if (!isNode(value)) return;
    if (value.type === 'Literal' && typeof value.value === 'string')
      consider(value.value, value.start, ancestors);
    if (value.type === 'TemplateLiteral') {
      const pieces = (value.quasis as { value: { cooked?: string } }[]).map((q) => q.value.cooked ?? '');
      consider(pieces.join('X'), value.start, ancestors, pieces.join(''));
    }
    const next = [...ancestors, value];
    for (const [key, child] of Object.entries(value)) if (key !== 'parent') visit(child, next);
  };
  visit(program, []);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every interface text written in the app's sources outside the catalogs (`catalogs`, relative to `root`). */
export function textsOutsideCatalogs(root: string, catalogs: readonly string[]): FoundText[] {
  return sourceFiles(join(root, 'src'))
    .map((path) => relative(root, path))
    .filter((file) => !catalogs.some((dir) => file.startsWith(dir)))
    .flatMap((file) => textsIn(file, readFileSync(join(root, file), 'utf8')));
}
