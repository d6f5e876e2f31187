import type { ScreenPx } from '../../src/contract/coordinates.ts';
import type { PointerSource } from '../../src/platform/pointer-source.ts';

/** A pointer moved by hand: `press`, `move` and `release` run what was bound to them. */
export class FakePointer implements PointerSource {
  press = () => {};
  move = () => {};
  release: (p: ScreenPx) => void = () => {};
  onPress(h: () => void) {
    this.press = h;
  }
  onMove(h: () => void) {
    this.move = h;
  }
  onRelease(h: (p: ScreenPx) => void) {
    this.release = h;
  }
}
