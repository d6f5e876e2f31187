import { constants, crc32, deflateRawSync } from 'node:zlib';
import { gzipAround } from './gzip-frame.ts';

/** Answers smaller than this fit in a packet or two: compressing them gains nothing. */
export const COMPRESS_FROM = 1_024;

/**
 * An answer's JSON text, and, when it is worth it, the text compressed once as raw deflate that ends
 * on a byte boundary without a final block: any callback name goes around it per request.
 */
export interface PackedAnswer {
  json: string;
  /** The text's length in UTF-8 bytes. */
  bytes: number;
  deflated: Buffer | null;
  /** CRC-32 of the text's UTF-8 bytes, where it was deflated: a cached answer is checksummed once. */
  crc: number;
}

// Measured on the demo's answers (free rooms 12 KB, search 4 KB): level 6 costs 56 µs and 20 µs
// once, a few percent fewer bytes than level 1 and within 4 % of Brotli quality 4, which only a
// request's own compression could send, each time.
const LEVEL = 6;

export function packAnswer(json: string): PackedAnswer {
  const bytes = Buffer.byteLength(json, 'utf8');
  if (bytes < COMPRESS_FROM) return { json, bytes, deflated: null, crc: 0 };
  const pooled = deflateRawSync(json, { level: LEVEL, finishFlush: constants.Z_SYNC_FLUSH });
  // A small result is a slice of a shared slab, which a cached answer would keep whole.
  const deflated = Buffer.allocUnsafeSlow(pooled.length);
  pooled.copy(deflated);
  return { json, bytes, deflated, crc: crc32(json) };
}

/** Bytes it holds, for the answer cache's bound. */
export const packedSize = (answer: PackedAnswer): number =>
  answer.json.length * 2 + (answer.deflated?.length ?? 0);

/**
 * `callback(json);` as one gzip member, without compressing anything again: the short ends go in
 * stored blocks around the deflated text, and the text's checksum, taken when it was packed, is
 * combined with theirs.
 */
export function gzipJsonp(callback: string, answer: PackedAnswer & { deflated: Buffer }): Buffer[] {
  return gzipAround(
    `${callback}(`,
    { deflated: answer.deflated, crc: answer.crc, length: answer.bytes },
    ');',
  );
}
