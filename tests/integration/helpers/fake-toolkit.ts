/*
 * Test doubles for the screen toolkit and the console that keep what they were told as text, in
 * call order. Dialogs answer themselves at once, so code under test runs through them without a
 * user, while page handlers are dropped and never run.
 */
import type { DiagnosticConsole } from '../../../src/platform/console.ts';
import type { ScreenId, Toolkit } from '../../../src/platform/toolkit.ts';

/** A toolkit that only records what the modules asked of it, in order. */
export class RecordingToolkit implements Toolkit {
  readonly calls: string[] = [];
  /**
   * The bare messages: `alert('x')` adds `alert x` to `calls` and `x` here.
   */
  readonly alerts: string[] = [];

  changeTo(address: string): void {
    this.calls.push(`changeTo ${address}`);
  }
  showLoading(): void {
    this.calls.push('showLoading');
  }
  hideLoading(): void {
    this.calls.push('hideLoading');
  }
  alert(message: string, done?: () => void): void {
    this.calls.push(`alert ${message}`);
    this.alerts.push(message);
    // Runs before `alert` returns, so any toolkit call it makes is recorded after the alert.
    done?.();
  }
  confirm(message: string, ok: () => void): void {
    this.calls.push(`confirm ${message}`);
    ok();
  }
  onCreate(_screenId: ScreenId, _handler: (page: HTMLElement) => void): void {}
  onBeforeShow(_screenId: ScreenId, _handler: (page: HTMLElement) => void): void {}
  onShown(_screenId: ScreenId | '*', _handler: (page: HTMLElement) => void): void {}
  onAnyCreate(_handler: (page: HTMLElement) => void): void {}
  activeScreen(): ScreenId | null {
    return null;
  }
  openExternal(url: string): void {
    this.calls.push(`openExternal ${url}`);
  }
}

export class RecordingConsole implements DiagnosticConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
