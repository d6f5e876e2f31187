/** The window's size in screen pixels. */
export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** One notice per turn of the phone: the older window event only where the screen's own is missing. */
export function onOrientationChange(handler: () => void): void {
  if (screen.orientation) screen.orientation.addEventListener('change', handler);
  else window.addEventListener('orientationchange', handler);
}

/** A one-shot timer. */
export function later(handler: () => void, ms: number): void {
  window.setTimeout(handler, ms);
}

/** Marks a moment on the page's performance timeline the first time it happens. */
export function markOnce(name: string): void {
  if (performance.getEntriesByName(name).length === 0) performance.mark(name);
}

/** Reads one of the app's own JSON files; a failed answer is an error naming what was read. */
export function loadJsonFile(path: string): Promise<unknown> {
  return fetch(path).then((response) => {
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.json();
  });
}
