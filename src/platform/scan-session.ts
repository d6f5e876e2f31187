import type { CodeScanner, ScanFailure, ScanResult } from './scanner.ts';

/** Reads at most one code from the current picture of a source; null when it shows none. */
export interface CodeDetector<Source> {
  detect(source: Source): Promise<string | null>;
}

/**
 * The scanning view: full screen over the app, with the camera's picture, a field for typing the
 * room instead, and a cancel button.
 */
export interface ScanView<Stream, Source> {
  open(handlers: { cancel(): void; typed(room: string): void }): void;
  /** Shows the stream; resolves with what the detector reads once the first picture is there. */
  play(stream: Stream): Promise<Source>;
  /** Says that the camera cannot read codes now, leaving the field to type the room in. */
  cameraFailed(): void;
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
 * The scanner over a camera: every way out (a code, a typed room, cancel) closes the view and releases
 * the camera, also when the camera arrives only after the scan was cancelled. A camera that fails
 * (refused, missing, an error at any step) is released at once while the view stays, so the user can
 * still type the room; cancelled then, the scan fails for the camera's reason.
 */
export function createScanSession<Stream, Source>(deps: ScanSessionDeps<Stream, Source>): CodeScanner {
  let open = false;

  return {
    scan(success, failure) {
      if (open) return;
      open = true;
      let done = false;
      let stream: Stream | null = null;
      let cameraFailure: ScanFailure | null = null;
      const view = deps.createView();

      const release = () => {
        if (stream !== null) deps.releaseCamera(stream);
        stream = null;
      };

      const finish = (outcome: { result: ScanResult } | { reason: ScanFailure }) => {
        if (done) return;
        done = true;
        open = false;
        release();
        view.close();
        if ('result' in outcome) success(outcome.result);
        else failure(outcome.reason);
      };

      const cameraFails = (error: unknown) => {
        if (done || cameraFailure !== null) return;
        cameraFailure = failureKind(error);
        release();
        view.cameraFailed();
      };

      const look = (detector: CodeDetector<Source>, source: Source) => {
        if (done || cameraFailure !== null) return;
        detector.detect(source).then((text) => {
          if (done || cameraFailure !== null) return;
          if (text !== null) finish({ result: { text } });
          else deps.schedule(() => look(detector, source));
        }, cameraFails);
      };

      view.open({
        cancel: () => finish({ reason: cameraFailure ?? 'cancelled' }),
        typed: (room) => finish({ result: { typedRoom: room } }),
      });
      const camera = deps.openCamera().then((opened) => {
        if (done || cameraFailure !== null) deps.releaseCamera(opened);
        else stream = opened;
        return opened;
      });
      Promise.all([camera, deps.createDetector()])
        .then(async ([opened, detector]) => {
          if (done || cameraFailure !== null) return;
          const source = await view.play(opened);
          look(detector, source);
        })
        .catch(cameraFails);
    },
  };
}
