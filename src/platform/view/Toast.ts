import type { Disposable } from '../events/Disposable.ts';
import { browserTimers } from '../time/browser.ts';
import type { ElementSpec, Size } from './Component.ts';
import { Gestures } from './gestures/Gestures.ts';
import { Panel, type PanelConfig, type PanelEvents } from './Panel.ts';
import { componentRegistry } from './registry.ts';

export interface ToastConfig {
  /** Shown as text. */
  message?: string;
  /** Hides (fading out) after this many ms; 0 or absent keeps it until hidden or tapped. */
  timeout?: number;
  cls?: string;
  /** Distance of the toast's lower edge from the bottom of the screen (e.g. "15%"). */
  bottom?: Size;
}

export interface ToastEvents extends PanelEvents {
  tap: [Toast, Event];
}

/**
 * A bar floating over the screens that fades in and out; a tap anywhere on it fires `tap` and fades it out.
 * `Toast.show(config)` makes one that is destroyed once hidden; an instance can be kept and shown again.
 */
export class Toast extends Panel<ToastEvents> {
  static override viewType = 'toast';
  static override template: ElementSpec[] | null = [{ cls: 'x-body x-toast-text', part: 'body' }];
  static override defaults: Partial<PanelConfig> = {
    floating: true,
    modal: false,
    showAnimation: 'fadeIn',
    hideAnimation: 'fadeOut',
  };

  private timer: Disposable | null = null;
  private extraCls = '';

  constructor(config: PanelConfig = {}) {
    super(config);
    this.element.setAttribute('role', 'status');
    this._register(
      Gestures.listen(this.element, 'tap', (e) => {
        if (this.isHidden()) return;
        this.fire('tap', this, e.browserEvent);
        this.hide();
      }),
    );
    this._register({ dispose: () => this.clearTimer() });
  }

  /** Makes a toast, shows it and destroys it once it has faded out. */
  static show(config: ToastConfig): Toast {
    const toast = new Toast({ destroyOnHide: true });
    return toast.show(config);
  }

  setMessage(text: string): void {
    this.bodyElement.textContent = text;
  }

  override show(config?: ToastConfig | unknown): this {
    if (this.isDestroyed()) return this;
    const c = config && typeof config === 'object' ? (config as ToastConfig) : {};
    if (c.message !== undefined) this.setMessage(c.message);
    if (c.cls !== undefined) {
      if (this.extraCls) this.removeClass(this.extraCls);
      this.extraCls = c.cls;
      if (c.cls) this.addClass(c.cls);
    }
    if (c.bottom !== undefined)
      this.element.style.bottom = typeof c.bottom === 'number' ? `${c.bottom}px` : c.bottom;
    this.clearTimer();
    super.show();
    if (c.timeout && c.timeout > 0) this.timer = browserTimers.setTimeout(() => this.hide(), c.timeout);
    return this;
  }

  /** Hides with the fade, or at once with `false`. */
  override hide(animation?: unknown): this {
    this.clearTimer();
    return super.hide(animation);
  }

  private clearTimer(): void {
    this.timer?.dispose();
    this.timer = null;
  }
}

componentRegistry.defineViewType('toast', Toast);
