import { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import { createInflateRaw } from 'node:zlib';
import { TABLES } from '../src/db/schema.ts';
import { watchDataVersion } from './data-version.ts';
import type { ServerDatabase } from './database.ts';
import { gzipAround, type OpenDeflate } from './gzip-frame.ts';

/** The snapshot's JSON of one database version, compressed once. */
interface Built extends OpenDeflate {
  version: number;
  /** Names this version's contents, the same in every instance over the same file. */
  digest: string;
}

export interface SnapshotBody {
  etag: string;
  /** "gzip", or null for the plain text. */
  encoding: 'gzip' | null;
  length: number;
  /** The length of the answer once decoded, for a download's progress. */
  decodedLength: number;
  stream(): Readable;
}

export interface SnapshotAnswers {
  /** The JSONP answer `callback(snapshot);` of the database as it is now. */
  body(callback: string, gzip: boolean): Promise<SnapshotBody>;
}

/** An empty last deflate block, which closes the open text for a plain inflate. */
const FINAL_EMPTY_BLOCK = Buffer.from([0x03, 0x00]);

const WORKER_FILE = new URL('./workers/snapshot-worker.js', import.meta.url);

type WorkerAnswer = { error: string } | (OpenDeflate & { digest: string });

function buildOffThread(database: ServerDatabase): Promise<WorkerAnswer> {
  const { handle } = database;
  // A file is read by the worker's own connection; a private in-memory database is handed over whole.
  const image = handle.memory ? handle.serialize() : null;
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_FILE, {
      workerData: { ...(image === null ? { file: handle.name } : { image }), tables: TABLES },
      ...(image === null ? {} : { transferList: [image.buffer as ArrayBuffer] }),
    });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the snapshot worker ended (${code})`)));
  });
}

/**
 * The snapshot answer, built once per database version on a worker thread and kept compressed: a
 * request costs the event loop a few small buffers, whatever the size of the database. The callback
 * name around it is added per request without compressing anything again.
 */
export function createSnapshotAnswers(database: ServerDatabase): SnapshotAnswers {
  const version = watchDataVersion(database.handle);
  let built: Built | null = null;
  let building: { version: number; done: Promise<Built> } | null = null;

  const current = (): Promise<Built> => {
    const now = version();
    if (built?.version === now) return Promise.resolve(built);
    if (building?.version === now) return building.done;
    const done = buildOffThread(database).then((answer) => {
      if ('error' in answer) throw new Error(answer.error);
      const result = { ...answer, version: now };
      if (building?.version === now) {
        built = result;
        building = null;
      }
      return result;
    });
    done.catch(() => {
      if (building?.version === now) building = null;
    });
    building = { version: now, done };
    return done;
  };

  return {
    async body(callback, gzip) {
      const snapshot = await current();
      const prefix = `${callback}(`;
      const suffix = ');';
      const decodedLength = Buffer.byteLength(prefix) + snapshot.length + suffix.length;
      if (gzip) {
        const parts = gzipAround(prefix, snapshot, suffix);
        return {
          etag: `"${snapshot.digest}-${callback}-gz"`,
          encoding: 'gzip',
          length: parts.reduce((sum, part) => sum + part.length, 0),
          decodedLength,
          stream: () => Readable.from(parts),
        };
      }
      const { deflated } = snapshot;
      return {
        etag: `"${snapshot.digest}-${callback}"`,
        encoding: null,
        length: decodedLength,
        decodedLength,
        stream: () =>
          Readable.from(
            (async function* () {
              yield Buffer.from(prefix);
              yield* Readable.from([
                Buffer.from(deflated.buffer, deflated.byteOffset, deflated.byteLength),
                FINAL_EMPTY_BLOCK,
              ]).pipe(createInflateRaw());
              yield Buffer.from(suffix);
            })(),
          ),
      };
    },
  };
}
