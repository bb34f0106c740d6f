import { html, raw, type TrustedHtml } from '../../platform/text/html.ts';
import { type GestureEvent, Gestures } from '../../platform/view/gestures/Gestures.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import type { ListEvents } from '../../platform/view/list/List.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { HvList, type HvListConfig } from '../../widgets/HvList.ts';
import { FAKE_ITEM_CLS, NEW_FORM, type WdiNode } from './listRows.ts';

export interface FormsListEvents extends ListEvents<WdiNode> {
  editwditap: [FormsListView, string, string];
  addwditap: [FormsListView, string, string];
  addpicturestap: [FormsListView, string, string];
  adddiagramstap: [FormsListView, string, string];
  [name: string]: unknown[];
}

/** A group's header: the form's name (escaped) with its edit icon, or "(New Form)" with a plus. */
export function formGroupHeader(row: WdiNode): TrustedHtml {
  const isNew = row.grouping === NEW_FORM && row.type === 'hidden';
  const action = isNew
    ? raw(
        html`<span class="wdi-action wdi-hd-action icon-plus" data-event="addwdi" role="button" aria-label="New form"></span>`,
      )
    : raw(
        html`<span class="wdi-action wdi-hd-action icon-edit" data-event="editwdi" data-event-name="${row.grouping}" data-event-guid="${row.formGuid ?? ''}" role="button" aria-label="Open form"></span>`,
      );
  return html`<div class="wdi-hd"><span class="wdi-hd-title">${row.grouping}</span>${action}</div>`;
}

/** A row: a heading with its plus, or a picture or diagram with its forward arrow. */
export function formRow(row: WdiNode): TrustedHtml {
  if (row.type === 'hidden') return html``;
  if (row.type === 'heading') {
    return html`<div class="wdi-row wdi-heading"><span class="wdi-row-name">${row.name}</span><span class="wdi-action wdi-row-action icon-plus" data-event="add${row.name}" data-event-name="${row.grouping}" data-event-guid="${row.formGuid ?? ''}" role="button" aria-label="Add ${row.name}"></span></div>`;
  }
  return html`<div class="wdi-row"><span class="wdi-row-name">${row.name}</span><span class="wdi-row-arrow icon-forward" aria-hidden="true"></span></div>`;
}

/**
 * The order's forms, one group per form with its pictures and diagrams, and the "(New Form)" group. Taps on a
 * `wdi-action` element raise its `data-event` in lower case followed by "tap", with its form name and id.
 */
export class FormsListView extends HvList<WdiNode, FormsListEvents> {
  static override viewType = 'formslist';
  readonly rows: ArrayListStore<WdiNode>;

  constructor(config: HvListConfig<WdiNode> = {}) {
    const rows = new ArrayListStore<WdiNode>([], formGroupHeader);
    super({
      store: rows,
      grouped: true,
      itemTemplate: (_d: unknown, r: WdiNode) => formRow(r),
      specialClasses: [FAKE_ITEM_CLS],
      itemCls: 'wdi-li-item',
      selectedCls: null,
      minItemHeight: 48,
      headerHeight: 48,
      ...config,
    });
    this.rows = rows;
    this.addClass('wdi-list');
    this._register(
      Gestures.listen(this.element, 'tap', (e: GestureEvent) => this.onActionTap(e), {
        delegate: '.wdi-action',
      }),
    );
  }

  /** Replaces the rows; the list goes back to the top. */
  setListData(rows: WdiNode[]): void {
    this.rows.setData(rows);
  }

  private onActionTap(e: GestureEvent): void {
    const el = e.delegatedTarget;
    const name = (el.getAttribute('data-event') ?? '').toLowerCase();
    if (!name) return;
    this.fire(
      `${name}tap`,
      this,
      el.getAttribute('data-event-name') ?? '',
      el.getAttribute('data-event-guid') ?? '',
    );
  }
}

viewKernel.define('formslist', FormsListView);
