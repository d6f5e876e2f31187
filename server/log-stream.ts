import pino from 'pino';

/** Past this much unwritten log text, new lines are dropped and counted instead of held. */
export const DEFAULT_LOG_BUFFER_BYTES = 4 * 1024 * 1024;
const WRITE_BYTES = 1024 * 1024;

export interface LogStream {
  /** What the logger writes to. */
  readonly stream: { write(line: string): void };
  /** Whole lines as bytes, as another process wrote them; dropped together when there is no room. */
  writeLines(bytes: Buffer): void;
  /** Lines dropped since the last call, and the count starts again. */
  takeDropped(): number;
  /** Writes out what is still held; waits for a slow reader. */
  flush(): void;
  /**
   * Writes out everything held, the piece a background write has under way included, then closes
   * the output; gives up after `timeoutMs`. Nothing logged after it is written.
   */
  end(timeoutMs: number): Promise<void>;
}

const NEWLINE = 0x0a;

function countLines(data: Buffer): number {
  let lines = 0;
  for (let at = data.indexOf(NEWLINE); at >= 0; at = data.indexOf(NEWLINE, at + 1)) lines += 1;
  return lines;
}

/**
 * Standard output written in the background with a bounded buffer: a reader slower than a flood of
 * requests costs log lines, counted, never the server's memory.
 */
export function createLogStream(options: { fd?: number; maxBufferBytes?: number } = {}): LogStream {
  const destination = pino.destination({
    fd: options.fd ?? 1,
    sync: false,
    maxLength: options.maxBufferBytes ?? DEFAULT_LOG_BUFFER_BYTES,
    // Each write takes whatever is held, up to this much: a loaded event loop gets few turns for
    // finished writes, and 16 KiB a turn (the default) would fall behind a flood of long lines.
    maxWrite: WRITE_BYTES,
    // Lines held as buffers, whose lengths are counted once; held as one growing text, each new
    // line would measure all of it again.
    contentMode: 'buffer',
  });
  // In buffer mode the stream takes bytes, which its type (made for text) does not say.
  const bytes = destination as unknown as { write(chunk: Buffer): boolean };
  let dropped = 0;
  destination.on('drop', (data: Buffer) => {
    dropped += Math.max(1, countLines(data));
  });
  return {
    stream: { write: (line) => bytes.write(Buffer.from(line, 'utf8')) },
    writeLines: (lines) => void bytes.write(lines),
    takeDropped() {
      const count = dropped;
      dropped = 0;
      return count;
    },
    flush() {
      try {
        destination.flushSync();
      } catch {
        // Nothing can be done for an output that is gone.
      }
    },
    end(timeoutMs) {
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        destination.once('close', done);
        destination.once('error', done);
        destination.end();
      });
    },
  };
}
