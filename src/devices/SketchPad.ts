import type { NativeBridge, SketchAnswer } from '../platform/bridge/types.ts';
import { SERVICES } from '../platform/bridge/types.ts';

/** A sketch as the forms and locations keep it and the sketch pad reads and answers it. */
export interface SketchRecord {
  paths: unknown[];
  texts: unknown[];
  rects: unknown[];
  name?: string;
  mobileGuid?: string;
  /** Only in the pad's answer: an image of the sketch written below the storage path. */
  imageFilePath?: string;
  [extra: string]: unknown;
}

/** The text the error callback gets when there is no native bridge. */
export const SKETCH_PAD_MISSING = 'The native bridge is missing: the sketch pad cannot be opened';

/** The bridge to the native sketch pad. */
export class Diagram {
  constructor(private readonly bridge: NativeBridge) {}

  /**
   * Opens the native pad on `sketch` with `storagePath` as a second argument (a list given as `sketch` is
   * extended in place). Without the native bridge `error` is called before this returns.
   */
  edit(
    sketch: SketchRecord | unknown[],
    storagePath: string,
    success: (sketch: SketchAnswer) => void,
    error: (reason: unknown) => void,
  ): void {
    const args: unknown[] = Array.isArray(sketch) ? sketch : [sketch];
    args.push(storagePath);
    if (!this.bridge.present) {
      error(SKETCH_PAD_MISSING);
      return;
    }
    this.bridge.exec<SketchAnswer>(SERVICES.sketchPad, 'edit', args, success, error);
  }

  /** The pad plug-in's own call: `data` (or an empty list) as its single argument. */
  editData(data: unknown, success: (sketch: SketchAnswer) => void, error?: (reason: unknown) => void): void {
    this.bridge.exec<SketchAnswer>(SERVICES.sketchPad, 'edit', [data ?? []], success, error);
  }
}
