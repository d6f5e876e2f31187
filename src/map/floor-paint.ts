import type { Draw2D, DrawingSurface, LoadedImage } from '../platform/canvas.ts';
import type { ImageLoader } from '../platform/images.ts';
import type { Floor } from '../shell/config.ts';
import { tileGrid, tilePath } from '../shell/floor-tiles.ts';

/** A floor's tiles row by row; null where one failed to load. */
export type FloorTiles = ReadonlyArray<LoadedImage | null>;

/** Loads every tile of the floor; `done` is told once, when the last one has loaded or failed. */
export function loadFloorTiles(
  floor: Floor,
  loadImage: ImageLoader,
  done: (tiles: FloorTiles) => void,
): void {
  const { columns, rows } = tileGrid(floor);
  const tiles: Array<LoadedImage | null> = new Array(columns * rows).fill(null);
  let finished = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      loadImage(tilePath(floor, y, x), (image) => {
        tiles[y * columns + x] = image;
        finished++;
        if (finished === tiles.length) done(tiles);
      });
    }
  }
}

/** Sizes the surface for the floor's plan at `scale`, which clears it. */
export function sizeForFloor(surface: DrawingSurface, floor: Floor, scale: number): void {
  const { size } = floor.maps;
  surface.setSize(Math.trunc(size.width * scale), Math.trunc(size.height * scale));
}

/** Draws the floor's tiles at `scale`; a tile that failed leaves its area blank, not the whole plan. */
export function drawFloorTiles(ctx: Draw2D, floor: Floor, scale: number, tiles: FloorTiles): void {
  const { columns, rows } = tileGrid(floor);
  const { pieceSize } = floor.maps;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const tile = tiles[y * columns + x];
      if (tile) ctx.drawImage(tile, x * pieceSize.width, y * pieceSize.height);
    }
  }
}
