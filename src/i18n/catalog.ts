import type { sk } from './sk/index.ts';

/**
 * Every text of the interface, by area. Slovak's catalogue is the shape; English's is typed by it, so
 * a key missing in either or an argument of another type fails the typecheck.
 */
export type Catalog = typeof sk;
