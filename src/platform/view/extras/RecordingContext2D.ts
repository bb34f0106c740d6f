import type { ContextFactory, DrawingContext, SurfaceRole } from './DrawingContext.ts';

/** One entry of the log: a call with its arguments, or a property set as `['set', name, value]`. */
export type RecordedOp = [string, ...unknown[]];

/** Width of one character for `measureText`. */
export const FAKE_CHAR_WIDTH = 7;

const surfaceRoles = new WeakMap<HTMLCanvasElement, SurfaceRole>();

/**
 * Test 2D context: draws nothing and logs every call and property set in order. `measureText` answers
 * `FAKE_CHAR_WIDTH` pixels a character whatever the font. A canvas passed to `drawImage` is logged as
 * `{ canvas: role }` when it is another recording surface's, so logs compare without elements.
 */
export class RecordingContext2D implements DrawingContext {
  readonly ops: RecordedOp[] = [];
  private _lineWidth = 1;
  private _strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  private _fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  private _font = '10px sans-serif';

  constructor(
    readonly canvas: HTMLCanvasElement | null = null,
    readonly role: SurfaceRole | null = null,
  ) {}

  /** A factory for a canvas host that keeps the context it makes for each role. */
  static factory(): { create: ContextFactory; contexts: Partial<Record<SurfaceRole, RecordingContext2D>> } {
    const contexts: Partial<Record<SurfaceRole, RecordingContext2D>> = {};
    const create: ContextFactory = (canvas, role) => {
      const ctx = new RecordingContext2D(canvas, role);
      contexts[role] = ctx;
      surfaceRoles.set(canvas, role);
      return ctx;
    };
    return { create, contexts };
  }

  /** The ops whose name is `name`. */
  calls(name: string): RecordedOp[] {
    return this.ops.filter((op) => op[0] === name);
  }

  clear(): void {
    this.ops.length = 0;
  }

  get lineWidth(): number {
    return this._lineWidth;
  }
  set lineWidth(v: number) {
    this._lineWidth = v;
    this.ops.push(['set', 'lineWidth', v]);
  }
  get strokeStyle(): string | CanvasGradient | CanvasPattern {
    return this._strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this._strokeStyle = v;
    this.ops.push(['set', 'strokeStyle', v]);
  }
  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this._fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this._fillStyle = v;
    this.ops.push(['set', 'fillStyle', v]);
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v;
    this.ops.push(['set', 'font', v]);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(['clearRect', x, y, w, h]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(['fillRect', x, y, w, h]);
  }
  beginPath(): void {
    this.ops.push(['beginPath']);
  }
  moveTo(x: number, y: number): void {
    this.ops.push(['moveTo', x, y]);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(['lineTo', x, y]);
  }
  stroke(): void {
    this.ops.push(['stroke']);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.ops.push(maxWidth === undefined ? ['fillText', text, x, y] : ['fillText', text, x, y, maxWidth]);
  }
  measureText(text: string): TextMetrics {
    this.ops.push(['measureText', text]);
    return { width: text.length * FAKE_CHAR_WIDTH } as TextMetrics;
  }
  drawImage(image: CanvasImageSource, ...rest: number[]): void {
    const role = image instanceof HTMLCanvasElement ? surfaceRoles.get(image) : undefined;
    this.ops.push(['drawImage', role ? { canvas: role } : image, ...rest]);
  }
}
