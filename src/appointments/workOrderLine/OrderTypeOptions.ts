import { html } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import { List } from '../../platform/view/list/List.ts';
import { MODAL_POPUP } from '../../platform/view/modalPopup.ts';
import { Panel, type PanelConfig, type PanelEvents } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';

/** The types a technician may give an order; "Time Block" marks time blocks and is never offered. */
export const ORDER_TYPES = ['Service Order', 'Estimate', 'Production', 'Call-Back'] as const;

export interface OrderTypeOptionsEvents extends PanelEvents {
  itemtap: [string];
}

interface TypeRow {
  name: string;
}

/**
 * The order-type chooser: a modal panel whose mask tap hides it and whose Cancel destroys it; a tap on a type
 * fires `itemtap` with its name. The caller destroys it after a choice.
 */
export class OrderTypeOptions extends Panel<OrderTypeOptionsEvents> {
  static override viewType = 'orderTypePopup';
  static override defaults: Partial<PanelConfig> = {
    ...MODAL_POPUP,
    hideOnOutsideTap: true,
    destroyOnHide: true,
    layout: 'fit',
  };

  private readonly store = new ArrayListStore<TypeRow>([]);

  constructor(config: PanelConfig = {}) {
    super({
      ...config,
      cls: 'wol-ordertype-popup',
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          title: 'Select Order Type',
          items: [{ viewType: 'spacer' }, { viewType: 'button', itemId: 'cancel', text: 'Cancel' }],
        },
      ],
    });
    const list = new List<TypeRow>({
      itemId: 'types',
      store: this.store,
      selectable: false,
      minItemHeight: 48,
      itemTemplate: (_d: unknown, row: TypeRow) => html`<div class="x-list-label">${row.name}</div>`,
    });
    this.add(list);
    this._register(list.on('itemtap', (_l, _i, _t, row) => this.fire('itemtap', row.name)));
    (this.find('#cancel') as Button).on('tap', () => this.destroy());
    this.setOptions();
  }

  getOptions(): readonly string[] {
    return ORDER_TYPES;
  }

  setOptions(): void {
    this.store.setData(this.getOptions().map((name) => ({ name })));
  }
}

viewKernel.define('orderTypePopup', OrderTypeOptions);
