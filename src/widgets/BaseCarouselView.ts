import type { AnyModel } from '../platform/data/Model.ts';
import type { ElementSpec } from '../platform/view/Component.ts';
import { type GestureEvent, Gestures } from '../platform/view/gestures/Gestures.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { DataDrivenCarousel, type DataDrivenCarouselConfig } from './DataDrivenCarousel.ts';

export interface BaseCarouselViewConfig extends DataDrivenCarouselConfig {
  /** Taps on `btn` elements inside the carousel raise E + "tap"; read once, at creation. */
  listenBtnTap?: boolean;
  /** Holds on `btn` elements raise E + "taphold"; read once, at creation. */
  listenBtnTapHold?: boolean;
}

/** The style class a touched `btn` element carries. */
export const PRESSED_CLS = 'pressed';

/**
 * The data-driven carousel as screens use it: arrows that page to the previous and the next card, and the
 * data-driven buttons of its cards turned into its own events, E + "tap" and E + "taphold", each with the view,
 * the active record, the touch event and the `btn` element.
 */
export class BaseCarouselView extends DataDrivenCarousel {
  static override viewType = 'basecarouselview';
  static override template: ElementSpec[] | null = [
    {
      cls: 'bcv-arrows',
      part: 'arrows',
      children: [
        {
          cls: ['bcv-prev', 'btn'],
          part: 'prev',
          attributes: { 'data-event': 'prevcard', role: 'button', 'aria-label': 'Previous' },
          children: [{ tag: 'span', cls: 'icon-back', attributes: { 'aria-hidden': 'true' } }],
        },
        {
          cls: ['bcv-next', 'btn'],
          part: 'next',
          attributes: { 'data-event': 'nextcard', role: 'button', 'aria-label': 'Next' },
          children: [{ tag: 'span', cls: 'icon-forward', attributes: { 'aria-hidden': 'true' } }],
        },
      ],
    },
    { cls: 'x-body', part: 'body' },
  ];
  static override defaults: Partial<BaseCarouselViewConfig> = {
    listenBtnTap: false,
    listenBtnTapHold: false,
  };

  declare readonly config: BaseCarouselViewConfig;
  private pressed: Element | null = null;

  constructor(config: BaseCarouselViewConfig = {}) {
    super(config);
    const listenTap = this.config.listenBtnTap === true;
    const listenHold = this.config.listenBtnTapHold === true;
    if (!listenTap && !listenHold) return;
    const on = (type: 'touchstart' | 'touchend' | 'tap' | 'taphold', fn: (e: GestureEvent) => void) =>
      this._register(Gestures.listen(this.element, type, fn, { delegate: '.btn' }));
    on('touchstart', (e) => this.onBtnTouchStart(e));
    on('touchend', () => this.releasePressed());
    // A card that starts to slide is no longer pressed.
    this._register(Gestures.listen(this.element, 'dragstart', () => this.releasePressed()));
    if (listenTap) on('tap', (e) => this.onBtnTap(e));
    if (listenHold) on('taphold', (e) => this.onBtnTapHold(e));
  }

  private onBtnTouchStart(e: GestureEvent): void {
    this.releasePressed();
    this.pressed = e.delegatedTarget;
    this.pressed.classList.add(PRESSED_CLS);
  }

  private releasePressed(): void {
    this.pressed?.classList.remove(PRESSED_CLS);
    this.pressed = null;
  }

  /** A tap on a `btn` element: the arrows page, then E + "tap" is raised. Subclasses may filter taps. */
  protected onBtnTap(e: GestureEvent): void {
    const target = e.delegatedTarget;
    const name = target.getAttribute('data-event') ?? '';
    if (name === 'prevcard') this.previous();
    else if (name === 'nextcard') this.next();
    if (name) this.fire(`${name}tap`, this, this.getActiveModel(), e, target);
  }

  /** A hold on a `btn` element raises E + "taphold"; a hold on an arrow does not page. */
  protected onBtnTapHold(e: GestureEvent): void {
    const target = e.delegatedTarget;
    const name = target.getAttribute('data-event') ?? '';
    if (name) this.fire(`${name}taphold`, this, this.getActiveModel(), e, target);
  }

  /**
   * Makes no record active, then replaces the store's records by the list (an empty list empties the store).
   * The caller then sets the active record, which lays the cards out afresh; a card whose record was replaced
   * is set again. An empty list also takes the cards out of sight, so an empty day shows none of the day before.
   */
  resetData(list: (AnyModel | Record<string, unknown>)[]): void {
    this.setActiveModel(null);
    const store = this.getStore();
    if (store) {
      if (list.length > 0) store.setData(list);
      else store.removeAll();
      this.forgetRecordsNotHeld();
    }
    if (list.length === 0) this.relay();
  }

  /** Calls `refresh` of the full card that shows the record, with the elements of args. */
  refreshModel(record: AnyModel | null | undefined, args: unknown[] = []): void {
    const card = this.getComponentFromModel(record);
    if (card && typeof card.refresh === 'function') card.refresh(...args);
  }

  /** Calls `refresh` without arguments on every full card that shows a record, hidden ones included. */
  refreshAll(): void {
    for (const card of this.shownCards()) if (typeof card.refresh === 'function') card.refresh();
  }

  protected override onRelaid(): void {
    const active = this.getActiveModel();
    const index = this.getActiveIndex();
    const shown = !this.getLocked() && active !== null;
    this.parts.prev?.classList.toggle('x-hidden', !(shown && index > 0));
    this.parts.next?.classList.toggle('x-hidden', !(shown && index < this.getMaxItemIndex()));
  }
}

viewKernel.define('basecarouselview', BaseCarouselView);
