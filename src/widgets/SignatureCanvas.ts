import type { SignatureLine } from '../platform/bridge/types.ts';
import { CanvasHost, type CanvasHostConfig, type CanvasPoint } from '../platform/view/extras/CanvasHost.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import './signature.css';

/** Shows and scales a stored signature; raises `tap`. */
export const DISPLAY_MODE = 0;
/** Records what a finger draws, unscaled. */
export const DRAW_MODE = 1;

export interface SignatureCanvasConfig extends CanvasHostConfig {
  /** In draw mode a point is kept only further than this from the last kept one. */
  minLenght?: number;
  strokeStyle?: string;
  /** Height of the drawing area in pixels. */
  signHeight?: number;
  mode?: typeof DISPLAY_MODE | typeof DRAW_MODE;
  data?: SignatureLine[];
  emptyText?: string;
  label?: string;
  /** Display mode: the signature's own base line start, in its coordinates. */
  baselineStart?: [number, number] | null;
}

interface Transformation {
  scale: number;
  tx: number;
  ty: number;
  px: number;
  py: number;
}

const BASELINE_COLOUR = '#ededed';
// The application's web font (resources/styles/base.css), semi-light: canvas fonts cannot read CSS variables.
const WEB_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
const LABEL_FONT = `300 14px ${WEB_FONT}`;
const EMPTY_FONT = `300 16px ${WEB_FONT}`;

/** A segment rebuilt with its keys in the stored order. */
function toLine(s: Partial<SignatureLine>): SignatureLine {
  return { lx: Number(s.lx), ly: Number(s.ly), mx: Number(s.mx), my: Number(s.my) };
}

/** A ratio whose divisor is 0 is unbounded. */
function ratio(room: number, data: number): number {
  return data === 0 ? Number.POSITIVE_INFINITY : room / data;
}

/**
 * Where display mode puts the segments on a `w` × `h` surface: the signature's base line start lands on the
 * surface's (5% across, 80% down), scaled to fit the room above and below it. Null when there is nothing to draw.
 */
export function signatureTransformation(
  data: readonly SignatureLine[],
  w: number,
  h: number,
  baselineStart: [number, number] | null = null,
): Transformation | null {
  if (data.length === 0) return null;
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  // Plain comparisons: this runs over every end point on each redraw.
  for (const s of data) {
    if (s.lx < minX) minX = s.lx;
    if (s.lx > maxX) maxX = s.lx;
    if (s.mx < minX) minX = s.mx;
    if (s.mx > maxX) maxX = s.mx;
    if (s.ly < minY) minY = s.ly;
    if (s.ly > maxY) maxY = s.ly;
    if (s.my < minY) minY = s.my;
    if (s.my > maxY) maxY = s.my;
  }
  const dataW = maxX - minX;
  const dataH = maxY - minY;
  const roomAbove = 0.8 * h;
  const roomBelow = 0.2 * h;
  let bx = minX;
  let by = maxY;
  if (baselineStart) {
    bx = Math.min(Math.max(baselineStart[0], minX), maxX);
    by = baselineStart[1] > maxY || baselineStart[1] < minY + dataH / 2 ? maxY : baselineStart[1];
  }
  let above = by - minY;
  let below = dataH - above;
  if (ratio(roomBelow, below) < 0.75) {
    by = maxY - roomBelow;
    above = by - minY;
    below = dataH - above;
  }
  // The data starts 5% in, so the full width would push its right end off the surface: 95% of it is the room.
  const ratios = [ratio(0.95 * w, dataW), ratio(roomAbove, above), ratio(roomBelow, below)];
  const scale = Math.min(...ratios);
  if (!Number.isFinite(scale)) return null;
  return { scale, tx: -bx, ty: -by, px: 0.05 * w, py: 0.8 * h };
}

/**
 * A handwritten signature as straight segments over a light base line. Display mode scales a stored signature
 * onto the base line; draw mode records a finger's strokes as segments in surface pixels.
 */
export class SignatureCanvas extends CanvasHost {
  static override viewType = 'signaturepad';
  static readonly DISPLAY_MODE = DISPLAY_MODE;
  static readonly DRAW_MODE = DRAW_MODE;

  declare readonly config: SignatureCanvasConfig;
  private data: SignatureLine[] = [];
  private lastPushed: { x: number; y: number } | null = null;
  private readonly widths = new Map<string, number>();

  constructor(config: SignatureCanvasConfig = {}) {
    const mode = config.mode ?? DISPLAY_MODE;
    super({
      minLenght: 5,
      strokeStyle: '#000000',
      signHeight: 200,
      emptyText: 'Tap to take a signature',
      label: 'Signature',
      baselineStart: null,
      ...config,
      mode,
      captureTouches: mode === DRAW_MODE,
    });
    this.addClass('x-signature');
    this.updateSignHeight(this.config.signHeight ?? 200);
    this.data = (config.data ?? []).map(toLine);
    this._register(this.on('painted', () => this.onResize()));
    this._register(this.on('resize', () => this.onResize()));
    this._register(this.on('touchstart', (_c, p) => this.onTouchStart(p)));
    this._register(this.on('touchmove', (_c, p) => this.onTouchMove(p)));
    this._register(this.on('touchend', (_c, p) => this.onTouchEnd(p)));
    // The live strokes give way to the kept segments once the finger has lifted.
    this._register(this.on('touchsettle', () => this.onResize()));
  }

  getData(): SignatureLine[] {
    return this.data.map((s) => ({ ...s }));
  }

