/*
 * Tests how the server treats its SQLite file when it starts and while it runs, and how its log
 * behaves when nobody reads it. Database files are built in one temporary directory shared by the
 * tests and removed at the end. The refusal cases call the start check in-process and compare the
 * file before and after; the cases about exit codes and output run the server as a child process.
 * A helper sends requests in parallel and another reads the child's resident memory, so that the
 * last test can measure growth while the log is stalled.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openServerDatabase } from '../../server/database.ts';
import { seedDemoFaculty } from '../../server/seed.ts';
import { readSettings } from '../../server/settings.ts';
import { prepareDatabaseFile, StartRefused } from '../../server/start-database.ts';
import { facultyApp, ROOM_TABLE, TEST_PASSWORD } from './helpers/faculty-server.ts';
import { listeningOrigin, standInDist, startServerProcess } from './helpers/server-process.ts';

/** Resident memory of a process, in MiB. */
function rssMiB(pid: number): number {
  // The kernel reports VmRSS in kB, so "VmRSS: 102400 kB" gives 100. Without such a line the
  // result is NaN, and a NaN difference fails the later upper-bound check instead of passing it.
  // It needs Linux's /proc and a process that is still alive.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
}

/**
 * Runs `parallel` loops that draw indexes from one shared counter until `count` are used up, and
 * returns the distinct statuses seen. A set that equals {200} therefore means no request was
 * answered otherwise.
 */
async function flood(count: number, parallel: number, url: (i: number) => string): Promise<Set<number>> {
  const statuses = new Set<number>();
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        // The check of `next` and its increment run with no await between them, so no two loops
        // take the same index and none goes past `count`.
        const answer = await fetch(url(next++));
        // The body is read to its end so that the connection is free again for the loop's next
        // request.
        await answer.arrayBuffer();
        statuses.add(answer.status);
      }
    }),
  );
  return statuses;
}

/**
 * Each test needs its own file name in here, as the files stay until the whole run is over.
 */
const work = mkdtempSync(join(tmpdir(), 'lumavera-start-'));
const dist = standInDist();
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
});

/** A real database file of the demo faculty. */
async function demoFile(name: string): Promise<string> {
  const file = join(work, name);
  const database = openServerDatabase(file);
  await seedDemoFaculty(database, ROOM_TABLE, TEST_PASSWORD);
  database.close();
  return file;
}

/** Its pages past the first few overwritten, as a failing disk would leave them. */
function damagePages(file: string): void {
  // The page size is a big-endian 16-bit number at offset 16 of the SQLite header. With 4,096-byte
  // pages, the first round takes page 4 at offset 16,384 and overwrites bytes 16,392 to 16,583.
  // The header in page 0 stays intact, so the file still passes for a database and only a look
  // into its pages shows the damage.
  const bytes = readFileSync(file);
  const pageSize = bytes.readUInt16BE(16);
  for (let page = 4; page < bytes.length / pageSize; page += 7) {
    bytes.fill(0x5a, page * pageSize + 8, page * pageSize + 200);
  }
  writeFileSync(file, bytes);
}

/**
 * A directory has no content to hash, so the names in it stand for it; a file left inside by the
 * start would change the result.
 */
const fingerprint = (path: string): string =>
  statSync(path).isDirectory()
    ? `dir:${readdirSync(path).join(',')}`
    : createHash('sha256').update(readFileSync(path)).digest('hex');

/** Files the start left beside `file`: journals, copies, half-written replacements. */
const besides = (file: string): string[] => {
  // Works only for paths directly in `work`. SQLite appends to the database name, as in
  // "empty.sqlite3-wal", so a prefix match finds such files; a test file whose name begins with
  // another's full name would be reported too.
  const name = file.slice(work.length + 1);
  return readdirSync(work).filter((other) => other.startsWith(name) && other !== name);
};

/**
 * `make` builds the file when its test runs, not when the table is read, and returns its path;
 * `problem` is a part of the message expected.
 */
type BadFile = readonly [what: string, make: () => Promise<string>, problem: string];

