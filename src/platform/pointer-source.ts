import { type ScreenPx, screenPx } from '../contract/coordinates.ts';

/** Press, move and release of a pointer over an element, touch and mouse alike. */
export interface PointerSource {
  onPress(handler: () => void): void;
  onMove(handler: () => void): void;
  onRelease(handler: (position: ScreenPx) => void): void;
}

/** Pointer events of an element as a `PointerSource`. */
export function elementPointerSource(el: HTMLElement): PointerSource {
  return {
    onPress: (handler) => el.addEventListener('pointerdown', handler),
    onMove: (handler) => {
      el.addEventListener('pointermove', handler);
      // A pan taken over by the scroller ends in a cancel instead of a release.
      el.addEventListener('pointercancel', handler);
    },
    onRelease: (handler) =>
      el.addEventListener('pointerup', (event) => {
        const position = screenPx(event.clientX, event.clientY);
        if (position !== null) handler(position);
      }),
  };
}
