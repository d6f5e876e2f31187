// Plain tiles with the floor table's names and sizes, for a checkout that has no building plans yet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import configData from '../data/config.json';

for (const floor of configData.floors) {
  const { size, pieceSize, dir } = floor.maps;
  mkdirSync(dir, { recursive: true });
  for (let y = 0; y * pieceSize.height < size.height; y++) {
    for (let x = 0; x * pieceSize.width < size.width; x++) {
      const w = Math.min(pieceSize.width, size.width - x * pieceSize.width);
      const h = Math.min(pieceSize.height, size.height - y * pieceSize.height);
      const canvas = createCanvas(w, h);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#eef0f6';
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = '#8890aa';
      ctx.lineWidth = 8;
      ctx.strokeRect(0, 0, w, h);
      writeFileSync(`${dir}/${y}_${x}.png`, canvas.toBuffer('image/png'));
    }
  }
}
