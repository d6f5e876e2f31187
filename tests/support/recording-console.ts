import type { DiagnosticConsole } from '../../src/platform/console.ts';

/** A console that keeps its lines for the test to read. */
export class RecordingConsole implements DiagnosticConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
