import { LoadAbandoned, lazily } from '../lib/lazily.ts';
import type { CodeScanner } from './scanner.ts';

/**
 * The camera code scanner. Its code (the view, the decoder and its WebAssembly) loads on the first
 * scan, so the start screen does not carry it.
 */
export function createCameraScanner(): CodeScanner {
  // A failed load (say, offline before the chunk was cached) may succeed on the next tap.
  const load = lazily(() => import('./camera-scanner.ts').then((module) => module.cameraScanner));
  return {
    scan(success, failure) {
      load().then(
        (scanner) => scanner.scan(success, failure),
        // A load the user gave up was told already.
        (error: unknown) => {
          if (!(error instanceof LoadAbandoned)) failure('error');
        },
      );
    },
  };
}
