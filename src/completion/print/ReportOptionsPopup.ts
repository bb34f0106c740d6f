import { html } from '../../platform/text/html.ts';
import type { PanelEvents } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ListPopup, type ListPopupConfig } from '../../widgets/ListPopup.ts';
import { appendUrlOptions, getEmailParameters, type ReportOption, reportOptions } from './reportOptions.ts';

export interface ReportOptionsPopupConfig extends ListPopupConfig<ReportOption> {
  /** The technician may see prices: the options with prices are offered. */
  showPrices?: boolean;
}

export interface ReportOptionsPopupEvents extends PanelEvents {
  /** An option was chosen, by its name. */
  printtap: [ReportOptionsPopup, string];
}

/** "Select Report Options": how the inspection report is printed; "Cancel" or a tap outside destroys it. */
export class ReportOptionsPopup extends ListPopup<ReportOption, ReportOptionsPopupEvents> {
  static override viewType = 'printoptionpopup';
  static override defaults: Partial<ListPopupConfig> = { ...ListPopup.defaults, hideOnOutsideTap: true };

  declare readonly config: ReportOptionsPopupConfig;

  constructor(config: ReportOptionsPopupConfig = {}) {
    super({
      title: 'Select Report Options',
      // Its owner destroys it once the chosen address is open.
      hideOnPick: false,
      itemTemplate: (o) => html`<div class="x-list-popup-row">${o.name}</div>`,
      ...config,
      onPick: (o) => this.fire('printtap', ...([this, o.name] as ReportOptionsPopupEvents['printtap'])),
    });
    this.addClass('print-option-popup');
  }

  /** The options in their order; those with prices only when prices may be shown. */
  getOptions(): ReportOption[] {
    return reportOptions(this.config.showPrices === true);
  }

  setOptions(options: ReportOption[]): void {
    this.setRecords(options);
  }

  /** The address with the option's parameters appended; unchanged for the default and an unknown option. */
  appendUrlOptions(url: string, option: string): string {
    return appendUrlOptions(url, option);
  }

  getEmailParameters(option: string): string {
    return getEmailParameters(option);
  }
}

viewKernel.define('printoptionpopup', ReportOptionsPopup);
