/** Cuts a floor's plan into the tiles the map loads, row first: "<row>_<col>.png". */
import type { Canvas } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';

export const TILE = 1000;

export interface Tile {
  readonly row: number;
  readonly col: number;
  readonly png: Buffer;
}

/** The last column and row hold only what is left of the plan, so they are narrower or lower. */
export function cutTiles(plan: Canvas): Tile[] {
  const src = plan.getContext('2d');
  const cols = Math.ceil(plan.width / TILE);
  const rows = Math.ceil(plan.height / TILE);
  const tiles: Tile[] = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x = col * TILE;
      const y = row * TILE;
      const w = Math.min(TILE, plan.width - x);
      const h = Math.min(TILE, plan.height - y);
      const tile = createCanvas(w, h);
      tile.getContext('2d').putImageData(src.getImageData(x, y, w, h), 0, 0);
      tiles.push({ row, col, png: tile.encodeSync('png') });
    }
  }
  return tiles;
}
