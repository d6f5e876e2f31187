import type { Floor } from './config.ts';

/** Columns and rows of a floor's tile grid; a partial last tile still counts. */
export function tileGrid(floor: Floor): { columns: number; rows: number } {
  const { size, pieceSize } = floor.maps;
  return {
    columns: Math.ceil(size.width / pieceSize.width),
    rows: Math.ceil(size.height / pieceSize.height),
  };
}

/** Path of the tile in row `y`, column `x`, row first. */
export function tilePath(floor: Floor, y: number, x: number): string {
  return `${floor.maps.dir}/${y}_${x}.png`;
}

/** Every tile of the floor, row by row. */
export function floorTilePaths(floor: Floor): string[] {
  const { columns, rows } = tileGrid(floor);
  const paths: string[] = [];
  for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) paths.push(tilePath(floor, y, x));
  return paths;
}
