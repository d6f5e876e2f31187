import { createScreenLifecycle } from '../../src/platform/screen-lifecycle.ts';
import type { ScreenId, Toolkit } from '../../src/platform/toolkit.ts';

type Handler = (page: HTMLElement) => void;

/**
 * A toolkit that records what modules ask of it. Its screens follow the real toolkit's lifecycle:
 * `show` runs a whole showing in that order, and `fire` runs one stage's handlers alone.
 */
export class FakeToolkit implements Toolkit {
  readonly calls: string[] = [];
  readonly alerts: string[] = [];
  readonly addresses: string[] = [];
  active: ScreenId | null = null;
  loadingShown = false;
  private readonly lifecycle = createScreenLifecycle();
  private readonly built = new Set<ScreenId>();
  /** Answers for `confirm`, taken in order; true when the list runs dry. */
  confirmAnswers: boolean[] = [];

  fire(kind: 'create' | 'beforeShow' | 'shown' | 'anyCreate', id: ScreenId | '*', page = {} as HTMLElement) {
    if (kind === 'shown' && id !== '*') this.active = id;
    for (const handler of this.lifecycle.handlers(kind, id)) handler(page);
  }

  /** One showing as the toolkit makes it: created the first time, then before-show, then shown. */
  show(id: ScreenId, page = {} as HTMLElement) {
    const isNew = !this.built.has(id);
    this.built.add(id);
    this.lifecycle.show(id, page, isNew, () => {
      this.active = id;
    });
  }

  changeTo(address: string) {
    this.calls.push(`changeTo ${address}`);
    this.addresses.push(address);
  }
  showLoading() {
    this.calls.push('showLoading');
    this.loadingShown = true;
  }
  /** The bar's last state while shown, as "<percent or ?> <text>". */
  progressShown: string | null = null;
  readonly progressHistory: string[] = [];
  showLoadingProgress(fraction: number | null, text: string) {
    this.progressShown = `${fraction === null ? '?' : Math.round(fraction * 100)} ${text}`;
    this.progressHistory.push(this.progressShown);
  }
  hideLoading() {
    this.progressShown = null;
    this.calls.push('hideLoading');
    this.loadingShown = false;
  }
  alert(message: string, done?: () => void) {
    this.calls.push(`alert ${message}`);
    this.alerts.push(message);
    done?.();
  }
  /** The offers made, and the last one's action, to take by hand. */
  readonly offers: string[] = [];
  offered: (() => void) | null = null;
  /** Closes the open offer as its decline button would. */
  decline: (() => void) | null = null;
  offer(message: string, declineLabel: string, actLabel: string, act: () => void, closed?: () => void) {
    this.calls.push(`offer ${message} [${declineLabel}] [${actLabel}]`);
    this.offers.push(message);
    this.offered = () => {
      act();
      closed?.();
    };
    this.decline = () => closed?.();
  }
  confirm(message: string, ok: () => void, cancel?: () => void) {
    this.calls.push(`confirm ${message}`);
    if (this.confirmAnswers.shift() ?? true) ok();
    else cancel?.();
  }
  onCreate(id: ScreenId, handler: Handler) {
    this.lifecycle.onCreate(id, handler);
  }
  onBeforeShow(id: ScreenId, handler: Handler) {
    this.lifecycle.onBeforeShow(id, handler);
  }
  onShown(id: ScreenId | '*', handler: Handler) {
    this.lifecycle.onShown(id, handler);
  }
  onAnyCreate(handler: Handler) {
    this.lifecycle.onAnyCreate(handler);
  }
  activeScreen() {
    return this.active;
  }
  openExternal(url: string) {
    this.calls.push(`openExternal ${url}`);
  }
}
