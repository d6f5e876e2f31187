/*
 * Replaces a canvas in tests with a recorder that notes each canvas call by name and keeps what
 * was filled, stroked or written as a mark with the style in force at that moment. Path calls
 * gather in one private list; fill and stroke copy it into a mark, and beginPath starts a new one.
 * Coordinates stay exactly as passed, because setTransform leaves only its name behind.
 * recordingSurface wraps the recorder as a drawing surface, and figureOf turns a recorded path
 * back into a segment or an arrow, so tests compare shapes instead of pen moves.
 */
import type { Draw2D, DrawingSurface, LoadedImage } from '../../../src/platform/canvas.ts';

export type PathOp =
  | { readonly op: 'moveTo' | 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'arc';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly start: number;
      readonly end: number;
    }
  | { readonly op: 'closePath' };

export interface DrawState {
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly font: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
}

/** What reached the picture: a fill or stroke of the path built since the last beginPath, or text. */
export interface PathMark {
  readonly kind: 'fill' | 'stroke';
  readonly path: readonly PathOp[];
  readonly state: DrawState;
}
export interface TextMark {
  readonly kind: 'text';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly state: DrawState;
}
export type Mark = PathMark | TextMark;

/**
 * A canvas's initial styles, so a style the code under test never sets shows up as its default,
 * such as lineCap 'butt'. The DrawState annotation also gives the class fields below their union
 * types instead of plain string.
 */
const DEFAULT_STATE: DrawState = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
};

/** A 2D context that records instead of drawing, with a canvas's path semantics. */
export class RecordingDraw2D implements Draw2D {
  fillStyle = DEFAULT_STATE.fillStyle;
  strokeStyle = DEFAULT_STATE.strokeStyle;
  lineWidth = DEFAULT_STATE.lineWidth;
  lineCap = DEFAULT_STATE.lineCap;
  lineJoin = DEFAULT_STATE.lineJoin;
  font = DEFAULT_STATE.font;
  textAlign = DEFAULT_STATE.textAlign;
  textBaseline = DEFAULT_STATE.textBaseline;

  /** Every method call, by name, in order. */
  readonly calls: string[] = [];
  readonly marks: Mark[] = [];
  private path: PathOp[] = [];

  /**
   * Copies the current style values into a new object, so assigning fillStyle after a fill does
   * not alter the mark already recorded.
   */
  private state(): DrawState {
    const { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline } = this;
    return { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline };
  }

  setTransform(): void {
    this.calls.push('setTransform');
  }
  drawImage(_image: LoadedImage): void {
    this.calls.push('drawImage');
  }
  save(): void {
    this.calls.push('save');
  }
  restore(): void {
    this.calls.push('restore');
  }
  beginPath(): void {
    this.calls.push('beginPath');
    // A new path replaces the old one; without this, a later stroke would record the earlier
    // figures too.
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.calls.push('moveTo');
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.calls.push('lineTo');
    this.path.push({ op: 'lineTo', x, y });
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.calls.push('arc');
    this.path.push({ op: 'arc', x, y, radius, start, end });
  }
  closePath(): void {
    this.calls.push('closePath');
    this.path.push({ op: 'closePath' });
  }
  fill(): void {
    this.calls.push('fill');
    // The path is copied because it lives on after a fill: a stroke without a new beginPath
    // records the same operations again, and further points must not reach this mark.
    this.marks.push({ kind: 'fill', path: [...this.path], state: this.state() });
  }
  stroke(): void {
    this.calls.push('stroke');
    this.marks.push({ kind: 'stroke', path: [...this.path], state: this.state() });
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push('fillText');
    this.marks.push({ kind: 'text', text, x, y, state: this.state() });
  }

  strokes(): PathMark[] {
    return this.marks.filter((m): m is PathMark => m.kind === 'stroke');
  }
  texts(): TextMark[] {
    return this.marks.filter((m): m is TextMark => m.kind === 'text');
  }
}

export function recordingSurface(width: number, height: number): DrawingSurface & { ctx: RecordingDraw2D } {
  return {
    width,
    height,
    // Throwing makes a test fail at once if the code under test tries to resize.
    setSize() {
      throw new Error('the overlay never resizes the surface');
    },
    ctx: new RecordingDraw2D(),
  };
}

/** The figure a red stroke draws, read back from its path. */
export type Figure =
  | { readonly kind: 'segment'; readonly from: XY; readonly to: XY }
  | { readonly kind: 'arrow'; readonly from: XY; readonly to: XY; readonly heads: readonly [XY, XY] };
export type XY = { readonly x: number; readonly y: number };

export function figureOf(path: readonly PathOp[]): Figure {
  const pts = path.map((p) => (p.op === 'moveTo' || p.op === 'lineTo' ? p : null));
  const ops = path.map((p) => p.op).join(',');
  const at = (i: number): XY => {
    const p = pts[i];
    // Reached when the index is past the end or the operation there has no end point, such as
    // closePath.
    if (!p) throw new Error(`no point at ${i} in ${ops}`);
    return { x: p.x, y: p.y };
  };
  if (ops === 'moveTo,lineTo') return { kind: 'segment', from: at(0), to: at(1) };
  if (ops === 'moveTo,lineTo,lineTo,moveTo,lineTo') {
    // An arrow's points are 0 tail, 1 tip, 2 first head end and 4 second head end; 3 is the pen
    // move between the two head lines.
    return { kind: 'arrow', from: at(0), to: at(1), heads: [at(2), at(4)] };
  }
  throw new Error(`unexpected path ${ops}`);
}
