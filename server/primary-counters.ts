import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { MemoryCounterStore } from './counter-store.ts';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;
type Operation = 'incr' | 'read' | 'decr';

const OPERATIONS: readonly Operation[] = ['incr', 'read', 'decr'];

/** A worker's question to the primary, which holds the one set of login counters. */
interface CounterAsk {
  kind: 'lumavera-counter';
  id: number;
  operation: Operation;
  key: string;
  timeWindow: number;
}

type CounterAnswer = { kind: 'lumavera-counter-answer'; id: number } & (
  | { current: number; ttl: number }
  | { error: string }
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function counterAsk(message: unknown): CounterAsk | null {
  if (!isRecord(message) || message.kind !== 'lumavera-counter') return null;
  const { id, operation, key, timeWindow } = message;
  if (typeof id !== 'number' || typeof key !== 'string' || typeof timeWindow !== 'number') return null;
  if (!OPERATIONS.includes(operation as Operation)) return null;
  return message as unknown as CounterAsk;
}

function counterAnswer(message: unknown): CounterAnswer | null {
  if (!isRecord(message) || message.kind !== 'lumavera-counter-answer') return null;
  return typeof message.id === 'number' ? (message as unknown as CounterAnswer) : null;
}

/** The IPC channel as the counters use it: a worker's `process`, or the primary's `Worker`. */
export interface MessageLink {
  readonly connected: boolean;
  send(message: CounterAsk | CounterAnswer, sent: (error: Error | null) => void): void;
  onMessage(listener: (message: unknown) => void): void;
  onDisconnect(listener: () => void): void;
}

/** How long a worker waits for the primary's answer before the login answers "cannot be checked". */
const ANSWER_WITHIN_MS = 2_000;

/**
 * The login counters of a worker, kept by the primary: every worker's failures count against the
 * same budget, as in one process. A primary that is gone or does not answer fails the call, and the
 * login is refused unchecked.
 */
export class PrimaryCounterStore implements FastifyRateLimitStore {
  private next = 0;
  private readonly waiting = new Map<number, { done: Done; timer: NodeJS.Timeout }>();

  constructor(
    private readonly link: MessageLink,
    private readonly answerWithinMs = ANSWER_WITHIN_MS,
  ) {
    link.onMessage((message) => {
      const answer = counterAnswer(message);
      if (answer !== null) this.settle(answer.id, answer);
    });
    link.onDisconnect(() => {
      for (const id of [...this.waiting.keys()]) this.settle(id, { error: 'the primary process is gone' });
    });
  }

  private settle(id: number, answer: { current: number; ttl: number } | { error: string }): void {
    const waiting = this.waiting.get(id);
    if (waiting === undefined) return;
    this.waiting.delete(id);
    clearTimeout(waiting.timer);
    if ('error' in answer) waiting.done(new Error(answer.error));
    else waiting.done(null, { current: answer.current, ttl: answer.ttl });
  }

  private ask(operation: Operation, key: string, timeWindow: number, done: Done): void {
    if (!this.link.connected) {
      done(new Error('the primary process is gone'));
      return;
    }
    const id = ++this.next;
    const timer = setTimeout(
      () => this.settle(id, { error: `the primary process did not answer within ${this.answerWithinMs} ms` }),
      this.answerWithinMs,
    );
    this.waiting.set(id, { done, timer });
    this.link.send({ kind: 'lumavera-counter', id, operation, key, timeWindow }, (error) => {
      if (error !== null) this.settle(id, { error: `cannot ask the primary process: ${error.message}` });
    });
  }

  incr(key: string, done: Done, timeWindow: number): void {
    this.ask('incr', key, timeWindow, done);
  }

  read(key: string, done: Done, timeWindow: number): void {
    this.ask('read', key, timeWindow, done);
  }

  decr(key: string, done: Done, timeWindow: number): void {
    this.ask('decr', key, timeWindow, done);
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  reachable(): boolean {
    return this.link.connected;
  }
}

/** The primary's side: answers one worker's questions from the counters every worker shares. */
export function answerCounterAsks(link: MessageLink, counters: MemoryCounterStore): void {
  link.onMessage((message) => {
    const ask = counterAsk(message);
    if (ask === null) return;
    const reply: Done = (error, result) => {
      if (!link.connected) return;
      const answer: CounterAnswer =
        error !== null || result === undefined
          ? { kind: 'lumavera-counter-answer', id: ask.id, error: error?.message ?? 'no result' }
          : { kind: 'lumavera-counter-answer', id: ask.id, current: result.current, ttl: result.ttl };
      // A worker on its way out misses its answer; it has nobody left to tell.
      link.send(answer, () => {});
    };
    if (ask.operation === 'incr') counters.incr(ask.key, reply, ask.timeWindow);
    else if (ask.operation === 'read') counters.read(ask.key, reply);
    else counters.decr(ask.key, reply);
  });
}
