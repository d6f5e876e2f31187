import type { KeptValue } from '../../src/platform/kept-value.ts';

/** One key of local storage as a browser keeps it between runs; `refuse` keeps nothing, as some do. */
export class MemoryValue implements KeptValue {
  constructor(
    public text: string | null = null,
    private readonly refuse = false,
  ) {}
  read() {
    return this.text;
  }
  write(value: string) {
    if (!this.refuse) this.text = value;
  }
  remove() {
    this.text = null;
  }
}
