// The fair reference for the start screen: a page with no framework that only draws the start
// floor's tiles on a canvas at the start zoom under the floor's name (the text that gives Chromium,
// and so Lighthouse, a first contentful paint), served beside the app by the same server.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeCompressedCopies } from '../tools/build/precompressed-copies.ts';

interface FloorData {
  name: string;
  maps: {
    dir: string;
    size: { width: number; height: number };
    pieceSize: { width: number; height: number };
  };
}

export const BARE_PAGE = 'bench-bare.html';

/** Writes the page (and its compressed copies, as the build does for the app) into the build. */
export async function writeBareReference(distDir: string): Promise<string[]> {
  const config = JSON.parse(readFileSync('data/config.json', 'utf8'));
  const { defaultFloor, defaultScale } = config.pages.map as { defaultFloor: number; defaultScale: number };
  const floor = (config.floors as FloorData[])[defaultFloor];
  if (!floor) throw new Error('data/config.json has no default floor');
  const { dir, size, pieceSize } = floor.maps;
  const tiles: { src: string; x: number; y: number }[] = [];
  for (let row = 0; row * pieceSize.height < size.height; row++) {
    for (let column = 0; column * pieceSize.width < size.width; column++) {
      tiles.push({
        src: `/${dir}/${row}_${column}.png`,
        x: column * pieceSize.width,
        y: row * pieceSize.height,
      });
    }
  }
  const page = `<!doctype html>
<html lang="sk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare plan</title>
<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">
<style>body{margin:0}h1{margin:0;height:44px;font:500 17px sans-serif;line-height:44px;text-align:center}canvas{display:block}</style>
</head>
<body>
<h1>${floor.name}</h1>
<canvas id="plan"></canvas>
<script>
const tiles = ${JSON.stringify(tiles)};
const scale = ${defaultScale};
const canvas = document.getElementById('plan');
const ratio = devicePixelRatio;
canvas.width = Math.ceil(${size.width} * scale * ratio);
canvas.height = Math.ceil(${size.height} * scale * ratio);
canvas.style.width = ${size.width} * scale + 'px';
const context = canvas.getContext('2d');
context.setTransform(scale * ratio, 0, 0, scale * ratio, 0, 0);
const load = (tile) => new Promise((resolve, reject) => {
  const image = new Image();
  image.onload = () => resolve({ tile, image });
  image.onerror = reject;
  image.src = tile.src;
});
Promise.all(tiles.map(load)).then((loaded) => {
  for (const { tile, image } of loaded) context.drawImage(image, tile.x, tile.y);
  performance.mark('lumavera-map-drawn');
});
</script>
</body>
</html>
`;
  const path = join(distDir, BARE_PAGE);
  writeFileSync(path, page);
  await writeCompressedCopies(path);
  return tiles.map((tile) => tile.src);
}
