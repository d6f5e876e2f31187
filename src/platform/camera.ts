import type { CodeScanner } from './scanner.ts';

/**
 * The camera code scanner. Its code (the view, the decoder and its WebAssembly) loads on the first
 * scan, so the start screen does not carry it.
 */
export function createCameraScanner(): CodeScanner {
  let loading: Promise<CodeScanner> | null = null;
  return {
    scan(success, failure) {
      loading ??= import('./camera-scanner.ts').then((module) => module.cameraScanner);
      loading.then(
        (scanner) => scanner.scan(success, failure),
        () => {
          // A failed load (say, offline before the chunk was cached) may succeed on the next tap.
          loading = null;
          failure('error');
        },
      );
    },
  };
}
