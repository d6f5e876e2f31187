/** The plan tiles and the canteen menu. */
import { FLOORS, MAX_TILE_BYTES, MENU_DAYS, TILE_SIZE } from './facts.ts';

/** Width and height from a PNG's header, or undefined when it is no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // A PNG opens with these eight bytes, followed by the first chunk's length (bytes 8–11), its
  // type (12–15), the width (16–19) and the height (20–23). That is why anything shorter than 24
  // bytes is turned away before the reads below, which would otherwise throw.
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return undefined;
  // The offset and length matter when `bytes` is a window into a larger buffer; without them the
  // view would start at the buffer's beginning. `getUint32` reads big-endian by default, the order
  // PNG uses.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** `tiles` maps a path such as "maps/1NP/1_2.png" to its bytes. */
export function checkTiles(tiles: ReadonlyMap<string, Uint8Array>): string[] {
  const problems: string[] = [];
  const expected = new Set<string>();
  for (const f of FLOORS) {
    // Rounded up, so a leftover strip gets a tile of its own.
    const cols = Math.ceil(f.planWidth / TILE_SIZE);
    const rows = Math.ceil(f.planHeight / TILE_SIZE);
    if (cols !== f.tiles[0] || rows !== f.tiles[1])
      problems.push(`${f.dir}: ${cols} × ${rows} tiles, expected ${f.tiles.join(' × ')}`);
    for (let row = 0; row < rows; row++) {
      for (let col = 0; col < cols; col++) {
        // Row comes first: "1_2.png" is row 1, column 2, both counted from 0.
        const path = `${f.dir}/${row}_${col}.png`;
        expected.add(path);
        const bytes = tiles.get(path);
        const size = bytes && pngSize(bytes);
        // Tiles in the last column and row hold only what is left of the plan. With a tile size of
        // 256 and a plan 600 wide, column 2 must be 600 − 512 = 88 wide.
        const width = Math.min(TILE_SIZE, f.planWidth - col * TILE_SIZE);
        const height = Math.min(TILE_SIZE, f.planHeight - row * TILE_SIZE);
        if (!size) problems.push(`${path} is missing or no PNG`);
        else if (size.width !== width || size.height !== height) {
          problems.push(`${path} is ${size.width} × ${size.height}, expected ${width} × ${height}`);
        }
      }
    }
  }
  // Runs after the floor loop because `expected` is complete only then.
  for (const path of tiles.keys())
    if (!expected.has(path)) problems.push(`${path} is no tile of the floor table`);
  if (expected.size !== 36) problems.push(`${expected.size} tiles, expected 36`);
  const total = [...tiles.values()].reduce((s, b) => s + b.length, 0);
  if (total >= MAX_TILE_BYTES) problems.push(`tiles take ${total} bytes, more than ${MAX_TILE_BYTES}`);
  return problems;
}

export interface CanteenMenu {
  readonly days: readonly {
    day: string;
    meals: readonly { number: number; description: string; price: string }[];
  }[];
}

export function checkMenu(menu: CanteenMenu): string[] {
  const problems: string[] = [];
  // Joining compares content, order and count in one go, so a missing, extra or swapped day fails.
  if (menu.days.map((d) => d.day).join() !== MENU_DAYS.join())
    problems.push(`days ${menu.days.map((d) => d.day)}`);
  for (const d of menu.days) {
    // Demands exactly three meals in ascending order; an empty list joins to "" and fails too.
    if (d.meals.map((m) => m.number).join() !== '1,2,3')
      problems.push(`${d.day}: meals must be numbered 1, 2, 3`);
    for (const m of d.meals) {
      if (!m.description || m.description !== m.description.trim())
        problems.push(`${d.day} ${m.number}: description`);
      if (!/^\d+,\d\d €$/.test(m.price))
        problems.push(`${d.day} ${m.number}: price "${m.price}" is not like "3,90 €"`);
    }
  }
  return problems;
}
