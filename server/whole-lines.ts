import type { Readable } from 'node:stream';

const NEWLINE = 0x0a;
/** A "line" this long without its end is passed on as it is, so that nothing grows without bound. */
const MAX_HELD_BYTES = 1024 * 1024;

/**
 * Passes on what a worker writes to its output, in pieces that end at line ends: the primary is
 * the only writer of the shared output, so lines of several workers never mix. Resolves once the
 * output has closed, its last unended piece passed on with an end of line.
 */
export function forwardWholeLines(output: Readable, write: (lines: Buffer) => void): Promise<void> {
  let held: Buffer = Buffer.alloc(0);
  output.on('data', (chunk: Buffer) => {
    const end = chunk.lastIndexOf(NEWLINE);
    if (end < 0) {
      held = Buffer.concat([held, chunk]);
      if (held.length >= MAX_HELD_BYTES) {
        write(Buffer.concat([held, Buffer.from('\n')]));
        held = Buffer.alloc(0);
      }
      return;
    }
    write(held.length === 0 ? chunk.subarray(0, end + 1) : Buffer.concat([held, chunk.subarray(0, end + 1)]));
    held = Buffer.from(chunk.subarray(end + 1));
  });
  return new Promise((resolve) => {
    output.once('close', () => {
      if (held.length > 0) write(Buffer.concat([held, Buffer.from('\n')]));
      held = Buffer.alloc(0);
      resolve();
    });
  });
}
