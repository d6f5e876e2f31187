import type { Draw2D, DrawingSurface, LoadedImage } from '../../src/platform/canvas.ts';

/** The drawing state in force at a call, with the transform last set. */
export interface DrawState {
  readonly fillStyle: string;
  readonly strokeStyle: string;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly font: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  readonly transform: readonly number[];
}

/** One call on the context, with its arguments and the state it met. */
export interface DrawCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly state: DrawState;
}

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

const IDENTITY = [1, 0, 0, 1, 0, 0] as const;

/** A 2D context that records instead of drawing, with a canvas's path semantics. */
export class RecordingDraw2D implements Draw2D {
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  /** Every call, in order. */
  calls: DrawCall[] = [];
  marks: Mark[] = [];
  private transform: readonly number[] = IDENTITY;
  private path: PathOp[] = [];

  private state(): DrawState {
    const { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline } = this;
    const transform = this.transform;
    return { fillStyle, strokeStyle, lineWidth, lineCap, lineJoin, font, textAlign, textBaseline, transform };
  }
  private record(op: string, args: readonly unknown[]): void {
    this.calls.push({ op, args, state: this.state() });
  }
  private mark(mark: Omit<PathMark, 'state'> | Omit<TextMark, 'state'>): void {
    this.marks.push({ ...mark, state: this.state() } as Mark);
  }

  setTransform(...m: number[]): void {
    this.transform = m;
    this.record('setTransform', m);
  }
  drawImage(image: LoadedImage, x: number, y: number): void {
    this.record('drawImage', [image, x, y]);
  }
  save(): void {
    this.record('save', []);
  }
  restore(): void {
    this.record('restore', []);
  }
  beginPath(): void {
    this.record('beginPath', []);
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.record('moveTo', [x, y]);
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.record('lineTo', [x, y]);
    this.path.push({ op: 'lineTo', x, y });
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.record('arc', [x, y, radius, start, end]);
    this.path.push({ op: 'arc', x, y, radius, start, end });
  }
  closePath(): void {
    this.record('closePath', []);
    this.path.push({ op: 'closePath' });
  }
  fill(): void {
    this.record('fill', []);
    this.mark({ kind: 'fill', path: [...this.path] });
  }
  stroke(): void {
    this.record('stroke', []);
    this.mark({ kind: 'stroke', path: [...this.path] });
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
    this.mark({ kind: 'text', text, x, y });
  }

  /** What a canvas's resize does: nothing drawn, every state at its default. */
  clear(): void {
    Object.assign(this, new RecordingDraw2D());
  }

  ops(name: string): DrawCall[] {
    return this.calls.filter((c) => c.op === name);
  }
  strokes(): PathMark[] {
    return this.marks.filter((m): m is PathMark => m.kind === 'stroke');
  }
  texts(): TextMark[] {
    return this.marks.filter((m): m is TextMark => m.kind === 'text');
  }
}

/**
 * A drawing surface that records. Resizing clears it as a canvas does (nothing drawn, the state and
 * transform at their defaults) and is counted; a surface made `fixed` refuses it, for code that must not resize.
 */
export class RecordingSurface implements DrawingSurface {
  readonly ctx = new RecordingDraw2D();
  /** How many times the surface was resized (and so cleared). */
  resets = 0;

  constructor(
    public width = 10,
    public height = 10,
    private readonly fixed = false,
  ) {}

  get calls(): DrawCall[] {
    return this.ctx.calls;
  }

  setSize(width: number, height: number): void {
    if (this.fixed) throw new Error('this surface is never resized');
    this.width = width;
    this.height = height;
    this.ctx.clear();
    this.resets++;
  }

  ops(name: string): DrawCall[] {
    return this.ctx.ops(name);
  }
}

/** A surface of a fixed size, as the route overlay is given one. */
export function recordingSurface(width: number, height: number): RecordingSurface {
  return new RecordingSurface(width, height, true);
}
