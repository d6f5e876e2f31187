import type { Draw2D, DrawingSurface, LoadedImage } from './canvas.ts';

/**
 * `DrawingSurface` over a canvas element. The backing store holds device pixels while the element's
 * CSS size is the one asked for, and every transform is pre-multiplied by the pixel ratio, so callers
 * draw in CSS pixels and the plan stays crisp on dense screens.
 */
export function createCanvasSurface(
  canvas: HTMLCanvasElement,
  pixelRatio = window.devicePixelRatio || 1,
): DrawingSurface {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2D drawing is not available');
  const ctx2d = context;
  let width = canvas.width;
  let height = canvas.height;

  const ctx: Draw2D = {
    setTransform: (a, b, c, d, e, f) =>
      ctx2d.setTransform(
        a * pixelRatio,
        b * pixelRatio,
        c * pixelRatio,
        d * pixelRatio,
        e * pixelRatio,
        f * pixelRatio,
      ),
    drawImage: (image: LoadedImage, x, y) => ctx2d.drawImage(image as CanvasImageSource, x, y),
    save: () => ctx2d.save(),
    restore: () => ctx2d.restore(),
    beginPath: () => ctx2d.beginPath(),
    moveTo: (x, y) => ctx2d.moveTo(x, y),
    lineTo: (x, y) => ctx2d.lineTo(x, y),
    arc: (x, y, r, start, end) => ctx2d.arc(x, y, r, start, end),
    closePath: () => ctx2d.closePath(),
    fill: () => ctx2d.fill(),
    stroke: () => ctx2d.stroke(),
    fillText: (text, x, y) => ctx2d.fillText(text, x, y),
    get fillStyle() {
      return String(ctx2d.fillStyle);
    },
    set fillStyle(value) {
      ctx2d.fillStyle = value;
    },
    get strokeStyle() {
      return String(ctx2d.strokeStyle);
    },
    set strokeStyle(value) {
      ctx2d.strokeStyle = value;
    },
    get lineWidth() {
      return ctx2d.lineWidth;
    },
    set lineWidth(value) {
      ctx2d.lineWidth = value;
    },
    get font() {
      return ctx2d.font;
    },
    set font(value) {
      ctx2d.font = value;
    },
    get textAlign() {
      return ctx2d.textAlign;
    },
    set textAlign(value) {
      ctx2d.textAlign = value;
    },
    get textBaseline() {
      return ctx2d.textBaseline;
    },
    set textBaseline(value) {
      ctx2d.textBaseline = value;
    },
    get lineCap() {
      return ctx2d.lineCap;
    },
    set lineCap(value) {
      ctx2d.lineCap = value;
    },
    get lineJoin() {
      return ctx2d.lineJoin;
    },
    set lineJoin(value) {
      ctx2d.lineJoin = value;
    },
  };

  return {
    get width() {
      return width;
    },
    get height() {
      return height;
    },
    setSize(w, h) {
      width = w;
      height = h;
      // Assigning the backing size clears the surface and resets state, even when it is unchanged.
      canvas.width = Math.round(w * pixelRatio);
      canvas.height = Math.round(h * pixelRatio);
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
    },
    ctx,
  };
}
