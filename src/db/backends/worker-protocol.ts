import type { SqlFailure } from '../sql-error.ts';
import type { StatementGroup, StatementRows } from './sqlite-wasm-engine.ts';

/** Where the worker keeps the database: on the device, or in memory for this run only. */
export type StorageState =
  | { readonly kind: 'persistent' }
  | {
      readonly kind: 'memory';
      /** `unsupported`: the browser offers no lasting storage; `in-use`: another tab holds it. */
      readonly reason: 'unsupported' | 'in-use';
    };

/** Messages to the database worker, handled strictly in the order they were posted. */
export type ToWorker =
  | { readonly kind: 'open'; readonly file: string; readonly directory: string }
  /** Part of transaction `id`'s statements; a large batch travels in several such parts. */
  | { readonly kind: 'statements'; readonly id: number; readonly groups: readonly StatementGroup[] }
  /** The last part of transaction `id`, after which it runs. */
  | { readonly kind: 'run'; readonly id: number; readonly groups: readonly StatementGroup[] }
  /** Transaction `id` is a snapshot load: its JSON text's bytes, handed over, not copied. */
  | { readonly kind: 'snapshot'; readonly id: number; readonly body: Uint8Array }
  /** A snapshot is on its way: ready its load meanwhile. */
  | { readonly kind: 'expect-snapshot' };

export type FromWorker =
  | { readonly kind: 'opened'; readonly storage: StorageState }
  /** The engine could not start at all; every transaction will fail with this error. */
  | { readonly kind: 'broken'; readonly error: SqlFailure }
  | { readonly kind: 'done'; readonly id: number; readonly results: readonly StatementRows[] }
  /** A snapshot load committed, after this many statements. */
  | { readonly kind: 'loaded'; readonly id: number; readonly count: number }
  | { readonly kind: 'failed'; readonly id: number; readonly error: SqlFailure };