describe('the database file at start', () => {
  it.each<BadFile>([
    [
      'an empty file',
      async () => {
        const file = join(work, 'empty.sqlite3');
        writeFileSync(file, '');
        return file;
      },
      'it is empty',
    ],
    [
      'a file with damaged pages',
      async () => {
        const file = await demoFile('damaged.sqlite3');
        damagePages(file);
        return file;
      },
      'it is damaged',
    ],
    [
      'half of a database',
      async () => {
        const file = await demoFile('half.sqlite3');
        truncateSync(file, Math.floor(statSync(file).size / 2));
        return file;
      },
      'restore it from a backup',
    ],
    [
      'garbage',
      async () => {
        const file = join(work, 'garbage.sqlite3');
        writeFileSync(file, Buffer.alloc(20_000, 'not a database '));
        return file;
      },
      'not a readable SQLite database',
    ],
    [
      'a directory',
      async () => {
        const dir = join(work, 'a-directory');
        mkdirSync(dir);
        return dir;
      },
      'it is a directory',
    ],
    [
      'an SQLite database of something else',
      async () => {
        const file = join(work, 'other.sqlite3');
        const other = openServerDatabase(':memory:');
        other.handle.exec('CREATE TABLE notes (text TEXT)');
        writeFileSync(file, other.handle.serialize());
        other.close();
        return file;
      },
      'it holds no Lumavera data',
    ],
    ...(
      [
        ['a file missing a table of the layout', 'DROP TABLE course', 'the table course is missing'],
        ['a file missing a view', 'DROP VIEW person_view', 'the view person_view is missing'],
        [
          'a table with a column of its own',
          'ALTER TABLE room ADD COLUMN floor INTEGER',
          'the columns of room differ from the layout (has floor INTEGER)',
        ],
        [
          'a table made anew with other columns',
          'DROP TABLE day; CREATE TABLE day (day_id INTEGER PRIMARY KEY, nazov TEXT)',
          'the columns of day differ',
        ],
        ['the accounts table missing', 'DROP TABLE server_account', 'the table server_account is missing'],
      ] as const
    ).map(
      ([what, change, problem]) =>
        [
          what,
          async () => {
            // The description becomes the name: "a file missing a view" gives
            // "a-file-missing-a-view.sqlite3". Descriptions must differ, or two cases would share
            // a file.
            const file = await demoFile(`${what.replace(/\W+/g, '-')}.sqlite3`);
            const handle = new BetterSqlite3(file);
            // With foreign keys enforced, DROP TABLE first deletes the table's rows and can fail
            // where other rows refer to them.
            handle.pragma('foreign_keys = OFF');
            handle.exec(change);
            handle.close();
            return file;
          },
          problem,
        ] satisfies BadFile,
    ),
  ])('refuses %s: the reason names it, and the file is untouched', async (_what, make, problem) => {
    const file = await make();
    // Taken after `make` has closed its handles, so a later difference can only come from the
    // start.
    const before = fingerprint(file);
    // The catch turns a rejection into a value. A start that succeeds yields something that is no
    // StartRefused, and the check below then fails the test, as does an error of another kind.
    const refusal = await prepareDatabaseFile(readSettings({ LUMAVERA_DB: file, LUMAVERA_DIST: dist })).catch(
      (error: unknown) => error,
    );
    if (!(refusal instanceof StartRefused)) throw new Error(`the start went on: ${String(refusal)}`);
    const { message } = refusal;
    expect(message).toContain(file);
    expect(message).toContain(problem);
    expect(message).not.toContain('\n');
    expect(fingerprint(file)).toBe(before);
    expect(besides(file)).toEqual([]);
  });

  it('ends a refused start with its one line, nothing on the output, and exit code 1', async () => {
    const file = join(work, 'refused.sqlite3');
    writeFileSync(file, Buffer.alloc(20_000, 'not a database '));
    const server = startServerProcess({ LUMAVERA_DB: file, LUMAVERA_DIST: dist });
    // The output is read only after the exit, when the line on stderr has had its chance to be
    // written.
    expect(await server.exited).toBe(1);
    expect(server.stderr().trim().split('\n')).toEqual([
      expect.stringMatching(
        /^lumavera server: cannot use the database .*refused\.sqlite3: .*not a readable SQLite database/,
      ),
    ]);
    expect(server.stdout()).toBe('');
    expect(besides(file)).toEqual([]);
  }, 30_000);

  it('ends the start with one line when the Redis it is told to use cannot be reached', async () => {
    // The database is a good one, so Redis is the only reason left for the start to end.
    const file = await demoFile('with-redis.sqlite3');
    const server = startServerProcess({
      LUMAVERA_DB: file,
      LUMAVERA_DIST: dist,
      LUMAVERA_REDIS_URL: 'redis://127.0.0.1:1',
    });
    expect(await server.exited).toBe(1);
    expect(server.stderr().trim().split('\n')).toEqual([
      'lumavera server: cannot reach the Redis of LUMAVERA_REDIS_URL: connect ECONNREFUSED 127.0.0.1:1',
    ]);
  }, 30_000);

  it('creates the demo faculty only where no file exists, and then serves it', async () => {
    // The directory "fresh" does not exist yet either, so the server has to make it as well as the
    // file.
    const file = join(work, 'fresh', 'lumavera.sqlite3');
    const server = startServerProcess({ LUMAVERA_DB: file, LUMAVERA_DIST: dist });
    try {
      const origin = await listeningOrigin(server);
      const room = await fetch(`${origin}/lumavera/index.php/info/room/about/A208/jsonp?callback=cb`);
      expect(room.status).toBe(200);
      expect(server.stdout()).toContain(`created ${file} with the demo faculty`);
      expect(readdirSync(join(work, 'fresh')).filter((name) => name.includes('.building-'))).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation leaves no child process behind; a clean stop
      // must also exit with 0.
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    }
  }, 60_000);
});

