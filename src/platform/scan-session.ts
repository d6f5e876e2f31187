import type { CodeScanner, ScanFailure, ScanResult } from './scanner.ts';

/** Reads at most one code from the current picture of a source; null when it shows none. */
export interface CodeDetector<Source> {
  detect(source: Source): Promise<string | null>;
}

/** The scanning view: full screen over the app, with the camera's picture and a cancel button. */
export interface ScanView<Stream, Source> {
  open(onCancel: () => void): void;
  /** Shows the stream; resolves with what the detector reads once the first picture is there. */
  play(stream: Stream): Promise<Source>;
  close(): void;
}

export interface ScanSessionDeps<Stream, Source> {
  /** Asks for the camera; rejects with a failure kind (refused, none there). */
  openCamera(): Promise<Stream>;
  releaseCamera(stream: Stream): void;
  createDetector(): Promise<CodeDetector<Source>>;
  createView(): ScanView<Stream, Source>;
  /** Runs `next` after a pause between two looks at the picture. */
  schedule(next: () => void): void;
}

export class ScanError extends Error {
  override readonly name = 'ScanError';
  constructor(readonly kind: ScanFailure) {
    super(`scan failed: ${kind}`);
  }
}

const failureKind = (error: unknown): ScanFailure => (error instanceof ScanError ? error.kind : 'error');

/**
 * The scanner over a camera: every way out (a code, cancel, refusal, an error at any step) closes the
 * view and releases the camera, also when the camera arrives only after the scan was cancelled.
 */
export function createScanSession<Stream, Source>(deps: ScanSessionDeps<Stream, Source>): CodeScanner {
  let open = false;

  return {
    scan(success, failure) {
      if (open) return;
      open = true;
      let done = false;
      let stream: Stream | null = null;
      const view = deps.createView();

      const finish = (outcome: { result: ScanResult } | { reason: ScanFailure }) => {
        if (done) return;
        done = true;
        open = false;
        if (stream !== null) deps.releaseCamera(stream);
        stream = null;
        view.close();
        if ('result' in outcome) success(outcome.result);
        else failure(outcome.reason);
      };

      const look = (detector: CodeDetector<Source>, source: Source) => {
        if (done) return;
        detector.detect(source).then(
          (text) => {
            if (done) return;
            if (text !== null) finish({ result: { text } });
            else deps.schedule(() => look(detector, source));
          },
          (error: unknown) => finish({ reason: failureKind(error) }),
        );
      };

      view.open(() => finish({ reason: 'cancelled' }));
      const camera = deps.openCamera().then((opened) => {
        if (done) deps.releaseCamera(opened);
        else stream = opened;
        return opened;
      });
      Promise.all([camera, deps.createDetector()])
        .then(async ([opened, detector]) => {
          if (done) return;
          const source = await view.play(opened);
          look(detector, source);
        })
        .catch((error: unknown) => finish({ reason: failureKind(error) }));
    },
  };
}
