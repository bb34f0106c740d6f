import type { TrustedHtml } from '../platform/text/html.ts';
import { Component, type ComponentConfig, type ComponentEvents } from '../platform/view/Component.ts';
import { Gestures } from '../platform/view/gestures/Gestures.ts';
import './choosers.css';

/** One item of a tab bar or of button alternatives. */
export interface TabBarItem {
  /** The item's identifier, and the active value while it is chosen. */
  value: string;
  /** The label, as markup: constants (an icon element, a line break) or `html` over data, never raw text. */
  text: TrustedHtml;
}

export interface ItemChooserConfig extends ComponentConfig {
  /** The items, in display order. */
  data?: TabBarItem[];
  /** The value of the active item. */
  active?: string | null;
}

export interface ItemChooserEvents extends ComponentEvents {
  /** The new active value: a text when it came from a tap. */
  activechange: [unknown];
}

/** The mark of the active item. */
export const ACTIVE_CLS = 'active';

/**
 * A row of items of which one is active. Setting the data draws them and marks the active value again, with
 * no event; `setActive` with a different value moves the mark (when an item has the value) and raises
 * `activechange`. A tap on an item makes it active unless `canTap` refuses.
 */
export abstract class ItemChooser<E extends ItemChooserEvents = ItemChooserEvents> extends Component<E> {
  declare readonly config: ItemChooserConfig;
  // Declared, not initialised: the base constructor may already draw.
  declare protected itemsByValue: Map<string, HTMLElement> | undefined;
  declare private active: unknown;

  constructor(config: ItemChooserConfig = {}) {
    super(config);
    this.active = this.config.active ?? null;
    this._register(
      Gestures.listen(
        this.element,
        'tap',
        (e) => {
          const item = e.delegatedTarget as HTMLElement;
          if (this.isDestroyed() || !this.canTap(item)) return;
          this.setActive(item.getAttribute('data-ba-id'));
        },
        { delegate: `.${this.itemClass()}` },
      ),
    );
    this.setData(this.config.data ?? []);
  }

  /** The class of the item elements. */
  protected abstract itemClass(): string;

  /** The markup of the items, each carrying the item class and `data-ba-id`. */
  protected abstract renderItems(items: readonly TabBarItem[]): TrustedHtml;

  /** Whether a tap on this item may choose it. */
  protected abstract canTap(item: HTMLElement): boolean;

  /** Draws the items and marks the active value again, without an event. */
  override setData(data: unknown): void {
    const items = Array.isArray(data) ? (data as TabBarItem[]) : [];
    this.config.data = items;
    this.bodyElement.innerHTML = this.renderItems(items);
    const map = new Map<string, HTMLElement>();
    for (const el of this.bodyElement.querySelectorAll<HTMLElement>(`.${this.itemClass()}`)) {
      const v = el.getAttribute('data-ba-id') ?? '';
      if (!map.has(v)) map.set(v, el);
    }
    this.itemsByValue = map;
    this.itemFor(this.active)?.classList.add(ACTIVE_CLS);
    this.afterDraw(items);
  }

  /** A hook for subclasses: the items were just drawn. */
  protected afterDraw(_items: readonly TabBarItem[]): void {}

  /** The element of the item with this value, if any. */
  protected itemFor(value: unknown): HTMLElement | undefined {
    if (value === null || value === undefined) return undefined;
    return this.itemsByValue?.get(String(value));
  }

  getActive(): unknown {
    return this.active;
  }

  /** Makes the value active and raises `activechange`, also for a value no item has; the same value does nothing. */
  setActive(value: unknown): void {
    if (value === this.active) return;
    this.itemFor(this.active)?.classList.remove(ACTIVE_CLS);
    this.active = value;
    this.itemFor(value)?.classList.add(ACTIVE_CLS);
    this.fire('activechange', ...([value] as E['activechange']));
  }

  protected override onDestroy(): void {
    this.itemsByValue?.clear();
  }
}
