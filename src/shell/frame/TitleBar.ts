import { browserTimers } from '../../platform/time/browser.ts';
import { DelayedTask } from '../../platform/time/DelayedTask.ts';
import type { Timers } from '../../platform/time/types.ts';
import {
  Component,
  type ComponentConfig,
  type ComponentEvents,
  type ElementSpec,
} from '../../platform/view/Component.ts';
import { Gestures } from '../../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

/** The title before any screen has set one. */
export const DEFAULT_TITLE = 'Halvorn Mobile';
/** Back taps after a reported one are ignored this long, so a double tap goes back once. */
export const BACK_DISABLE_DELAY_MS = 250;

export interface TitleBarConfig extends ComponentConfig {
  title?: string;
  showBack?: boolean;
  showSpinner?: boolean;
  backDisableDelay?: number;
  badgeText?: unknown;
  timers?: Timers;
}

export interface TitleBarEvents extends ComponentEvents {
  backtap: [];
  menutap: [];
}

/**
 * The bar at the top of the navigation view: back arrow, spinner, title, menu icon with a badge. It shows what
 * it is given (titles and badge as text, never markup) and reports taps on the arrow (`backtap`, at most one
 * per `backDisableDelay`) and on the menu icon (`menutap`, every tap).
 */
export class TitleBar extends Component<TitleBarEvents> {
  static override viewType = 'hvtitlebar';
  static override template: ElementSpec[] | null = [
    {
      cls: 'tb-left',
      children: [
        { cls: 'icon-back tb-back', part: 'back', attributes: { role: 'button', 'aria-label': 'Back' } },
        { cls: 'spinner tb-spinner', part: 'spinner', attributes: { 'aria-hidden': 'true' } },
      ],
    },
    { cls: 'tb-title', part: 'title', attributes: { role: 'heading' } },
    {
      cls: 'icon-menu tb-menu',
      part: 'menu',
      attributes: { role: 'button', 'aria-label': 'Menu' },
      children: [{ tag: 'span', cls: 'tb-badge', part: 'badge' }],
    },
  ];
  static override defaults: Partial<TitleBarConfig> = {
    cls: 'tb',
    title: DEFAULT_TITLE,
    showBack: false,
    showSpinner: false,
    backDisableDelay: BACK_DISABLE_DELAY_MS,
  };

  declare readonly config: TitleBarConfig;
  readonly backEl: HTMLElement;
  readonly spinner: HTMLElement;
  readonly titleEl: HTMLElement;
  readonly menuEl: HTMLElement;
  readonly badgeEl: HTMLElement;
  /** False while back taps are ignored after a reported one. */
  backEnabled = true;
  private readonly backPause: DelayedTask;

  constructor(config: TitleBarConfig = {}) {
    super(config);
    this.backEl = this.parts.back!;
    this.spinner = this.parts.spinner!;
    this.titleEl = this.parts.title!;
    this.menuEl = this.parts.menu!;
    this.badgeEl = this.parts.badge!;
    this._register(Gestures.listen(this.backEl, 'tap', () => this.onBackTap()));
    this._register(Gestures.listen(this.menuEl, 'tap', () => this.fire('menutap')));
    this.backPause = this._register(
      new DelayedTask(this.config.timers ?? browserTimers, () => {
        this.backEnabled = true;
      }),
    );
    this.setTitle(this.config.title);
    this.setShowBack(this.config.showBack ?? false);
    this.setShowSpinner(this.config.showSpinner ?? false);
    this.setBadgeText(this.config.badgeText);
  }

  getTitle(): string {
    return this.config.title ?? '';
  }

  /** Writes the title as text; an absent or empty title keeps the bar's height with a non-breaking space. */
  setTitle(title: string | null | undefined): void {
    const text = title === null || title === undefined ? '' : String(title);
    this.config.title = text;
    this.titleEl.textContent = text === '' ? '\u00a0' : text;
  }

  setShowBack(show: boolean): void {
    this.config.showBack = show;
    this.backEl.hidden = !show;
  }

  setShowSpinner(show: boolean): void {
    this.config.showSpinner = show;
    this.spinner.hidden = !show;
  }

  setBackDisableDelay(ms: number): void {
    this.config.backDisableDelay = ms;
  }

  /** Absent, empty or 0 hides the badge; any other value shows it as text. */
  setBadgeText(value: unknown): void {
    this.config.badgeText = value;
    const empty = value === undefined || value === null || value === '' || value === 0;
    this.badgeEl.textContent = empty ? '' : String(value);
    this.badgeEl.hidden = empty;
  }

  private onBackTap(): void {
    if (!this.backEnabled) return;
    this.fire('backtap');
    this.backEnabled = false;
    this.backPause.delay(this.config.backDisableDelay ?? BACK_DISABLE_DELAY_MS);
  }
}

viewKernel.define('hvtitlebar', TitleBar);
