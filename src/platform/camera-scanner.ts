/*
 * Joins the device camera, the QR reader and the scanning view into one scan session, turning a
 * failure to open the camera into a `ScanError` with a reason.
 */
import { createQrDetector } from './barcode-detection.ts';
import { createCameraView } from './camera-view.ts';
import { createScanSession, ScanError } from './scan-session.ts';
import type { ScanFailure } from './scanner.ts';

/** Time between two looks at the camera's picture. */
const LOOK_INTERVAL_MS = 100;

/**
 * Goes by the exception's name: a refused permission gives 'denied', a camera that is busy
 * (`NotReadableError`) gives 'no-camera', and a thrown value that is no error has an empty name
 * and gives 'error'.
 */
function failureOf(error: unknown): ScanFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (['NotFoundError', 'OverconstrainedError', 'NotReadableError', 'AbortError'].includes(name)) {
    return 'no-camera';
  }
  return 'error';
}

async function openCamera(): Promise<MediaStream> {
  // Browsers leave `mediaDevices` undefined outside secure contexts.
  if (!navigator.mediaDevices?.getUserMedia) throw new ScanError('no-camera');
  try {
    // The rear camera where there is one; any camera otherwise.
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  } catch (error) {
    throw new ScanError(failureOf(error));
  }
}

export const cameraScanner = createScanSession({
  openCamera,
  releaseCamera: (stream: MediaStream) => {
    // The camera stays on until its tracks are stopped.
    for (const track of stream.getTracks()) track.stop();
  },
  createDetector: createQrDetector,
  createView: createCameraView,
  schedule: (next) => {
    setTimeout(next, LOOK_INTERVAL_MS);
  },
});
