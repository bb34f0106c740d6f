/*
 * Wraps an `img` element as a view component that re-fires the element's load, error and tap
 * events as its own, with `config.src` as the record of the current source.
 */
import { domListener } from '../events/domListener.ts';
import { Component, type ComponentConfig, type ComponentEvents } from './Component.ts';
import { Gestures } from './gestures/Gestures.ts';
import { componentRegistry } from './registry.ts';

export interface ImgConfig extends ComponentConfig {
  src?: string;
  /** Alternative text. */
  alt?: string;
}

export interface ImgEvents extends ComponentEvents {
  tap: [Img, Event];
  load: [Img];
  error: [Img];
}

/** An image; `src` is set as the element's property, never as markup. `tap` fires on each tap. */
export class Img extends Component<ImgEvents> {
  static override viewType = 'img';
  static override rootTag = 'img';
  declare readonly config: ImgConfig;

  constructor(config: ImgConfig = {}) {
    super(config);
    const img = this.element as HTMLImageElement;
    img.alt = this.config.alt ?? '';
    img.draggable = false;
    // The source is set before the listeners below exist, yet no event is missed: the browser
    // delivers load and error in a later task, after the constructor has returned.
    if (this.config.src) this.setSrc(this.config.src);
    this._register(domListener(img, 'load', () => this.fire('load', this)));
    this._register(domListener(img, 'error', () => this.fire('error', this)));
    this._register(Gestures.listen(img, 'tap', (e) => this.fire('tap', this, e.browserEvent)));
  }

  getSrc(): string {
    // Answers the string as it was given; the element's own `src` property would give the resolved
    // absolute URL.
    return this.config.src ?? '';
  }

  /** Empty removes the picture. */
  setSrc(src: string): void {
    this.config.src = src;
    const img = this.element as HTMLImageElement;
    if (src) img.src = src;
    else img.removeAttribute('src');
  }
}

componentRegistry.defineViewType('img', Img);
