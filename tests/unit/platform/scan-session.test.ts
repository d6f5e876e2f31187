/*
 * Drives a camera scan through its orders of events: camera, decoder, cancel and typed room can
 * come in different sequences. The rig hands the session promises that the test settles and a
 * queue of looks that the test runs, and it logs what the session does. Across the tests a scan
 * reports at most one outcome, its camera stream ends up released even when it arrives late, and
 * the view stays open after a camera failure so that a room can still be typed.
 */
import { describe, expect, it } from 'vitest';
import {
  type CodeDetector,
  createScanSession,
  ScanError,
  type ScanView,
} from '../../../src/platform/scan-session.ts';
import type { ScanFailure, ScanResult } from '../../../src/platform/scanner.ts';
import { settle } from '../../support/waiting-code.ts';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once inside the constructor, so both functions are set before they are
  // returned; the definite assignment marks rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Stream {
  id: number;
  released: boolean;
}

/** A camera, a decoder and a view that the test drives step by step, recording what happens. */
function rig(frames: Array<string | null | Error> = []) {
  const log: string[] = [];
  // One camera and one decoder promise serve the whole rig, so a second scan on it gets the same
  // ones, settled or not.
  const camera = deferred<Stream>();
  const detector = deferred<CodeDetector<string>>();
  const views: Array<{ cancel: () => void; type: (room: string) => void; closed: boolean }> = [];
  const outcomes: Array<ScanResult | ScanFailure> = [];
  // Looks wait here until runLooks takes them out, so a test can cancel or type a room between two
  // of them.
  const queue: Array<() => void> = [];
  let streams = 0;

  const session = createScanSession<Stream, string>({
    openCamera: () => {
      log.push('camera asked');
      return camera.promise;
    },
    releaseCamera: (stream) => {
      stream.released = true;
      log.push(`camera ${stream.id} released`);
    },
    createDetector: () => detector.promise,
    createView: (): ScanView<Stream, string> => {
      // Open swaps the empty handlers for the session's own, so a test that taps before open would
      // do nothing.
      const view = { cancel: () => {}, type: (_room: string) => {}, closed: false };
      views.push(view);
      return {
        open: (handlers) => {
          view.cancel = handlers.cancel;
          view.type = handlers.typed;
          log.push('view open');
        },
        play: async (stream) => `picture of ${stream.id}`,
        cameraFailed: () => log.push('view says the camera failed'),
        close: () => {
          view.closed = true;
          log.push('view closed');
        },
      };
    },
    schedule: (next) => {
      queue.push(next);
    },
  });

  const reader: CodeDetector<string> = {
    detect: async (source) => {
      log.push(`look at ${source}`);
      // Each look uses up one frame: a string is a code, null a picture without one, an Error a
      // failing decoder. When the list runs out, further looks find nothing.
      const frame = frames.shift() ?? null;
      if (frame instanceof Error) throw frame;
      return frame;
    },
  };

  return {
    log,
    views,
    outcomes,
    // Results and failures go into one list, so a scan that reports both, or one twice, shows up
    // as an extra item.
    start: () =>
      session.scan(
        (result) => outcomes.push(result),
        (reason) => outcomes.push(reason),
      ),
    cameraArrives: () => {
      const stream = { id: ++streams, released: false };
      camera.resolve(stream);
      return stream;
    },
    cameraRefused: (error: unknown) => camera.reject(error),
    decoderReady: () => detector.resolve(reader),
    decoderFails: () => detector.reject(new Error('wasm failed')),
    /** Lets the scheduled looks run until none is left or the limit is hit. */
    async runLooks(limit = 10) {
      // Pending promises settle first, since the first look can be queued only once camera and
      // decoder are there. The limit ends the loop when looks without a code keep queueing others.
      await settle();
      for (let i = 0; i < limit && queue.length > 0; i++) {
        queue.shift()?.();
        await settle();
      }
    },
  };
}