  override setData(data: unknown): void {
    this.data = Array.isArray(data) ? data.map((s) => toLine(s as Partial<SignatureLine>)) : [];
    this.redraw();
  }

  getSignatureString(): string {
    return JSON.stringify(this.data);
  }

  setSignatureString(text: string): void {
    try {
      this.setData(JSON.parse(text));
    } catch {
      this.setData([]);
    }
  }

  /** Takes effect at the next redraw. */
  setBaselineStart(start: [number, number] | null): void {
    this.config.baselineStart = start;
  }

  /** The drawing area's height, without changing the `signHeight` setting. */
  updateSignHeight(height: number): void {
    this.element.style.height = `${Math.max(0, Math.round(height))}px`;
  }

  /** Sizes the surfaces to the drawing area and redraws. */
  onResize(): void {
    if (this.isDestroyed()) return;
    this.sizeSurfaces();
    this.redraw();
  }

  private redraw(): void {
    const layer = this.layer;
    const { width: w, height: h } = this.surfaceSize();
    if (layer) {
      layer.clearRect(0, 0, w, h);
      layer.strokeStyle = this.config.strokeStyle ?? '#000000';
      layer.lineWidth = 1;
      const t =
        this.config.mode === DRAW_MODE
          ? { scale: 1, tx: 0, ty: 0, px: 0, py: 0 }
          : signatureTransformation(this.data, w, h, this.config.baselineStart ?? null);
      if (t) {
        const { scale, tx, ty, px, py } = t;
        layer.beginPath();
        for (const s of this.data) {
          layer.moveTo((s.lx + tx) * scale + px, (s.ly + ty) * scale + py);
          layer.lineTo((s.mx + tx) * scale + px, (s.my + ty) * scale + py);
        }
        layer.stroke();
      }
    }
    this.updateCanvas();
  }

  /** Base line, texts and strokes onto the visible surface. */
  private updateCanvas(): void {
    const ctx = this.context;
    const { width: w, height: h } = this.surfaceSize();
    if (!ctx || w === 0 || h === 0) return;
    try {
      ctx.clearRect(0, 0, w, h);
      ctx.strokeStyle = BASELINE_COLOUR;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(Math.floor(0.05 * w), Math.floor(0.8 * h));
      ctx.lineTo(Math.floor(0.95 * w), Math.floor(0.8 * h));
      ctx.stroke();
      ctx.fillStyle = '#000000';
      const label = this.config.label ?? '';
      const empty = this.config.emptyText ?? '';
      if (this.data.length > 0 && label) {
        ctx.font = LABEL_FONT;
        ctx.fillText(label, 0.95 * w - this.textWidth(label, LABEL_FONT), 0.8 * h + 14);
      } else if (this.data.length === 0 && empty) {
        ctx.font = EMPTY_FONT;
        ctx.fillText(empty, (w - this.textWidth(empty, EMPTY_FONT)) / 2, 0.8 * h - 10);
      }
      ctx.drawImage(this.layerCanvas, 0, 0);
    } catch {
      // A surface that cannot draw (released, zero-sized in a hidden panel) shows nothing.
    }
  }

  /**
   * The touch in the pad's own frame. Held upright the full-screen pad is turned a quarter turn clockwise, so
   * the inverse turn maps the page position back: x' = y, y' = H − x with H the unturned drawing height.
   */
  private toPadPoint(p: CanvasPoint): { x: number; y: number } {
    if (this.getOrientation() === 'landscape') return { x: p.x, y: p.y };
    return { x: p.y, y: this.surfaceSize().height - p.x };
  }

  /** Appends a segment from the last kept point, which the new point then becomes. */
  private push(p: { x: number; y: number }): void {
    const last = this.lastPushed;
    if (last) this.data.push({ lx: last.x, ly: last.y, mx: p.x, my: p.y });
    this.lastPushed = p;
  }

  /** Widths are measured once per text and font on the scratch surface, not on every redraw. */
  private textWidth(text: string, font: string): number {
    const key = `${font}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      width = this.measureText(text, font);
      this.widths.set(key, width);
    }
    return width;
  }

  private onTouchStart(touch: CanvasPoint): void {
    if (this.config.mode !== DRAW_MODE) return;
    const p = this.toPadPoint(touch);
    this.lastPushed = null;
    this.push(p);
    this.layer?.beginPath();
    this.layer?.moveTo(p.x, p.y);
  }

  private onTouchMove(touch: CanvasPoint): void {
    const last = this.lastPushed;
    if (this.config.mode !== DRAW_MODE || !last) return;
    const p = this.toPadPoint(touch);
    const layer = this.layer;
    layer?.lineTo(p.x, p.y);
    const min = this.config.minLenght ?? 5;
    const dx = p.x - last.x;
    const dy = p.y - last.y;
    if (dx * dx + dy * dy > min * min) {
      this.push(p);
      layer?.stroke();
      layer?.beginPath();
      layer?.moveTo(p.x, p.y);
    }
    this.updateCanvas();
  }

  /** The end point is always kept, so a tap leaves one segment of no length. */
  private onTouchEnd(touch: CanvasPoint): void {
    if (this.config.mode !== DRAW_MODE || !this.lastPushed) return;
    const p = this.toPadPoint(touch);
    this.layer?.lineTo(p.x, p.y);
    this.push(p);
    this.lastPushed = null;
    this.layer?.stroke();
    this.updateCanvas();
  }

  protected override onDestroy(): void {
    this.data = [];
    super.onDestroy();
  }
}

viewKernel.define('signaturepad', SignatureCanvas);
