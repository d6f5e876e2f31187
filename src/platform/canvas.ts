/**
 * The 2D drawing surface `map-canvas` as the map and the route overlay see it. Sizes and transforms
 * are in CSS pixels; the browser adapter scales its backing store by the device pixel ratio itself,
 * so callers never see it and drawings stay crisp on dense screens.
 */
export interface DrawingSurface {
  /** Size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Resizes; this clears the surface to transparent and resets the drawing state and transform. */
  setSize(width: number, height: number): void;
  readonly ctx: Draw2D;
}

/** An image that finished loading, ready to be drawn. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
}

export type Point2 = { readonly x: number; readonly y: number };

/** The subset of a 2D context the app draws with. */
export interface Draw2D {
  /** Sets (never multiplies) the transform, in CSS pixels. */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: LoadedImage, x: number, y: number): void;
  save(): void;
  restore(): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
}
