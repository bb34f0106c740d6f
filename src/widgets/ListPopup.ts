import type { TrustedHtml } from '../platform/text/html.ts';
import { ArrayListStore } from '../platform/view/list/index.ts';
import type { List, SelectionMode } from '../platform/view/list/List.ts';
import { Panel, type PanelConfig, type PanelEvents } from '../platform/view/Panel.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import './listPopup.css';

export interface ListPopupConfig<R = unknown> extends PanelConfig {
  title?: string;
  /** The left button, which hides the popup; "Cancel" when absent. */
  cancelText?: string;
  /** A right button ("Done"): it hides the popup and hands `onDone` the selection; none when absent. */
  doneText?: string;
  /** "MULTI": taps toggle rows, and the selection keeps the order the rows were picked in. */
  mode?: SelectionMode;
  records?: R[];
  /** The row's markup; escape the record's text (the `html` tag does). */
  itemTemplate?: (record: R) => TrustedHtml;
  /** Rows shown selected when the popup opens. */
  selected?: R[];
  /** A tap on a row of a single-choice popup: the popup has hidden itself already (unless `hideOnPick` is false). */
  onPick?: (record: R) => void;
  /** False keeps the popup open after a pick; its owner closes it. */
  hideOnPick?: boolean;
  /** The list's item id; "list" when absent. */
  listItemId?: string;
  onDone?: (selection: R[]) => void;
  /** The left button was tapped. */
  onCancel?: () => void;
}

/**
 * A modal list over most of the screen, centred: a title bar with a left button that closes it, an optional
 * right button, and rows. It is destroyed whenever it hides, so each opening shows the values of that moment.
 */
export class ListPopup<R = unknown, E extends PanelEvents = PanelEvents> extends Panel<E> {
  static override viewType = 'listpopup';
  static override defaults: Partial<ListPopupConfig> = {
    floating: true,
    modal: true,
    centered: true,
    width: '90%',
    height: '90%',
    layout: 'fit',
    destroyOnHide: true,
    showAnimation: { type: 'popIn', duration: 175, easing: 'ease-out' },
  };

  declare readonly config: ListPopupConfig<R>;
  private readonly store: ArrayListStore<R>;

  constructor(config: ListPopupConfig<R> = {}) {
    super(config as PanelConfig);
    this.addClass('x-list-popup');
    const c = this.config;
    // Without a right button the title may use the bar's right side.
    if (!c.doneText) this.addClass('x-list-popup-single');
    this.store = new ArrayListStore<R>([...(c.records ?? [])]);
    const template = c.itemTemplate;
    this.add({
      viewType: 'toolbar',
      docked: 'top',
      title: c.title ?? '',
      items: [
        { viewType: 'button', itemId: 'cancel', text: c.cancelText ?? 'Cancel', cls: 'x-list-popup-cancel' },
        { viewType: 'spacer' },
        ...(c.doneText ? [{ viewType: 'button', itemId: 'done', text: c.doneText, ui: 'action' }] : []),
      ],
    });
    this.add({
      viewType: 'list',
      itemId: c.listItemId ?? 'list',
      mode: c.mode ?? 'SINGLE',
      // Rows of a list that only shows take no tap.
      selectable: c.mode === 'MULTI' || !!c.onPick,
      selectedCls: c.mode === 'MULTI' ? 'x-item-selected' : null,
      store: this.store,
      itemTemplate: (_d: unknown, r: R) => (template ? template(r) : ('' as unknown as TrustedHtml)),
    });
    const list = this.getList();
    if (c.selected?.length) list.select(c.selected, false, true);
    this.find('#cancel')?.on('tap', () => {
      this.hide();
      c.onCancel?.();
    });
    this.find('#done')?.on('tap', () => {
      const selection = list.getSelection();
      this.hide();
      c.onDone?.(selection);
    });
    if ((c.mode ?? 'SINGLE') === 'SINGLE' && c.onPick) {
      const pick = c.onPick;
      list.on('itemtap', (_l: unknown, _i: number, _el: unknown, r: R) => {
        if (c.hideOnPick !== false) this.hide();
        pick(r);
      });
    }
  }

  getList(): List<R> {
    return this.item(this.config.listItemId ?? 'list') as List<R>;
  }

  /** Replaces the rows. */
  setRecords(records: R[]): void {
    this.store.setData([...records]);
  }
}

viewKernel.define('listpopup', ListPopup);
