import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { describeError } from '../src/db/sql-error.ts';
import { clientKey } from './client-address.ts';
import { MemoryCounterStore } from './counter-store.ts';

export interface LoginLimit {
  /** Failed logins allowed per login within one window. */
  max: number;
  /**
   * Failed logins allowed per client address within one window: a lecture hall behind one public
   * address logs in together, so this is sized for a class, not one person.
   */
  clientMax: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { max: 5, clientMax: 50, windowMs: 60_000 };

/** A slot taken for one password check: given back when the check proves right, or never made. */
export interface LoginSlot {
  giveBack(): Promise<void>;
}

export type Admission =
  | { admitted: true; slot: LoginSlot }
  | { admitted: false; retryAfterSeconds: number }
  /** The counters cannot be reached (a shared store that is away): no password is checked uncounted. */
  | { admitted: false; unavailable: true };

export interface LoginLimiter {
  /** Takes a slot of the login and one of the client for a check, or says how long to wait. */
  admit(request: FastifyRequest, login: string): Promise<Admission>;
}

export interface LoginLimiterOptions {
  limit: LoginLimit;
  /** Counters shared by every instance; without it they live in this process. */
  redis?: Redis;
  /** Counters kept elsewhere (the primary of several workers) in place of this process's own. */
  store?: FastifyRateLimitStore;
}

/**
 * The rule: a login gets `max` failed password checks per window, and so does a client (an address,
 * or an IPv6 /64). A refused request checks nothing and takes nothing, so a client over its own
 * budget cannot spend anyone's; the only way to lock a login is to fail its own checks. Slots are
 * taken before the check, so parallel guesses count, and a right password gives them back.
 */
export async function registerLoginLimiter(
  app: FastifyInstance,
  options: LoginLimiterOptions,
): Promise<LoginLimiter> {
  const { limit } = options;
  const counterStore = options.store ?? new MemoryCounterStore();
  await app.register(rateLimit, {
    global: false,
    ...(options.redis === undefined
      ? {
          // The plugin makes its store with `new`; this hands it the one store made here.
          store: function sharedStore() {
            return counterStore;
          } as unknown as FastifyRateLimitStoreCtor,
        }
      : { redis: options.redis, nameSpace: 'lumavera-login-' }),
  });
  const loginOf = new WeakMap<FastifyRequest, string>();
  const counters = [
    app.createRateLimit({
      max: limit.clientMax,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `client:${clientKey(request.client)}`,
    }),
    app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `login:${loginOf.get(request) ?? ''}`,
    }),
  ];
  const giveBack = (request: FastifyRequest) =>
    Promise.all(counters.map((counter) => counter(request, { refund: true }))).then(() => {});

  const admit = async (request: FastifyRequest, login: string): Promise<Admission> => {
    loginOf.set(request, login);
    // A look first, so a refused client never touches the login's counter.
    for (const counter of counters) {
      const seen = await counter(request, { increment: false });
      if (!seen.isAllowed && seen.isExceeded)
        return { admitted: false, retryAfterSeconds: seen.ttlInSeconds };
    }
    const taken = await Promise.all(counters.map((counter) => counter(request)));
    const over = taken.find((t) => !t.isAllowed && t.isExceeded);
    if (over !== undefined && !over.isAllowed) {
      // Another check got the last slot meanwhile.
      await giveBack(request);
      return { admitted: false, retryAfterSeconds: Math.max(1, over.ttlInSeconds) };
    }
    return { admitted: true, slot: { giveBack: () => giveBack(request) } };
  };
  return {
    async admit(request, login) {
      try {
        return await admit(request, login);
      } catch (error) {
        request.log.error(`login counters failed: ${describeError(error)}`);
        return { admitted: false, unavailable: true };
      }
    },
  };
}
