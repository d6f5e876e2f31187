import type { ScreenId, Toolkit } from '../../src/platform/toolkit.ts';

type Handler = (page: HTMLElement) => void;

/** A toolkit that records what modules ask of it and lets a test fire screen events by hand. */
export class FakeToolkit implements Toolkit {
  readonly calls: string[] = [];
  readonly alerts: string[] = [];
  readonly addresses: string[] = [];
  active: ScreenId | null = null;
  loadingShown = false;
  private readonly handlers = new Map<string, Handler[]>();
  /** Answers for `confirm`, taken in order; true when the list runs dry. */
  confirmAnswers: boolean[] = [];

  private on(kind: string, id: string, handler: Handler) {
    const key = `${kind}:${id}`;
    this.handlers.set(key, [...(this.handlers.get(key) ?? []), handler]);
  }

  fire(kind: 'create' | 'beforeShow' | 'shown' | 'anyCreate', id: ScreenId | '*', page = {} as HTMLElement) {
    if (kind === 'shown' && id !== '*') this.active = id;
    for (const handler of this.handlers.get(`${kind}:${id}`) ?? []) handler(page);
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
    this.on('create', id, handler);
  }
  onBeforeShow(id: ScreenId, handler: Handler) {
    this.on('beforeShow', id, handler);
  }
  onShown(id: ScreenId | '*', handler: Handler) {
    this.on('shown', id, handler);
  }
  onAnyCreate(handler: Handler) {
    this.on('anyCreate', '*', handler);
  }
  activeScreen() {
    return this.active;
  }
  openExternal(url: string) {
    this.calls.push(`openExternal ${url}`);
  }
}
