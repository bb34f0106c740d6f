/** The part of the 2D canvas context the drawing surfaces use; the browser's context is one, so is the fake. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'lineWidth'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
>;

/** Which surface of a canvas host a context draws on. */
export type SurfaceRole = 'visible' | 'layer' | 'scratch';

/** Makes the context of a surface; null when the canvas gives none. */
export type ContextFactory = (canvas: HTMLCanvasElement, role: SurfaceRole) => DrawingContext | null;

/** The browser's 2D context. */
export const browserContextFactory: ContextFactory = (canvas) => canvas.getContext('2d');
