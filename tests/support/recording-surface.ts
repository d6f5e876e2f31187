import type { Draw2D, DrawingSurface, LoadedImage } from '../../src/platform/canvas.ts';

export type DrawCall = { op: string; args: unknown[]; state: DrawState };

export interface DrawState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  transform: readonly number[];
}

/** A surface that records every drawing call with the state in force at that moment. */
export class RecordingSurface implements DrawingSurface {
  width = 10;
  height = 10;
  calls: DrawCall[] = [];
  /** How many times the surface was resized (and so cleared). */
  resets = 0;
  private transform: readonly number[] = [1, 0, 0, 1, 0, 0];
  readonly ctx: Draw2D;

  constructor() {
    const surface = this;
    const state = { fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1, font: '10px sans-serif' };
    const record = (op: string, args: unknown[]) =>
      surface.calls.push({ op, args, state: { ...state, transform: surface.transform } });
    this.ctx = {
      setTransform(...m: number[]) {
        surface.transform = m;
        record('setTransform', m);
      },
      drawImage: (image: LoadedImage, x: number, y: number) => record('drawImage', [image, x, y]),
      save: () => record('save', []),
      restore: () => record('restore', []),
      beginPath: () => record('beginPath', []),
      moveTo: (x: number, y: number) => record('moveTo', [x, y]),
      lineTo: (x: number, y: number) => record('lineTo', [x, y]),
      arc: (...a: number[]) => record('arc', a),
      closePath: () => record('closePath', []),
      fill: () => record('fill', []),
      stroke: () => record('stroke', []),
      fillText: (text: string, x: number, y: number) => record('fillText', [text, x, y]),
      get fillStyle() {
        return state.fillStyle;
      },
      set fillStyle(v) {
        state.fillStyle = v;
      },
      get strokeStyle() {
        return state.strokeStyle;
      },
      set strokeStyle(v) {
        state.strokeStyle = v;
      },
      get lineWidth() {
        return state.lineWidth;
      },
      set lineWidth(v) {
        state.lineWidth = v;
      },
      get font() {
        return state.font;
      },
      set font(v) {
        state.font = v;
      },
      textAlign: 'start',
      textBaseline: 'alphabetic',
      lineCap: 'butt',
      lineJoin: 'miter',
    };
  }

  setSize(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.transform = [1, 0, 0, 1, 0, 0];
    this.calls = [];
    this.resets++;
  }

  ops(name: string): DrawCall[] {
    return this.calls.filter((c) => c.op === name);
  }
}
