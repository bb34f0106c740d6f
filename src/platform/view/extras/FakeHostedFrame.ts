import { Observable } from '../../events/Observable.ts';
import type { HostedFrame } from './HostedFrame.ts';

type FakeFrameEvents = { load: [HostedFrame] };

/**
 * Test frame: `navigate` shows a document and fires `load`, as a frame does when a document has loaded. A
 * document of another origin gives null address and text, as the browser's refusal does.
 */
export class FakeHostedFrame extends Observable<FakeFrameEvents> implements HostedFrame {
  private url: string | null = null;
  private text: string | null = null;
  destroyed = false;
  /** Every address navigated to, in order. */
  readonly history: string[] = [];

  constructor(readonly src: string) {
    super();
  }

  /** Shows a document; `sameOrigin` false (the default) hides its address and text. No load after destroy. */
  navigate(url: string, text: string, { sameOrigin = false }: { sameOrigin?: boolean } = {}): void {
    if (this.destroyed) return;
    this.history.push(url);
    this.url = sameOrigin ? url : null;
    this.text = sameOrigin ? text : null;
    this.fire('load', this);
  }

  currentUrl(): string | null {
    return this.url;
  }

  documentText(): string | null {
    return this.text;
  }

  destroy(): void {
    this.destroyed = true;
    this.dispose();
  }
}
