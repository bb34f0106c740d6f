import './attachments.css';
import { domListener } from '../../platform/events/domListener.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { html } from '../../platform/text/html.ts';
import { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig, type ContainerEvents } from '../../platform/view/Container.ts';
import type { GestureEvent } from '../../platform/view/gestures/Gestures.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { HvList } from '../../widgets/HvList.ts';
import '../../widgets/SlideToRemove.ts';
import type { LocationDocument } from './Documents.ts';

/** One row of the card: the document with what its row shows. */
export interface AttachmentRow {
  name: string;
  fileName: string;
  mobileGuid: string;
  type: 'picture';
  data: LocationDocument;
  customerFacing: boolean;
}

export interface AttachmentTabEvents extends ContainerEvents {
  /** A row was tapped; `onCheckbox` when the tap was on its customer-facing box. */
  attachmenttap: [LocationDocument, boolean];
  /** A row was slid away and removed from the list. */
  attachmentremoved: [LocationDocument];
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function attachmentRow(document: LocationDocument): AttachmentRow {
  return {
    name: text(document.name),
    fileName: text(document.fileName),
    mobileGuid: text(document.mobileGuid),
    type: 'picture',
    data: document,
    customerFacing: document.customerFacing === true,
  };
}

let rowTemplate: Template | null = null;

/**
 * The order's attachments: a header with "+" (the inspection screen raises `addattachmenttap` for it) over the
 * documents in the order's order, each with its customer-facing box; every row slides away. Names go in escaped.
 */
export class AttachmentTab extends Container<AttachmentTabEvents> {
  static override viewType = 'orderattachments';

  readonly header: Component;
  readonly list: HvList<AttachmentRow>;
  readonly store: ArrayListStore<AttachmentRow>;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'vbox', ...config });
    this.addClass('ipm-attachments');
    this.header = new Component({ cls: 'ipm-header' });
    this.header.setMarkup(
      html`<span class="ipm-hd-title">Attachments</span><span class="ipm-hd-action icon-plus" data-action="attachment" role="button" aria-label="Add attachment"></span>`,
    );
    this.store = new ArrayListStore<AttachmentRow>([]);
    this.list = new HvList<AttachmentRow>({
      itemId: 'attachmentList',
      store: this.store,
      flex: 1,
      cls: 'att-list',
      itemCls: 'att-li-item',
      selectedCls: null,
      pressedCls: null,
      minItemHeight: 56,
      itemTemplate: (_data: unknown, row: AttachmentRow) => {
        rowTemplate ??= pageTemplates().compile('attachment-list-item-tmpl');
        return rowTemplate.render(row);
      },
      plugins: [{ type: 'slidetoremove', removeText: 'Remove', buttonWidth: '40%' }],
    });
    this.add([this.header, this.list] as unknown as Component[]);
    this._register(
      this.list.on('itemtap', (_l, _i, _t, row, e) => this.fire('attachmenttap', row.data, onCheckbox(e))),
    );
    // The flag follows the stored document: the box's own toggle would undo the redrawn row's state.
    this._register(
      domListener(this.list.element, 'click', (e) => {
        if (e.target instanceof Element && e.target.closest('.att-li-cf')) e.preventDefault();
      }),
    );
    this._register(
      this.store.on('removerecords', (_s, rows) => {
        for (const row of rows as AttachmentRow[]) this.fire('attachmentremoved', row.data);
      }),
    );
  }

  /** Replaces the rows with the order's documents, in their order. */
  setListData(documents: unknown): void {
    const list = Array.isArray(documents) ? (documents as LocationDocument[]) : [];
    this.store.setData(list.filter((d) => d && typeof d === 'object').map(attachmentRow));
  }

  /** Redraws the row of that document where it stands (its customer-facing box after a change). */
  refreshDocument(document: LocationDocument): void {
    const row = this.store
      .getAllRecords()
      .find((r) => r.data === document || r.mobileGuid === document.mobileGuid);
    if (!row) return;
    Object.assign(row, attachmentRow(document));
    this.store.update(row, ['customerFacing']);
  }

  getRows(): AttachmentRow[] {
    return this.store.getAllRecords();
  }
}

function onCheckbox(e: GestureEvent | undefined): boolean {
  const target = e?.target;
  return target instanceof Element && target.closest('.att-li-cf') !== null;
}

viewKernel.define('orderattachments', AttachmentTab);
