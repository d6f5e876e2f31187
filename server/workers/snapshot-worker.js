// Builds the snapshot answer's JSON off the server's event loop, compressed once, in one read
// transaction. Plain JavaScript: a worker starts in bare Node, outside the TypeScript loader.
import { createHash } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';
import { constants, crc32, createDeflateRaw } from 'node:zlib';
import Database from 'better-sqlite3';

/** Text is handed to the compressor in pieces about this long. */
const PIECE = 256 * 1024;

async function build({ file, image, tables }) {
  const db =
    file === undefined
      ? new Database(Buffer.from(image))
      : new Database(file, { readonly: true, fileMustExist: true });
  // Ends without a final block, so the answer can put the callback's closing after it.
  const deflate = createDeflateRaw({ finishFlush: constants.Z_SYNC_FLUSH });
  const out = [];
  deflate.on('data', (chunk) => out.push(chunk));
  const finished = new Promise((resolve, reject) => {
    deflate.once('end', resolve);
    deflate.once('error', reject);
  });
  const hash = createHash('sha256');
  let crc = 0;
  let length = 0;
  let pending = '';
  const write = async (text, force = false) => {
    pending += text;
    if (!force && pending.length < PIECE) return;
    // As in every JSONP answer: line and paragraph separators escaped, for old script parsers.
    const bytes = Buffer.from(pending.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029'), 'utf8');
    pending = '';
    hash.update(bytes);
    crc = crc32(bytes, crc);
    length += bytes.length;
    if (!deflate.write(bytes)) await new Promise((resolve) => deflate.once('drain', resolve));
  };
  try {
    db.exec('BEGIN');
    await write('{');
    for (const [t, table] of tables.entries()) {
      const statement = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).raw(true);
      const fields = statement.columns().map((c) => c.name);
      await write(
        `${t === 0 ? '' : ','}${JSON.stringify(table)}:{"fields":${JSON.stringify(fields)},"data":[`,
      );
      let first = true;
      for (const row of statement.iterate()) {
        await write(first ? JSON.stringify(row) : `,${JSON.stringify(row)}`);
        first = false;
      }
      await write(']}');
    }
    await write('}', true);
    db.exec('COMMIT');
  } finally {
    db.close();
  }
  deflate.end();
  await finished;
  // Its own memory, not a pooled one, so it can be handed over without a copy.
  const deflated = new Uint8Array(out.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of out) {
    deflated.set(chunk, at);
    at += chunk.length;
  }
  return { deflated, crc, length, digest: hash.digest('base64url').slice(0, 22) };
}

build(workerData).then(
  (result) => parentPort?.postMessage(result, [result.deflated.buffer]),
  (error) => parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) }),
);
