/*
 * Drives a JSONP client over a streamed fetch to pin down its two time limits. A request with a
 * `progress` callback times out after a silence as long as the limit, while a request without one
 * must finish as a whole within it. The tests build a body that arrives in timed pieces, start the
 * request and let `settled` run the fake clock until the outcome is known. The last block checks
 * the text built from a received count and a total.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DECODED_LENGTH_HEADER } from '../../../src/contract/transfer.ts';
import { createFetchJsonpClient, JsonpError } from '../../../src/platform/http.ts';
import { downloadText } from '../../../src/screens/settings/settings-mode.ts';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fetch whose answer `name({"n":[...]})` arrives in `pieces`, `gapMs` apart, then maybe stalls. */
function dribblingFetch(
  pieces: number,
  gapMs: number,
  options: { stallAfter?: number; total?: boolean; open?: boolean } = {},
) {
  return (async (input: string | URL | Request, init?: RequestInit) => {
    // The callback name comes from the request's own query, so the body has to be wrapped in that
    // same name.
    const name = new URL(String(input)).searchParams.get('callback') ?? '';
    const text = `${name}({"n":[${Array.from({ length: pieces }, (_, i) => i).join(',')}]});`;
    const bytes = new TextEncoder().encode(text);
    // Rounding up can use up the bytes early: 40 bytes in 12 pieces give a size of 4, so ten
    // pieces carry bytes and the last two are empty slices.
    const size = Math.ceil(bytes.length / pieces);
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        for (let i = 0; i < pieces; i++) {
          // Returning without closing leaves the stream open and silent, which is how a stall
          // looks to its reader.
          if (i === options.stallAfter) return;
          await wait(gapMs);
          // An abort during the wait has already put the stream in error, and enqueuing after that
          // would throw.
          if (init?.signal?.aborted) return;
          controller.enqueue(bytes.slice(i * size, (i + 1) * size));
        }
        if (!options.open) controller.close();
      },
    });
    const headers: Record<string, string> =
      options.total === false ? {} : { [DECODED_LENGTH_HEADER]: String(bytes.length) };
    return new Response(body, { headers });
  }) as typeof fetch;
}

/** Runs the request on the fake clock: its pieces' gaps and its time limit pass as time is told to. */
async function settled<T>(request: Promise<T>): Promise<T | unknown> {
  // The rejection becomes a value before the clock moves, so a failure during the timer run is
  // already handled and is not reported as an unhandled rejection.
  const outcome = request.then(
    (value) => value,
    (error: unknown) => error,
  );
  await vi.runAllTimersAsync();
  return outcome;
}

describe('a watched transfer', () => {
  // A busy machine must not turn a gap between pieces into a missed time limit.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports the bytes received of the whole, and takes longer than the time limit while bytes keep coming', async () => {
    const client = createFetchJsonpClient({ timeoutMs: 150, fetch: dribblingFetch(12, 40) });
    const reports: [number, number | null][] = [];
    // Twelve gaps of 40 ms take 480 ms, over three times the limit, yet no single gap reaches 150
    // ms.
    const answer = await settled(
      client.get('http://server/x', { progress: (received, total) => reports.push([received, total]) }),
    );
    expect(answer).toEqual({ n: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] });
    // The length of the body varies with the callback name, so the expected whole is taken from
    // the first report.
    const total = reports[0]?.[1];
    expect(total).toBeGreaterThan(0);
    expect(reports[0]).toEqual([0, total]);
    expect(reports.at(-1)).toEqual([total, total]);
    const received = reports.map(([bytes]) => bytes);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    // One report at the start and one per piece that brought bytes: the fixture's last pieces are
    // empty, and come after the whole is in.
    expect(reports.length).toBe(1 + Math.ceil((total ?? 0) / Math.ceil((total ?? 0) / 12)));
  });

  it('gives an unknown whole when the server does not say it', async () => {
    const client = createFetchJsonpClient({ timeoutMs: 150, fetch: dribblingFetch(3, 5, { total: false }) });
    const totals = new Set<number | null>();
    await settled(client.get('http://server/x', { progress: (_received, total) => totals.add(total) }));
    expect(totals).toEqual(new Set([null]));
  });

  it('fails once no byte came for the time limit', async () => {
    // Four pieces arrive by 80 ms and then nothing more, so it is the silence after them that uses
    // up the 150 ms.
    const client = createFetchJsonpClient({
      timeoutMs: 150,
      fetch: dribblingFetch(12, 20, { stallAfter: 4 }),
    });
    let last = 0;
    const failure = await settled(
      client.get('http://server/x', { progress: (received) => (last = received) }),
    );
    expect(failure).toBeInstanceOf(JsonpError);
    expect((failure as JsonpError).message).toBe('no data for 150 ms');
    expect(last).toBeGreaterThan(0);
  });

  it.each([
    [true, 'the answer, once its announced bytes are in', { n: [0, 1, 2] }],
    [false, 'no data for 150 ms', null],
  ])('with the whole length said %s, gives a stream that never ends: %s', async (total, _outcome, answer) => {
    const client = createFetchJsonpClient({
      timeoutMs: 150,
      fetch: dribblingFetch(3, 5, { total, open: true }),
    });
    // A failure is reduced to its message, so both rows can be compared by value.
    const got = await settled(
      client.get('http://server/x', { progress: () => {} }).catch((e: JsonpError) => e.message),
    );
    expect(got).toEqual(answer ?? 'no data for 150 ms');
  });

  it('keeps the whole-request limit for requests nobody watches', async () => {
    // The same 480 ms stream as in the first test, but without `progress` the steady bytes do not
    // extend the limit.
    const client = createFetchJsonpClient({ timeoutMs: 150, fetch: dribblingFetch(12, 40) });
    const failure = await settled(client.get('http://server/x'));
    expect((failure as JsonpError).message).toBe('no answer within 150 ms');
  });
});

describe('the download line', () => {
  it.each([
    [0, 3_400_000, 'Sťahuje sa databáza: 0,0 MB z 3,4 MB'],
    [1_249_999, 3_400_000, 'Sťahuje sa databáza: 1,2 MB z 3,4 MB'],
    [52_000_000, null, 'Sťahuje sa databáza: 52,0 MB'],
  ])('%i of %s bytes: %s', (received, total, text) => {
    expect(downloadText(received, total)).toBe(text);
  });
});
