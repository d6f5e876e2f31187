/** The facts about the room-name table `conv2new` and its inverse. */
import {
  CONV_COURSES,
  CONV_ENTRIES,
  CONV_PERSONS,
  EXAMPLE_KEYS,
  IRREGULAR_NEW_ROOMS,
  JOINED_KEY,
  NEW_ROOMS_WITHOUT_OUTLINE,
  OUTLINE_NAMES_WITH_OLD_NAME,
} from './facts.ts';
import type { OutlineFloor } from './outline-geometry.ts';

export type Conv2New = Readonly<Record<string, { newRoom: string; person?: string; course?: string }>>;

/** conv2old as start-up builds it: in table order, a later entry replacing an earlier one. */
export function buildConv2Old(conv2new: Conv2New): Map<string, string> {
  const conv2old = new Map<string, string>();
  // Two entries with the same `newRoom` collapse into one, so the map has as many entries as the
  // table only when the values are all different. `checkNames` compares the size for this reason.
  for (const [key, entry] of Object.entries(conv2new)) conv2old.set(entry.newRoom, key);
  return conv2old;
}

/**
 * One title is enough, and its point is required: "Ing." matches, "Ing" and "ing." do not.
 */
const TITLE = /\b(prof|doc|Ing|Mgr|RNDr|PaedDr|PhD|CSc|DrSc)\./;

/**
 * Checks the entries one by one first, then the keys and values as sets, and last their relation
 * to the outline names of all floors.
 */
export function checkNames(conv2new: Conv2New, floors: readonly OutlineFloor[]): string[] {
  const problems: string[] = [];
  const fail = (msg: string): void => {
    problems.push(msg);
  };
  const keys = Object.keys(conv2new);
  const entries = Object.values(conv2new);
  if (keys.length !== CONV_ENTRIES) fail(`${keys.length} entries, expected ${CONV_ENTRIES}`);

  let persons = 0;
  let courses = 0;
  for (const [key, e] of Object.entries(conv2new)) {
    const members = Object.keys(e);
    // `newRoom` must come first, and with two members in total an entry cannot hold both a person
    // and a course, or neither.
    if (
      members.length !== 2 ||
      members[0] !== 'newRoom' ||
      !['person', 'course'].includes(members[1] as string)
    ) {
      fail(`${key}: an entry holds newRoom and exactly one of person and course`);
    }
    if (typeof e.person === 'string') {
      persons++;
      if (e.person !== e.person.trim() || !TITLE.test(e.person))
        fail(`${key}: person "${e.person}" needs titles and no outer spaces`);
    }
    if (typeof e.course === 'string') {
      courses++;
      // " Algebra" passes, while "Algebra", one with two leading spaces and one with a trailing
      // space are refused.
      if (!/^ \S(.*\S)?$/.test(e.course))
        fail(`${key}: course "${e.course}" needs exactly one leading space`);
    }
    if (key !== key.trim() || e.newRoom !== e.newRoom.trim()) fail(`"${key}": no leading or trailing spaces`);
    // The joined key is exempt because it contains a comma, which the pattern does not allow.
    if (key !== JOINED_KEY && !/^[A-Za-z0-9 -]+$/.test(key))
      fail(`"${key}": keys are letters, digits, hyphens, spaces`);
  }
  if (persons !== CONV_PERSONS || courses !== CONV_COURSES) {
    fail(`${persons} persons and ${courses} courses, expected ${CONV_PERSONS} and ${CONV_COURSES}`);
  }
  for (const k of EXAMPLE_KEYS) if (!keys.includes(k)) fail(`"${k}" is missing`);
  for (const k of ['A216', 'A417', 'A202']) if (keys.includes(k)) fail(`"${k}" must not be a key`);
  // Joining the keys that contain a comma gives `JOINED_KEY` only if it is the single one. None
  // gives an empty text, and two give a longer one.
  if (keys.filter((k) => k.includes(',')).join() !== JOINED_KEY) fail(`only "${JOINED_KEY}" joins two rooms`);
  // Lower-casing merges keys such as "a202" and "A202", so the set is smaller than the list when
  // such a pair exists.
  if (new Set(keys.map((k) => k.toLowerCase())).size !== keys.length) fail('two keys differ only in case');
  if (conv2new.A208?.newRoom !== '3.14') fail('"A208" must convert to "3.14"');

  const values = entries.map((e) => e.newRoom);
  if (new Set(values).size !== values.length) fail('newRoom values are not all different');
  const irregular = values.filter((v) => !/^\d\.\d\d$/.test(v));
  // Both lists are copied and sorted, so the order in the table does not matter and the message
  // still lists the values in table order.
  if ([...irregular].sort().join() !== [...IRREGULAR_NEW_ROOMS].sort().join()) {
    fail(`newRoom values off the digit-point-two-digits form: ${irregular.join(' ')}`);
  }

  // Gathered from all floors as a set, so a room drawn in two parts counts once in the comparisons
  // below.
  const outlineNames = new Set(floors.flatMap((f) => f.polygon.map((o) => o.name)));
  const withoutOutline = values.filter((v) => !outlineNames.has(v));
  if (withoutOutline.length !== NEW_ROOMS_WITHOUT_OUTLINE) {
    fail(
      `${withoutOutline.length} newRoom values name no outline, expected ${NEW_ROOMS_WITHOUT_OUTLINE}: ${withoutOutline.join(', ')}`,
    );
  }
  const conv2old = buildConv2Old(conv2new);
  if (conv2old.size !== CONV_ENTRIES) fail(`conv2old has ${conv2old.size} entries`);
  const withOld = [...outlineNames].filter((n) => conv2old.has(n));
  if (withOld.length !== OUTLINE_NAMES_WITH_OLD_NAME) {
    fail(`${withOld.length} outline names have an old name, expected ${OUTLINE_NAMES_WITH_OLD_NAME}`);
  }
  // Old and new names must stay apart: a text that was both could be read either as a key to
  // convert or as a room on the plan.
  for (const k of keys) if (outlineNames.has(k)) fail(`key "${k}" is also an outline name`);
  for (const special of ['kniznica', 'canteen', 'mhd', 'Label'])
    if (conv2old.has(special)) fail(`"${special}" has an old name`);
  return problems;
}
