import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);

// The app serves zxing-wasm's reader binary to the polyfill's own bundled glue code; the two must be
// the same build, or the decoder fails to start on phones without a native BarcodeDetector.
describe('the shipped ZXing WebAssembly', () => {
  it('is the build the barcode polyfill was made for', () => {
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const wasm = readFileSync(wasmPath);
    const pkg = JSON.parse(readFileSync(resolve(dirname(wasmPath), '../../package.json'), 'utf8'));
    expect(pkg.version).toBe(ZXING_WASM_VERSION);
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
