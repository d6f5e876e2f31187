/*
 * Rasterises an SVG on a canvas and passes the pixels to the ZXing reader, returning the text of
 * each valid QR code.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, Image } from '@napi-rs/canvas';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
let ready: Promise<unknown> | null = null;

/** Renders an SVG image at `size` pixels square and reads the QR codes in it, as a phone would. */
export async function decodeSvg(svg: string, size = 320): Promise<string[]> {
  // The module is prepared once; later and concurrent calls share the same promise.
  ready ??= prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer },
    fireImmediately: true,
  });
  await ready;
  const image = new Image();
  // Sets explicit dimensions on the first svg tag, so the image is rendered at the requested size.
  image.src = Buffer.from(svg.replace('<svg ', `<svg width="${size}" height="${size}" `));
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  // A new canvas is transparent, so white is painted first to give the dark modules contrast.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size, size);
  ctx.drawImage(image, 0, 0, size, size);
  const pixels = ctx.getImageData(0, 0, size, size) as unknown as ImageData;
  const found = await readBarcodes(pixels, { formats: ['QRCode'], tryHarder: true });
  return found.filter((r) => r.isValid).map((r) => r.text);
}
