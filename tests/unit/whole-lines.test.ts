/*
 * Feeds a stream in awkward pieces to the line forwarder and collects what it hands on. The cases
 * cover complete lines, an unfinished last line and a line too long to hold back; the returned
 * promise is awaited after the stream ends, so the last piece has arrived.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { forwardWholeLines } from '../../server/whole-lines.ts';

describe("a worker's output, passed on by the primary", () => {
  it('passes on pieces that end at line ends, however the output was cut, and every byte once', async () => {
    const output = new PassThrough();
    const pieces: Buffer[] = [];
    const done = forwardWholeLines(output, (lines) => pieces.push(Buffer.from(lines)));
    // Message lengths vary from 0 to 36 two-byte letters, so the cuts fall at different places in
    // the lines.
    const text = Array.from({ length: 200 }, (_, i) => `{"n":${i},"msg":"${'ž'.repeat(i % 37)}"}\n`).join('');
    const bytes = Buffer.from(text);
    // Cut at odd places, inside lines and inside multi-byte letters.
    for (let at = 0; at < bytes.length; at += 7 + (at % 13))
      output.write(bytes.subarray(at, at + 7 + (at % 13)));
    output.end();
    await done;
    expect(pieces.every((piece) => piece.at(-1) === 0x0a)).toBe(true);
    expect(Buffer.concat(pieces).toString()).toBe(text);
  });

  it('ends a last line cut off by the end of the output, so the next line starts whole', async () => {
    const output = new PassThrough();
    const pieces: string[] = [];
    const done = forwardWholeLines(output, (lines) => pieces.push(lines.toString()));
    output.end('{"a":1}\n{"b":');
    await done;
    expect(pieces).toEqual(['{"a":1}\n', '{"b":\n']);
  });

  it('does not hold an endless line: past a mebibyte it goes on as it is', async () => {
    const output = new PassThrough();
    let passed = 0;
    const done = forwardWholeLines(output, (lines) => {
      passed += lines.length;
    });
    const chunk = Buffer.alloc(64 * 1024, 'x');
    for (let i = 0; i < 20; i++) output.write(chunk);
    // Checked before the stream ends, so a final flush cannot satisfy it: 20 × 64 KiB is 1.25 MiB
    // without a single line end.
    expect(passed).toBeGreaterThanOrEqual(1024 * 1024);
    output.end();
    await done;
  });
});
