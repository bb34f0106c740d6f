import { reportError } from '../platform/errors/ErrorSink.ts';
import { type Disposable, DisposableStore } from '../platform/events/Disposable.ts';
import { browserTimers } from '../platform/time/browser.ts';
import type { Timers } from '../platform/time/types.ts';
import type { ElementSpec } from '../platform/view/Component.ts';
import { Toast } from '../platform/view/Toast.ts';

/** How long an undoable action waits for "UNDO" before it is accepted by itself. */
export const UNDO_DELAY = 5000;

/** Where the toast's lower edge sits, measured from the bottom of the screen. */
const TOAST_BOTTOM = '15%';

type ActionCallback = (this: unknown) => unknown;

/** The argument of `undoableAction`. */
export interface UndoableActionOptions {
  /** Words shown in the toast ("Time In", "Time Out"); the empty text by default. Shown as text. */
  text?: string | null;
  /** Milliseconds until the action is accepted by itself; `UNDO_DELAY` by default. */
  delay?: number | null;
  /** Runs when the action is accepted (queues the server-bound message). */
  proceed?: ActionCallback | null;
  /** Runs when the action is taken back (restores the local records). */
  cancel?: ActionCallback | null;
  /** The object `proceed` and `cancel` run with. */
  ctx?: unknown;
}

/** The toast the manager drives; the default is a view-kernel toast with an "UNDO" mark. */
export interface UndoToastView {
  /** Shows `text` (as text) with a fade-in. */
  show(text: string): void;
  /** Hides with a fade, or at once when `fade` is false. */
  hide(fade: boolean): void;
  /** A tap anywhere on the toast; the toast fades itself out. */
  onTap(cb: () => void): void;
}

/** What the manager needs of the device: the background and page-hide moments. */
export type UndoDevice = {
  onDeviceReady(cb: () => void): void;
  onPause(cb: () => void): Disposable;
  onPageHide(cb: () => void): Disposable;
};

export interface UndoManagerServices {
  timers: Timers;
  /** Logs a failing `proceed` or `cancel`; the application's error sink by default. */
  logException: (error: unknown, message: string) => void;
  createToast: () => UndoToastView;
}

interface UndoableAction {
  text: string;
  delay: number;
  proceedCb: ActionCallback;
  cancelCb: ActionCallback;
  ctx: unknown;
}

const noop: ActionCallback = () => undefined;

/** The toast bar: the action's words and, at its right end, the "UNDO" mark. */
class UndoToast extends Toast {
  static override viewType = 'undotoast';
  static override template: ElementSpec[] | null = [
    { cls: 'x-body x-toast-text', part: 'body' },
    { cls: 'undo-mark', text: 'UNDO' },
  ];
}

function kernelToast(): UndoToastView {
  const toast = new UndoToast({ cls: 'undo-toast' });
  return {
    show: (text) => toast.show({ message: text, bottom: TOAST_BOTTOM }),
    hide: (fade) => toast.hide(fade ? undefined : false),
    onTap: (cb) => toast.on('tap', () => cb()),
  };
}

/**
 * Holds at most one undoable action. It is taken back by a tap on the toast, and accepted when its time runs
 * out, when another one starts, when a screen asks, or when the application goes to the background or the
 * page goes away. Each action is completed exactly once; a failing callback is logged and never stops the
 * manager.
 */
export class UndoManager implements Disposable {
  private services: UndoManagerServices;
  private pending: UndoableAction | null = null;
  private timer: Disposable | null = null;
  private toast: UndoToastView | null = null;
  private readonly deviceListeners = new DisposableStore();
  private deviceGeneration = 0;

  constructor(services: Partial<UndoManagerServices> = {}) {
    this.services = {
      timers: browserTimers,
      logException: (error, message) => reportError(error, message),
      createToast: kernelToast,
      ...services,
    };
  }

  /** Replaces services (start-up hands in the application's; tests their fakes). */
  configure(services: Partial<UndoManagerServices>): void {
    this.services = { ...this.services, ...services };
  }

  /**
   * Accepts the pending action when the application goes to the background (listened to once the device is
   * ready) and when the page goes away, so a closed page never keeps a local change without its message.
   * A later call replaces the earlier device's listeners.
   */
  listenTo(device: UndoDevice): void {
    this.deviceListeners.clear();
    const onLeave = () => this.completeUndoableAction(true);
    this.deviceListeners.add(device.onPageHide(onLeave));
    // a device replaced before it got ready must not add its pause listener later
    const generation = ++this.deviceGeneration;
    device.onDeviceReady(() => {
      if (generation === this.deviceGeneration) this.deviceListeners.add(device.onPause(onLeave));
    });
  }

  /** Whether an action waits for its end. */
  get hasPending(): boolean {
    return this.pending !== null;
  }

  /**
   * Accepts the pending action (its `proceed` runs now, before the new one is shown), then shows the toast
   * with the new action's text and starts its timer.
   */
  undoableAction(options: UndoableActionOptions = {}): void {
    const action: UndoableAction = {
      text: options.text ?? '',
      delay: typeof options.delay === 'number' && options.delay >= 0 ? options.delay : UNDO_DELAY,
      proceedCb: typeof options.proceed === 'function' ? options.proceed : noop,
      cancelCb: typeof options.cancel === 'function' ? options.cancel : noop,
      ctx: options.ctx,
    };
    // A `proceed` that starts an action of its own leaves that one pending: accept it too, or it would be
    // overwritten below and never end.
    while (this.pending) this.complete(true);
    this.pending = action;
    this.getToast().show(action.text);
    this.timer = this.services.timers.setTimeout(() => {
      this.timer = null;
      this.toast?.hide(true);
      this.complete(true);
    }, action.delay);
  }

  /**
   * Hides the toast at once and completes the pending action, if any: accepted with true, taken back
   * otherwise. With nothing pending it runs nothing.
   */
  completeUndoableAction(accept: boolean): void {
    this.toast?.hide(false);
    this.complete(accept === true);
  }

  dispose(): void {
    this.deviceGeneration++;
    this.deviceListeners.dispose();
    this.timer?.dispose();
    this.timer = null;
    this.pending = null;
  }

  private getToast(): UndoToastView {
    if (!this.toast) {
      this.toast = this.services.createToast();
      // the toast fades itself out on a tap
      this.toast.onTap(() => this.complete(false));
    }
    return this.toast;
  }

  /** Forgets the action before its callback runs, so a throwing callback cannot complete it twice. */
  private complete(accept: boolean): void {
    const action = this.pending;
    if (!action) return;
    this.pending = null;
    this.timer?.dispose();
    this.timer = null;
    const cb = accept ? action.proceedCb : action.cancelCb;
    try {
      cb.call(action.ctx);
    } catch (error) {
      try {
        this.services.logException(
          error,
          `Undoable action "${action.text}" failed to ${accept ? 'proceed' : 'cancel'}`,
        );
      } catch {
        // logging must not stop the next action
      }
    }
  }
}
