import { reportError } from '../../errors/ErrorSink.ts';
import { safeUrl } from '../../text/safeUrl.ts';
import { Component, type ComponentConfig, type ComponentEvents, type ElementSpec } from '../Component.ts';
import { componentRegistry } from '../registry.ts';
import type { HostedFrame } from './HostedFrame.ts';

export interface FrameHostConfig extends ComponentConfig {
  /** The address to load. */
  src: string;
  /** Accessible name of the frame. */
  title?: string;
}

export interface FrameHostEvents extends ComponentEvents {
  load: [FrameHost];
}

const BLANK = 'about:blank';

/** The address the frame may load: web pages only (relative ones against the page), else a blank page. */
function frameAddress(src: string): string {
  if (src === BLANK) return BLANK;
  const safe = safeUrl(src, { schemes: ['https', 'http'], origin: window.location.href });
  if (safe) return safe;
  // Only the scheme is told: the address may carry a session key.
  reportError(new Error(`Refused a frame address of scheme "${String(src).split(':')[0]}"`), 'FrameHost');
  return BLANK;
}

/** The whole text of the frame's document, or null when it cannot be read (another origin, no document). */
export function frameDocumentText(frame: HTMLIFrameElement): string | null {
  try {
    const doc = frame.contentDocument;
    if (!doc) return null;
    // The browser shows a plain-text or JSON answer as one <pre> in the body, next to its own viewer
    // controls; the answer's text is that element's.
    const body = doc.body;
    const pres = body ? [...body.children].filter((el) => el.tagName === 'PRE') : [];
    if (pres.length === 1) return pres[0]!.textContent ?? '';
    return body?.textContent ?? doc.documentElement?.textContent ?? null;
  } catch {
    return null;
  }
}

/** The address of the frame's document, or null when it cannot be read. */
export function frameDocumentUrl(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

/**
 * A borderless frame filling the component and scrolling by touch. Reads of the shown document succeed only
 * for a document of the application's origin; the browser's refusal for any other is answered as null.
 */
export class FrameHost extends Component<FrameHostEvents> implements HostedFrame {
  static override viewType = 'framehost';
  static override template: ElementSpec[] | null = [
    { cls: 'x-frame-scroll', children: [{ tag: 'iframe', cls: 'x-frame', part: 'frame' }] },
  ];

  declare readonly config: FrameHostConfig;
  readonly src: string;
  private readonly frame: HTMLIFrameElement;

  constructor(config: FrameHostConfig) {
    super(config);
    this.src = this.config.src;
    this.frame = this.parts.frame as HTMLIFrameElement;
    this.frame.setAttribute('frameborder', '0');
    this.frame.title = this.config.title ?? '';
    const onLoad = () => {
      if (!this.isDestroyed()) this.onFrameLoad();
    };
    this.frame.addEventListener('load', onLoad);
    this._register({ dispose: () => this.frame.removeEventListener('load', onLoad) });
    // A script address would run in the application's own page.
    this.frame.src = frameAddress(this.src);
  }

  /** A document finished loading in the frame. */
  protected onFrameLoad(): void {
    this.fire('load', this);
  }

  /** The frame element (for layout only). */
  getFrameElement(): HTMLIFrameElement {
    return this.frame;
  }

  currentUrl(): string | null {
    return frameDocumentUrl(this.frame);
  }

  documentText(): string | null {
    return frameDocumentText(this.frame);
  }
}

componentRegistry.defineViewType('framehost', FrameHost);
