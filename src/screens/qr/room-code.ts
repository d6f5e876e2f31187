/**
 * Room codes: the text of a printed two-dimensional code, a JSON object whose member "lumavera" holds
 * the member "room". Other members, at either level, are ignored.
 */

/** The text a room code carries for `room`; the sheet generator and the tests build codes with it. */
export function roomCodeText(room: string): string {
  return JSON.stringify({ lumavera: { room } });
}

// Lone UTF-16 surrogates (possible through "\ud800" escapes) cannot be percent-encoded into an address.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * The room a scanned text names, or null when the text is no room code. A text value of "room" comes
 * back unchanged and a number as its decimal digits; any other value (object, list, truth value) makes
 * the code unknown.
 */
export function parseRoomCode(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const lumavera = member(parsed, 'lumavera');
  const room = member(lumavera, 'room');
  // A number too large for a double reads as Infinity, which has no digits to name a room by.
  if (typeof room === 'number') return Number.isFinite(room) ? String(room) : null;
  if (typeof room === 'string' && !LONE_SURROGATE.test(room)) return room;
  return null;
}

/** An object's own member; undefined for anything that is no object or lacks it. */
function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || !Object.hasOwn(value, name)) return undefined;
  return (value as Record<string, unknown>)[name];
}
