// The app's home-screen icons: a floor plan with a location pin on the theme colour, drawn from
// shapes only (no fonts), so every machine writes the same bytes. Run: npx tsx tools/icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

const THEME = '#1b4d89';
const OUT_DIR = 'public/icons';

/** Draws on a 100 × 100 design grid; `inset` shrinks the drawing into the maskable safe zone. */
function draw(ctx: SKRSContext2D, size: number, options: { rounded: boolean; inset: number }): void {
  ctx.fillStyle = THEME;
  if (options.rounded) {
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, size * 0.18);
    ctx.fill();
  } else {
    ctx.fillRect(0, 0, size, size);
  }
  const scale = (size / 100) * (1 - 2 * options.inset);
  ctx.translate(size * options.inset, size * options.inset);
  ctx.scale(scale, scale);

  // The plan: an outer wall with three rooms and a corridor.
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 4;
  ctx.lineJoin = 'round';
  ctx.strokeRect(16, 30, 68, 50);
  ctx.beginPath();
  ctx.moveTo(16, 56);
  ctx.lineTo(84, 56);
  ctx.moveTo(40, 30);
  ctx.lineTo(40, 56);
  ctx.moveTo(60, 56);
  ctx.lineTo(60, 80);
  ctx.stroke();

  // The pin, over the middle room.
  ctx.fillStyle = '#f2b233';
  ctx.beginPath();
  ctx.moveTo(62, 50);
  ctx.bezierCurveTo(52, 38, 48, 32, 48, 26);
  ctx.arc(62, 26, 14, Math.PI, 0);
  ctx.bezierCurveTo(76, 32, 72, 38, 62, 50);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = THEME;
  ctx.beginPath();
  ctx.arc(62, 26, 5.5, 0, Math.PI * 2);
  ctx.fill();
}

const ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true, inset: 0.04 },
  { file: 'icon-512.png', size: 512, rounded: true, inset: 0.04 },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.12 },
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false, inset: 0.06 },
];

mkdirSync(OUT_DIR, { recursive: true });
for (const icon of ICONS) {
  const canvas = createCanvas(icon.size, icon.size);
  draw(canvas.getContext('2d'), icon.size, icon);
  writeFileSync(`${OUT_DIR}/${icon.file}`, canvas.toBuffer('image/png'));
}
