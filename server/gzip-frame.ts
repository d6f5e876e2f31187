import { crc32 } from 'node:zlib';

/** A text compressed once as raw deflate that ends on a byte boundary without a final block. */
export interface OpenDeflate {
  deflated: Uint8Array;
  /** CRC-32 and length of the bytes it holds. */
  crc: number;
  length: number;
}

const POLY = 0xedb88320;

function matrixTimes(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i] ?? 0;
  return sum >>> 0;
}

function matrixSquare(matrix: Uint32Array): Uint32Array {
  const square = new Uint32Array(32);
  for (let n = 0; n < 32; n++) square[n] = matrixTimes(matrix, matrix[n] ?? 0);
  return square;
}

/**
 * `ZEROS[k]` moves a CRC past 2^k zero bytes. Made once, so that a combine costs one matrix-vector
 * product per set bit of the length rather than the squarings as well (zlib's way, which in JS cost
 * as much as checksumming the text again).
 */
const ZEROS: readonly Uint32Array[] = (() => {
  let operator: Uint32Array = new Uint32Array(32);
  operator[0] = POLY;
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) operator[n] = row;
  // One zero bit, squared three times: one zero byte.
  for (let i = 0; i < 3; i++) operator = matrixSquare(operator);
  const table = [operator];
  for (let k = 1; k < 53; k++) {
    operator = matrixSquare(operator);
    table.push(operator);
  }
  return table;
})();

/** CRC-32 of A followed by B from the CRCs of both and B's length (zlib's crc32_combine). */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  let crc = crcA;
  let length = lengthB;
  for (let k = 0; length > 0; k++) {
    if (length % 2 === 1) crc = matrixTimes(ZEROS[k] as Uint32Array, crc);
    length = Math.floor(length / 2);
  }
  return (crc ^ crcB) >>> 0;
}

/** A deflate block that stores `bytes` as they are (at most 65,535 of them). */
function storedBlock(bytes: Buffer, final: boolean): Buffer {
  const head = Buffer.alloc(5);
  head[0] = final ? 1 : 0;
  head.writeUInt16LE(bytes.length, 1);
  head.writeUInt16LE(~bytes.length & 0xffff, 3);
  return Buffer.concat([head, bytes]);
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * A gzip stream of `prefix`, the compressed text and `suffix`, without compressing the text again:
 * the short ends go in stored blocks around it, and the checksum is combined from the parts'.
 */
export function gzipAround(prefix: string, body: OpenDeflate, suffix: string): Buffer[] {
  const head = Buffer.from(prefix, 'utf8');
  const tail = Buffer.from(suffix, 'utf8');
  // The suffix is short: checksumming it on from the combined CRC costs less than combining it too.
  const crc = crc32(tail, crc32Combine(crc32(head), body.crc, body.length));
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE((head.length + body.length + tail.length) % 2 ** 32, 4);
  return [
    GZIP_HEADER,
    storedBlock(head, false),
    Buffer.from(body.deflated.buffer, body.deflated.byteOffset, body.deflated.byteLength),
    storedBlock(tail, true),
    trailer,
  ];
}
