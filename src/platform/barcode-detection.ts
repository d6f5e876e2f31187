import { lazily } from '../lib/lazily.ts';
import type { CodeDetector } from './scan-session.ts';

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<ReadonlyArray<{ rawValue: string }>>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Room codes are QR codes; reading no other kind keeps the decoder quick and misreads out. */
const FORMATS = ['qr_code'] as const;

const ponyfillCode = lazily(() => import('barcode-detector/ponyfill'));
const decoderFile = lazily(() => import('zxing-wasm/reader/zxing_reader.wasm?url'));

/**
 * A QR reader for the camera's picture: the browser's own BarcodeDetector where it reads QR codes,
 * otherwise the ZXing WebAssembly polyfill, loaded only then.
 */
export async function createQrDetector(): Promise<CodeDetector<HTMLVideoElement>> {
  const detector = (await nativeDetector()) ?? (await polyfillDetector());
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found[0]?.rawValue ?? null;
    },
  };
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!native) return null;
  try {
    const formats = await native.getSupportedFormats();
    return formats.includes('qr_code') ? new native({ formats: [...FORMATS] }) : null;
  } catch {
    return null;
  }
}

async function polyfillDetector(): Promise<DetectorLike> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    ponyfillCode(),
    decoderFile(),
  ]);
  // Left alone, the polyfill fetches its WebAssembly from a CDN; the app ships its own copy. Waiting
  // for the module here turns a failed load into a failed scan rather than a decoder that never reads.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: [...FORMATS] });
}
