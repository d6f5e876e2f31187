import QRCode from 'qrcode';
import type { Outline } from '../src/contract/room-outlines.ts';
import type { Conv2NewTable } from '../src/map/room-names.ts';
import { roomCodeText } from '../src/screens/qr/room-code.ts';

/** The part of the room outline data the sheet reads: each floor's outline names. */
export type OutlineNames = {
  navigationgraph: { floor: ReadonlyArray<{ polygon: ReadonlyArray<Pick<Outline, 'name'>> }> };
};

export interface SheetEntry {
  /** The name the code carries and the sheet prints under it. */
  room: string;
  /** A small line under the name: the map room name (for an old name) and the floor, where known. */
  note: string;
}

/** Map areas that open their own screens rather than a room: no door to stick a code on. */
const NOT_ROOMS = new Set(['canteen', 'mhd']);

/**
 * One entry per room: every old room name of `conv2new`, in table order, then every outline name that
 * is no `newRoom` there (a room with an old name already has its code under that name), in floor and
 * list order, each once.
 */
export function sheetEntries(
  conv2new: Conv2NewTable,
  outlines: OutlineNames,
  floorNames: readonly string[],
): SheetEntry[] {
  const floorOf = new Map<string, number>();
  outlines.navigationgraph.floor.forEach((floor, index) => {
    for (const outline of floor.polygon) if (!floorOf.has(outline.name)) floorOf.set(outline.name, index);
  });
  const floorName = (name: string) => {
    const index = floorOf.get(name);
    return index === undefined ? undefined : floorNames[index];
  };

  const entries: SheetEntry[] = [];
  const mapNamesCovered = new Set<string>();
  for (const [oldName, record] of Object.entries(conv2new)) {
    mapNamesCovered.add(record.newRoom);
    entries.push({
      room: oldName,
      note: [record.newRoom, floorName(record.newRoom)].filter(Boolean).join(' · '),
    });
  }
  for (const name of floorOf.keys()) {
    if (mapNamesCovered.has(name) || NOT_ROOMS.has(name)) continue;
    entries.push({ room: name, note: floorName(name) ?? '' });
  }
  return entries;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One room's code as inline SVG, with a high enough error correction to survive a scuffed sticker. */
export async function roomCodeSvg(room: string): Promise<string> {
  const svg = await QRCode.toString(roomCodeText(room), {
    type: 'svg',
    errorCorrectionLevel: 'Q',
    margin: 4,
  });
  return svg
    .trim()
    .replace('<svg ', `<svg class="code" role="img" aria-label="Kód miestnosti ${escapeHtml(room)}" `);
}

const STYLE = `
@page { size: A4; margin: 10mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "DejaVu Sans", Arial, Helvetica, sans-serif; color: #000; }
.sheet { display: grid; grid-template-columns: repeat(3, 1fr); gap: 0; }
.card {
  margin: 0; height: 69mm; padding: 3mm; border: 0.2mm dashed #999;
  display: flex; flex-direction: column; align-items: center; justify-content: flex-start;
  break-inside: avoid; page-break-inside: avoid;
}
.code { width: 48mm; height: 48mm; flex: none; }
.room { font-size: 24pt; font-weight: bold; line-height: 1.1; text-align: center; overflow-wrap: anywhere; }
.note { margin-top: 1mm; font-size: 8pt; color: #444; text-align: center; }
`;

/** A print-ready A4 sheet: three codes across, four down, each with its room's name in large type. */
export async function roomCodeSheet(entries: readonly SheetEntry[]): Promise<string> {
  const cards = await Promise.all(
    entries.map(
      async ({ room, note }) =>
        `<figure class="card">${await roomCodeSvg(room)}<figcaption><div class="room">${escapeHtml(room)}</div>` +
        `<div class="note">${escapeHtml(note)}</div></figcaption></figure>`,
    ),
  );
  return [
    '<!doctype html>',
    '<html lang="sk">',
    '<head>',
    '<meta charset="utf-8">',
    '<title>Lumavera – kódy miestností</title>',
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    '<main class="sheet">',
    ...cards,
    '</main>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
