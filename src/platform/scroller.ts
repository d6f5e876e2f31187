/**
 * The pannable viewport around the map surface. Offsets follow the surface's top left corner relative
 * to the viewport: 0 at the plan's top left, negative once panned right or down.
 */
export interface Scroller {
  readonly x: number;
  readonly y: number;
  /** Measures the content again after the surface changed size. */
  refresh(): void;
  /** Moves to the offset (x, y), clamped to the scrollable range; `duration` in milliseconds. */
  scrollTo(x: number, y: number, duration: number): void;
}

/**
 * The browser's own scrolling: native momentum, no bounce past the edges (overscroll-behavior) and no
 * pinch zoom (touch-action), all set in the stylesheet. Native scrolling already clamps to the range.
 * The viewport may pad its content (room kept clear of floating controls), so offsets are taken from
 * where the surface stands in it, not from the scroll position alone.
 */
export function createNativeScroller(viewport: HTMLElement, surface: HTMLElement): Scroller {
  return {
    get x() {
      return surface.offsetLeft - viewport.scrollLeft;
    },
    get y() {
      return surface.offsetTop - viewport.scrollTop;
    },
    refresh() {
      // Native scrolling measures its content by itself; reading the size settles the layout now.
      viewport.scrollWidth;
    },
    scrollTo(x, y, duration) {
      viewport.scrollTo({
        left: surface.offsetLeft - x,
        top: surface.offsetTop - y,
        behavior: duration > 0 ? 'smooth' : 'instant',
      });
    },
  };
}
