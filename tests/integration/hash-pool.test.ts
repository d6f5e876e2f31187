/*
 * Runs the hash pool on real scrypt jobs and checks its keys, its two grounds for refusal and its
 * shutdown. Each test makes its own pool and closes it. Jobs are submitted without awaiting, so
 * their call order decides which one runs, waits or is refused.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createHashPool, HashPoolBusy } from '../../server/hash-pool.ts';

/**
 * The salt is fixed so that scryptSync can repeat a derivation; N and r need about 1 MiB (128 *
 * 1024 * 8), well under maxmem.
 */
const job = (password: string) => ({
  password,
  salt: Buffer.from('sol-16-bajtov-xx'),
  keyBytes: 32,
  options: { N: 1024, r: 8, p: 1, maxmem: 32 * 1024 * 1024 },
});

describe('the hashing threads', () => {
  it('derive the same keys as scrypt itself, many at once on few threads', async () => {
    const pool = createHashPool({ threads: 2, queue: 20 });
    try {
      const passwords = Array.from({ length: 12 }, (_, i) => `heslo-${i}-ľščť`);
      const keys = await Promise.all(passwords.map((p) => pool.scrypt(job(p))));
      // Promise.all keeps the input order, so each key is compared with its own password's.
      expect(keys).toEqual(passwords.map((p) => scryptSync(p, job(p).salt, 32, job(p).options)));
    } finally {
      await pool.close();
    }
  });

  it('refuse a check past a full queue, and fail what waits when closed', async () => {
    const pool = createHashPool({ threads: 1, queue: 1 });
    const first = pool.scrypt(job('a'));
    const waiting = pool.scrypt(job('b'));
    await expect(pool.scrypt(job('c'))).rejects.toBeInstanceOf(HashPoolBusy);
    // Not awaited yet: both pending jobs must be seen to reject first.
    const closing = pool.close();
    await expect(waiting).rejects.toThrow('closed');
    // The job submitted first, ahead of the queued one, fails too.
    await expect(first).rejects.toThrow('closed');
    await closing;
  });

  it('refuse a check that would wait past the longest wait, though the queue has room', async () => {
    // A check is taken to cost a little time before one is timed: one ahead of it is too long to wait.
    const pool = createHashPool({ threads: 1, queue: 100, maxWaitMs: 1 });
    try {
      const first = pool.scrypt(job('a'));
      await expect(pool.scrypt(job('b'))).rejects.toBeInstanceOf(HashPoolBusy);
      // Refusing the second job leaves the first to finish.
      await expect(first).resolves.toBeInstanceOf(Buffer);
    } finally {
      await pool.close();
    }
  });
});
