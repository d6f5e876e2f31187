import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A one-frame Y4M video for Chromium's fake camera, which loops it: a QR code of `text` black on white
 * in the middle of the picture, or a plain grey picture when `text` is null.
 */
export function fakeCameraFile(text: string | null): string {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(text === null ? 128 : 235);
  if (text !== null) {
    const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    // Four modules of quiet zone on each side, as printed.
    const cell = Math.floor((Math.min(WIDTH, HEIGHT) * 0.85) / (size + 8));
    const left = Math.floor((WIDTH - size * cell) / 2);
    const top = Math.floor((HEIGHT - size * cell) / 2);
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        if (!data[row * size + col]) continue;
        for (let y = 0; y < cell; y++) {
          luma.fill(
            20,
            (top + row * cell + y) * WIDTH + left + col * cell,
            (top + row * cell + y) * WIDTH + left + (col + 1) * cell,
          );
        }
      }
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const file = join(mkdtempSync(join(tmpdir(), 'lumavera-camera-')), 'camera.y4m');
  writeFileSync(file, Buffer.concat([header, luma, chroma, chroma]));
  return file;
}

/** Chromium's flags for a fake camera showing `file`, with the permission granted without asking. */
export function fakeCameraArgs(file: string, grantPermission = true): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(grantPermission ? ['--use-fake-ui-for-media-stream'] : []),
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
