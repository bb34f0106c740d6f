import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { AnyModel, RecordObserver } from '../../platform/data/Model.ts';
import type { Template } from '../../platform/templates/Template.ts';
import { pageTemplates } from '../../platform/templates/TemplateRegistry.ts';
import { html } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { ArrayListStore } from '../../platform/view/list/ArrayListStore.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { HvList } from '../../widgets/HvList.ts';
import '../../platform/view/Spacer.ts';
import '../../platform/view/Toolbar.ts';
import { type LineRowSource, lineRows } from './lineRows.ts';
import { type WorkOrderLineRow, type WorkOrderLineView, workOrderLineView } from './workOrderLineView.ts';
// The order-type chooser opens over this screen only.
import './OrderTypeOptions.ts';

/** What the list reads: the held records and the technician's rights. */
export interface LineListServices extends LineRowSource {
  right(name: 'showPrices' | 'editOrderType' | 'changeServicesAndPrices'): boolean;
}

let rowTemplate: Template<WorkOrderLineView> | null = null;

/**
 * The line list of one work order, joined to its record: every reported edit of the order rebuilds the rows at
 * once (before the editor goes on), and the list leaves the record when it is erased or the list destroyed.
 */
export class WorkOrderLineList extends Container implements RecordObserver {
  static override viewType = 'wollist';
  protected override readonly screenName = 'Line list';

  private services: LineListServices | null = null;
  private wo: WorkOrder | null = null;
  private readonly store = new ArrayListStore<WorkOrderLineRow>([], (r) =>
    r.isServiceSetup ? html`Service Setups` : html`Line Items`,
  );

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'fit',
      cls: 'wol-list',
      ...config,
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          ui: 'light',
          items: [
            { viewType: 'spacer' },
            {
              viewType: 'button',
              itemId: 'add',
              text: 'Add Service',
              icon: 'icon-add-circle',
              iconAbove: true,
              ui: 'confirm',
              cls: 'tb-button',
            },
          ],
        },
      ],
    });
    this.add(
      new HvList<WorkOrderLineRow>({
        itemId: 'lines',
        store: this.store,
        grouped: true,
        selectable: false,
        minItemHeight: 48,
        itemTemplate: (_d: unknown, row: WorkOrderLineRow) => this.renderRow(row),
      }),
    );
  }

  get addButton(): Button {
    return this.item('add') as Button;
  }

  get list(): HvList<WorkOrderLineRow> {
    return this.item('lines', HvList) as HvList<WorkOrderLineRow>;
  }

  connect(services: LineListServices): void {
    this.services = services;
  }

  /** The bound order, or null. */
  getWorkOrder(): WorkOrder | null {
    return this.wo;
  }

  /**
   * Binds the list to the order (leaving the one bound before) and refreshes it. "Add Service" shows for an
   * order without any line, else only with the right to change services; decided here, not on refresh.
   */
  setWorkOrderId(id: unknown): void {
    this.unbind();
    const wo = this.services?.getWorkOrder(id) ?? null;
    this.wo = wo;
    if (wo) {
      wo.join(this);
      const hasLines = wo.getServiceLines().length > 0;
      this.addButton.setHidden(hasLines && !this.right('changeServicesAndPrices'));
    } else {
      this.addButton.setHidden(true);
    }
    this.refresh();
  }

  refresh(): void {
    this.store.setData(this.wo && this.services ? lineRows(this.wo, this.services) : []);
  }

  afterEdit(): void {
    this.refresh();
  }

  afterErase(record: AnyModel): void {
    if (record !== this.wo) return;
    this.unbind();
    this.refresh();
  }

  private unbind(): void {
    this.wo?.leave(this);
    this.wo = null;
  }

  private right(name: Parameters<LineListServices['right']>[0]): boolean {
    return this.services?.right(name) ?? false;
  }

  private renderRow(row: WorkOrderLineRow) {
    rowTemplate ??= pageTemplates().compile<WorkOrderLineView>('work-order-line-tmpl');
    return rowTemplate.render(
      workOrderLineView(row, {
        showPrices: this.right('showPrices'),
        editOrderType: this.right('editOrderType'),
        orderType: this.wo?.get('orderType'),
      }),
    );
  }

  protected override onDestroy(): void {
    this.unbind();
    super.onDestroy();
  }
}

viewKernel.define('wollist', WorkOrderLineList);