describe('a database file changed under a running server', () => {
  it.each([
    ['deleted', (file: string) => rmSync(file), /^database file .* is gone \(deleted or renamed\)$/],
    ['renamed', (file: string) => renameSync(file, `${file}.old`), /is gone \(deleted or renamed\)$/],
    [
      'replaced by another file',
      (file: string) => {
        // Copying first and renaming over the path leaves the same bytes under the same name but
        // in another file. A check that only looked whether the path exists, or at its content,
        // would see no change.
        copyFileSync(file, `${file}.new`);
        renameSync(`${file}.new`, file);
      },
      /^database file .* was replaced$/,
    ],
  ])('%s: /readyz answers 503 and says so', async (what, change, reason) => {
    // The server makes the file and writes the demo faculty into it.
    const file = join(work, `under-way-${what.replace(/\W+/g, '-')}.sqlite3`);
    const server = await facultyApp({ dbFile: file });
    try {
      // Ready before the change, so the 503 after it is due to the change alone.
      expect((await server.get('/readyz')).status).toBe(200);
      change(file);
      const ready = await server.get('/readyz');
      expect(ready.status).toBe(503);
      expect(JSON.parse(ready.body)).toMatchObject({
        status: 'not ready',
        reason: expect.stringMatching(reason),
      });
    } finally {
      await server.close();
    }
  });
});

describe('the request log', () => {
  it('holds bounded memory when its reader stalls during a flood, and is written out at a clean stop', async () => {
    const file = await demoFile('flood.sqlite3');
    // A small heap, as a held log line of every request would soon exhaust it.
    const server = startServerProcess({ LUMAVERA_DB: file, LUMAVERA_DIST: dist }, [
      '--max-old-space-size=160',
    ]);
    const origin = await listeningOrigin(server);
    const pid = server.child.pid ?? 0;
    // With nobody reading, the pipe fills up and the server can no longer get rid of its log
    // lines.
    server.child.stdout?.pause();
    const before = rssMiB(pid);
    // Each term is about 3,800 characters (19 times 200, and the index), so 8,000 requests carry
    // some 30 MB of text to log.
    const term = (i: number) => `${i}-${'dlhy-hladany-vyraz-'.repeat(200)}`;
    const statuses = await flood(
      8_000,
      32,
      (i) => `${origin}/lumavera/index.php/info/room/about/${term(i)}/jsonp?callback=cb`,
    );
    expect(statuses).toEqual(new Set([200]));
    // Measured before the reader resumes, while whatever the server holds back is still in its
    // memory.
    const grown = rssMiB(pid) - before;
    // The reader catches up; a line logged just before the stop is still written out.
    server.child.stdout?.resume();
    // Gives the held lines time to drain, so that the next request's line finds room and is not
    // dropped with the flood's.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const last = await fetch(
      `${origin}/lumavera/index.php/info/room/about/posledna-poziadavka/jsonp?callback=cb`,
    );
    expect(last.status).toBe(200);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(grown).toBeLessThan(100);
    const lines = server.stdout().trim().split('\n');
    expect(lines.some((line) => /"\d+ log lines dropped: the log output was too slow"/.test(line))).toBe(
      true,
    );
    expect(lines.some((line) => line.includes('posledna-poziadavka'))).toBe(true);
  }, 120_000);
});
