import type BetterSqlite3 from 'better-sqlite3';
import { watchDataVersion } from './data-version.ts';

export interface AnswerCacheLimits {
  maxEntries: number;
  /** Counted as two bytes per character of the stored keys, and the answers' own sizes. */
  maxBytes: number;
}

/** Room enough for every room, person and course page and the popular searches. */
export const DEFAULT_CACHE_LIMITS: AnswerCacheLimits = { maxEntries: 2_000, maxBytes: 16 * 1024 * 1024 };

/** Public answers by request path, least recently used dropped first. */
export interface AnswerCache<V> {
  get(key: string): V | undefined;
  set(key: string, answer: V): void;
  readonly size: number;
}

const textSize = (text: unknown): number => String(text).length * 2;

/** Answers depend on nothing but the database, so they stay valid until it changes. */
export function createAnswerCache<V = string>(
  handle: BetterSqlite3.Database,
  limits: AnswerCacheLimits = DEFAULT_CACHE_LIMITS,
  answerSize: (answer: V) => number = textSize,
): AnswerCache<V> {
  const sizeOf = (key: string, answer: V): number => key.length * 2 + answerSize(answer);
  const version = watchDataVersion(handle);
  const entries = new Map<string, V>();
  let bytes = 0;
  let seen = 0;

  const current = (): void => {
    const now = version();
    if (now !== seen) {
      entries.clear();
      bytes = 0;
      seen = now;
    }
  };

  return {
    get(key) {
      current();
      const json = entries.get(key);
      if (json !== undefined) {
        entries.delete(key);
        entries.set(key, json);
      }
      return json;
    },
    set(key, json) {
      current();
      const size = sizeOf(key, json);
      if (size > limits.maxBytes) return;
      const old = entries.get(key);
      if (old !== undefined) {
        entries.delete(key);
        bytes -= sizeOf(key, old);
      }
      entries.set(key, json);
      bytes += size;
      for (const [oldest, text] of entries) {
        if (entries.size <= limits.maxEntries && bytes <= limits.maxBytes) break;
        entries.delete(oldest);
        bytes -= sizeOf(oldest, text);
      }
    },
    get size() {
      return entries.size;
    },
  };
}
