/*
 * The back key and things shown over a screen (a screen in dialog form, the scanner): each gets a
 * history entry of its own while it stands, so back closes it and leaves the screen beneath as it
 * was. Closed any other way, it takes its entry back out, and screen changes asked for meanwhile wait
 * until that step is done, so they never land behind it.
 */

interface Overlay {
  id: number;
  close(): void;
}

const standing: Overlay[] = [];
let lastId = 0;
/** Back steps this module took itself and has not yet seen arrive. */
let ownSteps = 0;
let waiting: Array<() => void> = [];
let overdue: ReturnType<typeof setTimeout> | undefined;

/** A step the browser never reports must not hold the screen changes back for good. */
const STEP_WAIT_MS = 1000;

function stepsDone(): void {
  ownSteps = 0;
  clearTimeout(overdue);
  const run = waiting;
  waiting = [];
  for (const next of run) next();
}

const entryOf = (state: unknown): unknown => (state as { overlay?: unknown } | null)?.overlay;

/**
 * Marks an overlay as closed by the back key. Returns its release, to call when it closes by other
 * means (its own button, a choice in it); a release after back closed it does nothing.
 */
export function closedByBack(close: () => void): () => void {
  lastId += 1;
  const overlay = { id: lastId, close };
  history.pushState({ ...(history.state as object | null), overlay: overlay.id }, '', location.href);
  standing.push(overlay);
  return () => {
    const at = standing.indexOf(overlay);
    if (at < 0) return;
    standing.splice(at, 1);
    if (entryOf(history.state) !== overlay.id) return;
    ownSteps += 1;
    clearTimeout(overdue);
    overdue = setTimeout(stepsDone, STEP_WAIT_MS);
    history.back();
  };
}

/**
 * For the screen router, at every history step: true when the step was an overlay's (the innermost
 * one standing is closed, or the step was one this module took), so the screens stay as they are.
 */
export function backTakenByOverlay(): boolean {
  if (ownSteps > 0) {
    ownSteps -= 1;
    if (ownSteps === 0) stepsDone();
    return true;
  }
  const innermost = standing.pop();
  if (!innermost) return false;
  innermost.close();
  return true;
}

/** Runs `next` once the history steps of closed overlays are done: at once when there are none. */
export function afterOverlaySteps(next: () => void): void {
  if (ownSteps === 0) next();
  else waiting.push(next);
}