describe('a camera scan', () => {
  it('looks until a code appears, then hands it over once, releasing the camera and closing the view', async () => {
    const r = rig([null, null, '{"lumavera":{"room":"A208"}}', 'never read']);
    r.start();
    expect(r.log).toEqual(['view open', 'camera asked']);
    const stream = r.cameraArrives();
    r.decoderReady();
    await r.runLooks();
    expect(r.outcomes).toEqual([{ text: '{"lumavera":{"room":"A208"}}' }]);
    expect(stream.released).toBe(true);
    // The camera is released before the view closes, and the order is part of what is checked.
    expect(r.log.slice(-2)).toEqual(['camera 1 released', 'view closed']);
    // Two empty frames and the code make three looks; the fourth frame stays unread because the
    // scan ended at the first code.
    expect(r.log.filter((l) => l.startsWith('look'))).toHaveLength(3);
  });

  it('fails as cancelled when the cancel button is tapped while looking', async () => {
    const r = rig([null, null, null]);
    r.start();
    const stream = r.cameraArrives();
    r.decoderReady();
    await settle();
    r.views[0]?.cancel();
    await r.runLooks();
    expect(r.outcomes).toEqual(['cancelled']);
    expect(stream.released).toBe(true);
    expect(r.views[0]?.closed).toBe(true);
    // A second tap after the end must not report again.
    r.views[0]?.cancel();
    expect(r.outcomes).toHaveLength(1);
  });

  it('releases a camera that arrives only after the scan was cancelled', async () => {
    const r = rig();
    r.start();
    r.views[0]?.cancel();
    expect(r.outcomes).toEqual(['cancelled']);
    const late = r.cameraArrives();
    r.decoderReady();
    await r.runLooks();
    // The stream did not exist yet when the scan was cancelled, so it must be released on arrival;
    // otherwise the camera would stay on with nobody to stop it.
    expect(late.released).toBe(true);
    expect(r.outcomes).toEqual(['cancelled']);
    expect(r.log.filter((l) => l.startsWith('look'))).toEqual([]);
  });

  it.each<[string, unknown, ScanFailure]>([
    ['refused permission', new ScanError('denied'), 'denied'],
    ['no camera', new ScanError('no-camera'), 'no-camera'],
    ['an unexpected error', new TypeError('boom'), 'error'],
  ])('on %s keeps the view for a typed room; cancelled, it fails so', async (_case, error, reason) => {
    const r = rig();
    r.start();
    r.cameraRefused(error);
    r.decoderReady();
    await r.runLooks();
    // A camera failure is not reported at once. Its reason is kept and given in place of
    // 'cancelled' if the user then cancels; an error that is no ScanError becomes 'error'.
    expect(r.outcomes).toEqual([]);
    expect(r.log.at(-1)).toBe('view says the camera failed');
    expect(r.views[0]?.closed).toBe(false);
    r.views[0]?.cancel();
    expect(r.outcomes).toEqual([reason]);
    expect(r.views[0]?.closed).toBe(true);
  });

  it.each([
    ['the decoder does not load', 'load'],
    ['the decoder throws on a picture', 'detect'],
  ])('releases the camera when %s, and a room typed then opens', async (_case, where) => {
    // The frames matter only in the detect case: the first look finds nothing and the second
    // throws. In the load case the decoder never gets to look.
    const r = rig([null, new Error('read error')]);
    r.start();
    const stream = r.cameraArrives();
    if (where === 'load') r.decoderFails();
    else r.decoderReady();
    await r.runLooks();
    expect(stream.released).toBe(true);
    expect(r.views[0]?.closed).toBe(false);
    r.views[0]?.type('A208');
    // Typing has already ended the scan, so this cancel adds no outcome.
    r.views[0]?.cancel();
    expect(r.outcomes).toEqual([{ typedRoom: 'A208' }]);
    expect(r.views[0]?.closed).toBe(true);
  });

  it('hands over a room typed while the camera looks, releasing the camera', async () => {
    const r = rig([null, null, null]);
    r.start();
    const stream = r.cameraArrives();
    r.decoderReady();
    await r.runLooks(2);
    r.views[0]?.type('3.14');
    await r.runLooks();
    expect(r.outcomes).toEqual([{ typedRoom: '3.14' }]);
    expect(stream.released).toBe(true);
    expect(r.views[0]?.closed).toBe(true);
  });

  it('releases a camera that arrives only after the detector failed', async () => {
    const r = rig();
    r.start();
    r.decoderFails();
    await r.runLooks();
    // By now the scan has given up looking but its view is still open, so the release cannot
    // depend on the view being closed.
    const late = r.cameraArrives();
    await r.runLooks();
    expect(late.released).toBe(true);
    expect(r.log.filter((l) => l.startsWith('look'))).toEqual([]);
  });

  it('ignores a second scan while one is open, and scans again after it ended', async () => {
    const r = rig();
    r.start();
    // The second start opens no view; after the cancel a new start does, which makes two in all.
    r.start();
    expect(r.views).toHaveLength(1);
    r.views[0]?.cancel();
    r.start();
    expect(r.views).toHaveLength(2);
  });
});
