import { pageTemplates } from '../platform/templates/TemplateRegistry.ts';
import type { TrustedHtml } from '../platform/text/html.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { ItemChooser, type ItemChooserConfig, type TabBarItem } from './ItemChooser.ts';

/** The mark of an item that ignores taps. */
export const DISABLED_CLS = 'disabled';

/** 100 / n percent with three decimals: 16.667% for six items. */
export function tabWidth(count: number): string {
  return `${(100 / Math.max(1, count)).toFixed(3)}%`;
}

/**
 * The bar of tabs docked at the top of a screen that switches its content. Single items are disabled by
 * value (`setDisabled` takes the list, replacing the last); the bar as a whole never is. Items drawn by new
 * data carry no disabled mark until `setDisabled` is called again.
 */
export class TabBar extends ItemChooser {
  static override viewType = 'tabbar';

  declare private disabledValues: readonly unknown[] | undefined;

  constructor(config: ItemChooserConfig = {}) {
    super(config);
    this.addClass('x-hvtabbar');
  }

  protected itemClass(): string {
    return 'x-hvtabbar-item';
  }

  protected renderItems(items: readonly TabBarItem[]): TrustedHtml {
    const view = {
      items: items.map((item, i) => ({ value: item.value, text: item.text, last: i === items.length - 1 })),
    };
    return pageTemplates().compile<typeof view>('tabbar-tmpl').render(view);
  }

  protected override afterDraw(items: readonly TabBarItem[]): void {
    const width = tabWidth(items.length);
    for (const el of this.bodyElement.querySelectorAll<HTMLElement>('.x-hvtabbar-item'))
      el.style.width = width;
  }

  protected canTap(item: HTMLElement): boolean {
    return !item.classList.contains(DISABLED_CLS);
  }

  /** Disables the items of these values, enabling those of the previous list; values without an item are skipped. */
  override setDisabled(values: readonly unknown[] | boolean): void {
    if (!Array.isArray(values)) return;
    for (const v of this.disabledValues ?? []) this.itemFor(v)?.classList.remove(DISABLED_CLS);
    this.disabledValues = [...values];
    for (const v of values) this.itemFor(v)?.classList.add(DISABLED_CLS);
  }

  /** The values last disabled. */
  getDisabled(): unknown[] {
    return [...(this.disabledValues ?? [])];
  }
}

viewKernel.define('tabbar', TabBar);
