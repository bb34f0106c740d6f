import { browserTimers } from '../platform/time/browser.ts';
import { DelayedTask } from '../platform/time/DelayedTask.ts';
import type { Timers } from '../platform/time/types.ts';
import { Button, type ButtonConfig } from '../platform/view/Button.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';

/** How long a tap pauses the button unless told otherwise. */
export const DEBOUNCE_DELAY_MS = 1000;

export interface DebounceButtonConfig extends ButtonConfig {
  /** Milliseconds the button stays disabled after a tap. */
  delay?: number;
  /** The timers of the pause; the page's own by default. */
  timers?: Timers;
}

/**
 * A button that pauses itself: the tap that is taken runs the handlers and disables the button, which is
 * enabled again `delay` ms later unless it was destroyed meanwhile; taps during the pause are not taken.
 */
export class DebounceButton extends Button {
  static override viewType = 'debouncebutton';
  static override defaults: Partial<DebounceButtonConfig> = { delay: DEBOUNCE_DELAY_MS };

  declare readonly config: DebounceButtonConfig;
  private pause: DelayedTask | null = null;

  protected override onTap(e: Event): void {
    if (this.isDisabled() || this.isDestroyed()) return;
    super.onTap(e);
    // A handler may have destroyed the button (the screen closed).
    if (this.isDestroyed()) return;
    this.setDisabled(true);
    this.pause ??= new DelayedTask(this.config.timers ?? browserTimers, () => {
      if (!this.isDestroyed()) this.setDisabled(false);
    });
    this.pause.delay(this.config.delay ?? DEBOUNCE_DELAY_MS);
  }

  protected override onDestroy(): void {
    this.pause?.dispose();
    this.pause = null;
    super.onDestroy();
  }
}

viewKernel.define('debouncebutton', DebounceButton);
