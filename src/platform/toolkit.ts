/**
 * What the modules need of the screen toolkit. Modules never touch the toolkit library itself, so
 * their logic runs in Node tests against a fake.
 */
export interface Toolkit {
  /** Asks for a change to a screen address such as `room-info?room=A208`. */
  changeTo(address: string): void;
  showLoading(): void;
  /**
   * The loading indicator as a bar, filled to `fraction` (0 to 1; null: how far is not known) with a
   * line of text under it; `hideLoading` takes it away.
   */
  showLoadingProgress(fraction: number | null, text: string): void;
  hideLoading(): void;
  /** A modal message box; `done` runs once it is closed. */
  alert(message: string, done?: () => void): void;
  /**
   * A modal offer of an action, with a button that declines it and one that takes it (`act`);
   * `closed` runs when it closes either way.
   */
  offer(message: string, declineLabel: string, actLabel: string, act: () => void, closed?: () => void): void;
  /** A modal question; exactly one of the callbacks runs. */
  confirm(message: string, ok: () => void, cancel?: () => void): void;
  /** Registers a handler for the first build of a screen (its creation). */
  onCreate(screenId: ScreenId, handler: (page: HTMLElement) => void): void;
  /** Registers a handler run before a screen is shown, each time. */
  onBeforeShow(screenId: ScreenId, handler: (page: HTMLElement) => void): void;
  /** Registers a handler run after a screen became visible, each time. */
  onShown(screenId: ScreenId | '*', handler: (page: HTMLElement) => void): void;
  /** Registers a handler for any screen's first build. */
  onAnyCreate(handler: (page: HTMLElement) => void): void;
  /** The screen id of the screen now shown, or null before the first. */
  activeScreen(): ScreenId | null;
  /** Opens a web address outside the app. */
  openExternal(url: string): void;
}

/**
 * The app's screens register their ids here (`shell/screens.ts` declares `id` from its screen table),
 * so the toolkit checks them without knowing the table; where the table is not compiled, any text.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the screen table's declaration
export interface ScreenRegister {}

export type ScreenId = ScreenRegister extends { id: infer Id extends string } ? Id : string;

/** What only the shell uses: the change-request hook and the start. */
export interface ToolkitLifecycle {
  /** Runs on every change request (tab, link, button, back key), before any screen handler. */
  onChangeRequest(handler: (address: string) => void): void;
  /** Builds and shows the start screen without a change request, then opens a linked address. */
  start(startAddress: string): void;
}
