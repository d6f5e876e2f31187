import type { Snapshot } from '../src/shell/service-records.ts';

/** The faculty server's demo snapshot, or null while the server has none. */
export async function demoSnapshot(): Promise<Snapshot | null> {
  return null;
}
