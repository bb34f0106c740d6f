import { html } from '../../platform/text/html.ts';
import type { PanelEvents } from '../../platform/view/Panel.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { ListPopup, type ListPopupConfig } from '../../widgets/ListPopup.ts';

/** A way to print the inspection report. */
export interface ReportOption {
  name: string;
}

/** The query each option adds to the report's address; the default adds nothing. */
const OPTION_QUERY: Record<string, string> = {
  'Summary With Prices': '&SummaryDetail=S&ShowPrices=1',
  'Summary Without Prices': '&SummaryDetail=S&ShowPrices=0',
  'Detail With Prices': '&SummaryDetail=D&ShowPrices=1',
  'Detail Without Prices': '&SummaryDetail=D&ShowPrices=0',
};
const WITH_PRICES = new Set(['Summary With Prices', 'Detail With Prices']);

/** The options in their order; those with prices only when prices may be shown. */
export function reportOptions(showPrices: boolean): ReportOption[] {
  return ['Default Settings', ...Object.keys(OPTION_QUERY)]
    .filter((name) => showPrices || !WITH_PRICES.has(name))
    .map((name) => ({ name }));
}

/** The address with the option's parameters appended; unchanged for the default and an unknown option. */
export function appendUrlOptions(url: string, option: string): string {
  return url + (Object.hasOwn(OPTION_QUERY, option) ? OPTION_QUERY[option] : '');
}

/** The option's parameters of an e-mail request: "|SummaryDetail=S|ShowPrices=1"; empty for the default. */
export function getEmailParameters(option: string): string {
  return Object.hasOwn(OPTION_QUERY, option) ? (OPTION_QUERY[option] ?? '').replaceAll('&', '|') : '';
}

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
