/*
 * Runs worker-side counter stores against one primary-side store over a fake IPC channel, all in a
 * single process. A call leaves PrimaryCounterStore through the worker end, answerCounterAsks
 * picks it up at the primary end, and the result travels back as a message that settles the
 * caller's callback. The channel can also be cut or muted, which pins how a call fails and what
 * reachable() says afterwards.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { MemoryCounterStore } from '../../server/counter-store.ts';
import { answerCounterAsks, type MessageLink, PrimaryCounterStore } from '../../server/primary-counters.ts';

/** Both ends of an IPC channel in one process; messages are cloned and arrive on a later turn. */
function channel(): { worker: MessageLink; primary: MessageLink; cut(): void; mute(): void } {
  const toWorker = new EventEmitter();
  const toPrimary = new EventEmitter();
  let connected = true;
  let muted = false;
  // Takes the emitter this end listens on first and the one it sends to second; with the two
  // swapped, an end would hear its own messages.
  const end = (incoming: EventEmitter, outgoing: EventEmitter): MessageLink => ({
    get connected() {
      return connected;
    },
    send(message, sent) {
      if (!connected) return sent(new Error('channel closed'));
      // Copied at send time, so a change the sender makes before delivery cannot reach the
      // receiver.
      const copy = structuredClone(message);
      setImmediate(() => {
        // A muted message is still reported as sent, so the sender gets no error and only its own
        // timeout can end the call.
        if (!muted) outgoing.emit('message', copy);
        sent(null);
      });
    },
    onMessage: (listener) => void incoming.on('message', listener),
    onDisconnect: (listener) => void incoming.on('disconnect', listener),
  });
  return {
    worker: end(toWorker, toPrimary),
    primary: end(toPrimary, toWorker),
    cut() {
      // Falls before the events go out, so a disconnect listener that checks the link or sends
      // again already finds it closed.
      connected = false;
      toWorker.emit('disconnect');
      toPrimary.emit('disconnect');
    },
    mute() {
      muted = true;
    },
  };
}

type Result = { current: number; ttl: number };
const call = (run: (done: (error: Error | null, result?: Result) => void) => void): Promise<Result> =>
  new Promise((resolve, reject) =>
    run((error, result) => (error ? reject(error) : resolve(result as Result))),
  );

describe("a worker's login counters, kept by the primary", () => {
  it("count every worker's calls in the one store: incr, read and decr as the store answers them", async () => {
    const counters = new MemoryCounterStore();
    const one = channel();
    const two = channel();
    answerCounterAsks(one.primary, counters);
    answerCounterAsks(two.primary, counters);
    const first = new PrimaryCounterStore(one.worker);
    const second = new PrimaryCounterStore(two.worker);
    expect((await call((d) => first.incr('login:x', d, 60_000))).current).toBe(1);
    expect((await call((d) => second.incr('login:x', d, 60_000))).current).toBe(2);
    const seen = await call((d) => second.read('login:x', d, 60_000));
    expect(seen.current).toBe(2);
    expect(seen.ttl).toBeGreaterThan(59_000);
    expect((await call((d) => first.decr('login:x', d, 60_000))).current).toBe(1);
    expect((await call((d) => first.read('login:other', d, 60_000))).current).toBe(0);
    expect(counters.size).toBe(1);
  });

  it('answers parallel calls each with its own result', async () => {
    const counters = new MemoryCounterStore();
    const link = channel();
    answerCounterAsks(link.primary, counters);
    const store = new PrimaryCounterStore(link.worker);
    // Delivery waits for setImmediate, so all six asks are under way before the first answer; each
    // answer has to find its own call.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => call((d) => store.incr('client:a', d, 60_000))),
    );
    expect(results.map((r) => r.current).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([
    [
      'the primary is gone before the call',
      (link: ReturnType<typeof channel>) => link.cut(),
      'the primary process is gone',
    ],
    [
      'the primary never answers',
      (link: ReturnType<typeof channel>) => link.mute(),
      'did not answer within 50 ms',
    ],
  ])('fail the call when %s, and say they cannot be reached', async (_what, breakIt, message) => {
    const link = channel();
    answerCounterAsks(link.primary, new MemoryCounterStore());
    const store = new PrimaryCounterStore(link.worker, 50);
    breakIt(link);
    await expect(call((d) => store.incr('login:x', d, 60_000))).rejects.toThrow(message);
    // Only the cut case has "gone" in its message. A timeout leaves the channel connected, so the
    // store still counts as reachable.
    expect(store.reachable()).toBe(!message.includes('gone'));
  });

  it('fail a call under way when the channel closes', async () => {
    const link = channel();
    link.mute();
    // The timeout is far longer than the test runs, so only the disconnect can reject the pending
    // call.
    const store = new PrimaryCounterStore(link.worker, 60_000);
    const pending = call((d) => store.incr('login:x', d, 60_000));
    link.cut();
    await expect(pending).rejects.toThrow('the primary process is gone');
    expect(store.reachable()).toBe(false);
  });
});
