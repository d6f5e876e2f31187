import { expect } from 'vitest';
import type { FailedLoad } from '../../src/lib/lazily.ts';

/** Lets every callback already due run. */
export const settle = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A load that fails, is told to the page's report once, and is tried again, this time with the code
 * arriving; the calls that waited for it have then run.
 */
export async function failThenRetry(
  load: { fail(): void; arrive(): void },
  told: FailedLoad[],
): Promise<void> {
  load.fail();
  await settle();
  expect(told).toHaveLength(1);
  told[0]?.retry();
  load.arrive();
  await settle();
}
