import type { Disposable } from '../../events/Disposable.ts';

/**
 * A page shown in a frame. `load` fires once per document that finishes loading. The address and text of the
 * document are readable only while it is of the application's origin; otherwise they answer null. The text
 * is untrusted input: parse it, never put it into markup.
 */
export interface HostedFrame {
  /** The address the frame was opened with. */
  readonly src: string;
  /** The address of the document shown, or null when it cannot be read (another origin). */
  currentUrl(): string | null;
  /** The whole text of the document shown, or null when it cannot be read. */
  documentText(): string | null;
  on(name: 'load', fn: (frame: HostedFrame) => unknown): Disposable;
  destroy(): void;
}
