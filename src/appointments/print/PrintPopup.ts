import type { ReportEntry } from '../../domain/models/elements.ts';
import { html } from '../../platform/text/html.ts';
import type { PanelEvents } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ListPopup, type ListPopupConfig } from '../../widgets/ListPopup.ts';

export interface PrintPopupEvents extends PanelEvents {
  /** A report was chosen: its address (null for the one made on the device) and the entry. */
  printtap: [PrintPopup, string | null, ReportEntry];
}

/**
 * "Select Report": the reports of a visit to print. A choice does not close it, since an offline choice leaves it
 * open for another; "Cancel" and a tap outside it destroy it.
 */
export class PrintPopup extends ListPopup<ReportEntry, PrintPopupEvents> {
  static override viewType = 'printpopup';
  static override defaults: Partial<ListPopupConfig> = { ...ListPopup.defaults, hideOnOutsideTap: true };

  constructor(config: ListPopupConfig<ReportEntry> = {}) {
    super({
      title: 'Select Report',
      listItemId: 'reports',
      hideOnPick: false,
      itemTemplate: (e) => html`<div class="x-list-popup-row">${e.name ?? ''}</div>`,
      ...config,
      onPick: (e) => this.fire('printtap', ...([this, e.url ?? null, e] as PrintPopupEvents['printtap'])),
    });
    this.addClass('print-popup');
  }

  /** Replaces the listed reports. */
  setReports(reports: ReportEntry[]): void {
    this.setRecords(reports);
  }
}

viewKernel.define('printpopup', PrintPopup);
