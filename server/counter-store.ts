import type { FastifyRateLimitStore } from '@fastify/rate-limit';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Counter {
  count: number;
  endsAt: number;
}

/**
 * The limiter's counters in memory, none ever pushed out by others: a counter lives until its window
 * ends, or until it is given back to zero. The login check takes a slot only for a password it
 * really checks and gives back every other, so the counters alive at once are bounded by the checks
 * the hashing threads can do in one window, whatever a flood of other keys sends.
 */
export class MemoryCounterStore implements FastifyRateLimitStore {
  private readonly counters = new Map<string, Counter>();
  private sweptAt = 0;

  private alive(key: string, now: number): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter !== undefined && counter.endsAt <= now) {
      this.counters.delete(key);
      return undefined;
    }
    return counter;
  }

  /** Drops ended windows now and then, so keys never seen again do not stay. */
  private sweep(now: number, timeWindow: number): void {
    if (now - this.sweptAt < timeWindow) return;
    this.sweptAt = now;
    for (const [key, counter] of this.counters) if (counter.endsAt <= now) this.counters.delete(key);
  }

  incr(key: string, done: Done, timeWindow: number): void {
    const now = Date.now();
    this.sweep(now, timeWindow);
    let counter = this.alive(key, now);
    if (counter === undefined) {
      counter = { count: 0, endsAt: now + timeWindow };
      this.counters.set(key, counter);
    }
    counter.count += 1;
    done(null, { current: counter.count, ttl: counter.endsAt - now });
  }

  read(key: string, done: Done): void {
    const now = Date.now();
    const counter = this.alive(key, now);
    done(
      null,
      counter === undefined ? { current: 0, ttl: 0 } : { current: counter.count, ttl: counter.endsAt - now },
    );
  }

  decr(key: string, done: Done): void {
    const now = Date.now();
    const counter = this.alive(key, now);
    if (counter === undefined) {
      done(null, { current: 0, ttl: 0 });
      return;
    }
    counter.count = Math.max(0, counter.count - 1);
    if (counter.count === 0) this.counters.delete(key);
    done(null, { current: counter.count, ttl: counter.endsAt - now });
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  /** How many counters are alive (ended ones not yet swept included). */
  get size(): number {
    return this.counters.size;
  }
}
