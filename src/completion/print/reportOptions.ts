// The inspection report's options: what each adds to a printed report's address and to a report e-mail.
// No view, so the e-mail half can use them without the popup.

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
