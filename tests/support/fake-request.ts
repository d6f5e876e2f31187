/*
 * Stands in for the request function: calls are queued as pending, and a test later settles each
 * by its path.
 */
import type { RequestFailure, RequestInput } from '../../src/shell/request.ts';

interface Pending {
  path: string;
  cache: boolean | undefined;
  success(answer: unknown): void;
  failure?: (reason: RequestFailure) => void;
}

/** Records every request by its path ("a/b/c/arg") and lets a test answer or fail each one by hand. */
export class FakeRequests {
  /** Every path asked for, in order. */
  readonly asked: string[] = [];
  readonly pending: Pending[] = [];

  /**
   * An arrow property, so it can be handed over on its own without losing `this`.
   */
  readonly request = <A>(input: RequestInput<A>): void => {
    const path = input.path.join('/');
    this.asked.push(path);
    this.pending.push({
      path,
      cache: input.cache,
      success: input.success as (answer: unknown) => void,
      ...(input.failure ? { failure: input.failure } : {}),
    });
  };

  /**
   * Takes the oldest request when several share a path. It is removed before its callback runs, so
   * the callback may ask for the same path again.
   */
  private take(path: string): Pending {
    const index = this.pending.findIndex((p) => p.path === path);
    const found = this.pending[index];
    if (!found) throw new Error(`no pending request for ${path}; pending: ${this.paths().join(', ')}`);
    this.pending.splice(index, 1);
    return found;
  }

  answer(path: string, answer: unknown): void {
    this.take(path).success(answer);
  }

  fail(path: string, reason: RequestFailure = { kind: 'transport' }): void {
    const pending = this.take(path);
    // A missing failure callback is an error in the test, not silently ignored.
    if (!pending.failure) throw new Error(`${path} was asked without a failure callback`);
    pending.failure(reason);
  }

  paths(): string[] {
    return this.pending.map((p) => p.path);
  }
}
