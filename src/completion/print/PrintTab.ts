import type { ReportEntry } from '../../domain/models/elements.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { html } from '../../platform/text/html.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { ArrayListStore } from '../../platform/view/list/index.ts';
import type { List } from '../../platform/view/list/List.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { reportEntries, SERVICE_REPORT } from './reportEntries.ts';
import '../../platform/view/Toolbar.ts';
import './print.css';

/**
 * The print tab: "Print Report" over the order's reports. Rows are not highlighted, so every tap, a repeated
 * one too, reads as a new choice.
 */
export class PrintTab extends Container {
  static override viewType = 'printtab';
  protected override readonly screenName = 'Print tab';
  private readonly store = new ArrayListStore<ReportEntry>([]);

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'vbox',
      ...config,
      cls: 'prt-tab',
      items: [
        { viewType: 'toolbar', docked: 'top', itemId: 'header', title: 'Print Report', cls: 'prt-header' },
        {
          viewType: 'list',
          itemId: 'reports',
          flex: 1,
          selectable: false,
          itemTemplate: (_d: unknown, r: ReportEntry) =>
            html`<div class="prt-row"><span class="prt-row-icon icon-print" aria-hidden="true"></span><span class="prt-row-name">${r.name ?? ''}</span><span class="prt-row-go icon-forward" aria-hidden="true"></span></div>`,
        },
      ],
    });
    this.reports.setStore(this.store);
  }

  get reports(): List<ReportEntry> {
    return this.item('reports') as List<ReportEntry>;
  }

  /** Shows the order's reports: the server's, its inspection forms with `showForms`, then the device's. */
  listReports(wo: WorkOrder, showForms: boolean): void {
    this.setReports(reportEntries(wo, showForms));
  }

  /** Shows the given reports and, always last, the one made on the device. */
  setReports(reports: ReportEntry[]): void {
    this.store.setData([...reports, { name: SERVICE_REPORT, url: null }]);
  }
}

viewKernel.define('printtab', PrintTab);
