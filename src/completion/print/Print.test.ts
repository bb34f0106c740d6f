/*
 * Tests the print tab and the device's service report on a completion screen that runs on fake
 * services. `printTab` starts the screen with given rights and order, opens it and returns the
 * listed rows. The report and print tests use the same start, because the report maker is
 * registered when the print controller launches. The option tests call plain functions and need no
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetModelServices, setModelServices } from '../../domain/models/ModelServices.ts';
import { makeWorkOrder } from '../../domain/models/testing.ts';
import type { FakeDevice } from '../../platform/device/fake.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import type { CompletionScreen } from '../completion/CompletionScreen.ts';
import { completionControllers } from '../index.ts';
import { makeLocation, makeOrder, startCompletion, stopCompletion } from '../testing.ts';
import { appendUrlOptions, getEmailParameters, reportOptions } from './reportOptions.ts';

// Screen and model services are shared by the whole file, so they are reset even after a failed
// test.
afterEach(() => {
  stopCompletion();
  resetModelServices();
});

/**
 * The `extra` field is there to be dropped: the list keeps name and address only.
 */
const SERVER_REPORTS = [
  { name: 'Work Order', url: 'https://srv.example/api/report?orderId=W-1', extra: 'dropped' },
  { name: 'Inspection Report', url: 'https://srv.example/api/report/inspection?orderId=W-1' },
];
/**
 * The second form belongs to order W-9 and must not show up for W-1.
 */
const FORMS = [
  { mobileGuid: 'f1', name: 'WDI Form', orderId: 'W-1' },
  { mobileGuid: 'f2', name: 'Other order', orderId: 'W-9' },
];

async function printTab(rights: Record<string, unknown>, order: Record<string, unknown>) {
  // Session and tenant reappear in a form's download address, where a test below looks for them.
  setModelServices({ getSession: () => ({ id: 's1', tenantId: 7 }) });
  const h = await startCompletion(completionControllers, {
    rights,
    workOrders: [makeOrder(order)],
    locations: [makeLocation({ forms: FORMS, liveData: { state: 2, lastUpdate: 1, locationBalance: 0 } })],
  });
  await h.go('workorders/W-1/completion');
  const screen = h.frame.nav.currentlyShown as CompletionScreen;
  const store = screen.printTab.reports.getStore();
  // Rows are read by index into a plain array; a tab without a store gives an empty one.
  const rows = Array.from({ length: store?.getCount() ?? 0 }, (_, i) => store?.getAt(i));
  return { h, screen, rows };
}

describe('Print tab: the reports of the order', () => {
  // Each row holds a label, the rights, the order's fields and the report names expected in order.
  it.each([
    ['neither reports nor forms', {}, { reports: null }, ['Service Report']],
    [
      'the server reports, without the right showForms',
      {},
      { reports: SERVER_REPORTS },
      ['Work Order', 'Inspection Report', 'Service Report'],
    ],
    [
      'with showForms the forms of this order only',
      { showForms: true },
      { reports: SERVER_REPORTS },
      ['Work Order', 'Inspection Report', 'WDI Form', 'Service Report'],
    ],
    [
      'a server "Service Report" stays, and the one made on the device follows',
      {},
      { reports: [{ name: 'Service Report', url: null }] },
      ['Service Report', 'Service Report'],
    ],
  ])('%s', async (_label, rights, order, names) => {
    const { rows } = await printTab(rights, order);
    expect(rows.map((r) => r?.name)).toEqual(names);
    // Holds for each row of the table: the report made on the device comes last and has no
    // address, even after a server report of the same name.
    expect(rows.at(-1)).toEqual({ name: 'Service Report', url: null });
  });

  it('takes only name and address of a server report, and gives a form its download address', async () => {
    const { rows } = await printTab({ showForms: true }, { reports: SERVER_REPORTS });
    expect(rows[0]).toEqual({ name: 'Work Order', url: SERVER_REPORTS[0]?.url });
    // Index 2 is the first form, after the two server reports. Only the end of the address is
    // matched, so the server's base address does not matter.
    expect(rows[2]?.url).toMatch(/\/api\/form\/download\?sessionId=s1&tenantId=7&mobileGuid=f1$/);
  });

  it('shows the report names as text', async () => {
    const { screen } = await printTab(
      {},
      { reports: [{ name: '<img src=x onerror=alert(1)>', url: 'https://srv.example/r?' }] },
    );
    // Were the name inserted as markup, an `img` element would exist; as text it appears
    // literally.
    expect(screen.printTab.element.querySelector('img')).toBeNull();
    expect(screen.printTab.element.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('Report options', () => {
  // Without the right to prices both "With Prices" choices disappear, while the default remains.
  it.each([
    [
      true,
      [
        'Default Settings',
        'Summary With Prices',
        'Summary Without Prices',
        'Detail With Prices',
        'Detail Without Prices',
      ],
    ],
    [false, ['Default Settings', 'Summary Without Prices', 'Detail Without Prices']],
  ])('with showPrices %s offers %j', (showPrices, names) => {
    expect(reportOptions(showPrices).map((o) => o.name)).toEqual(names);
  });

  // "toString" is a name that plain objects inherit, so a careless lookup would find a function;
  // like the default, it must add nothing.
  it.each([
    ['Default Settings', '', ''],
    ['Summary With Prices', '&SummaryDetail=S&ShowPrices=1', '|SummaryDetail=S|ShowPrices=1'],
    ['Summary Without Prices', '&SummaryDetail=S&ShowPrices=0', '|SummaryDetail=S|ShowPrices=0'],
    ['Detail With Prices', '&SummaryDetail=D&ShowPrices=1', '|SummaryDetail=D|ShowPrices=1'],
    ['Detail Without Prices', '&SummaryDetail=D&ShowPrices=0', '|SummaryDetail=D|ShowPrices=0'],
    ['toString', '', ''],
  ])('%s adds "%s" to the address and "%s" to an e-mail', (option, suffix, email) => {
    // The suffix starts with "&" because the address already has a query: "r?id=1" becomes
    // "r?id=1&SummaryDetail=S&ShowPrices=1" for a summary with prices.
    expect(appendUrlOptions('https://srv.example/r?id=1', option)).toBe(
      `https://srv.example/r?id=1${suffix}`,
    );
    // E-mails take the same settings, separated by "|" instead of "&".
    expect(getEmailParameters(option)).toBe(email);
  });
});

describe('The service report of the utilities', () => {
  it('is made once the print controller has started, also before the reference data is on the device', async () => {
    const { h } = await printTab({}, {});
    const doc = await h.ctx.ui.generatePdf(makeWorkOrder({ summary: 'GPC-Q' }), null);
    // The bytes are searched as text: a PDF writes a string in parentheses, so each line is found
    // as long as the page content is not compressed.
    const file = new TextDecoder().decode(doc.output('arraybuffer'));
    expect(file.startsWith('%PDF-')).toBe(true);
    for (const line of ['Service Name: GPC-Q', 'Materials Applied Information:', 'None applied.'])
      expect(file).toContain(`(${line})`);
  });

  it.each([
    ['Android', 'File'],
    ['iOS', 'Data'],
  ])('prints on %s as %s, titled "Print Report"', async (os, type) => {
    const { h } = await printTab({}, {});
    const device = h.ctx.fakes.device as FakeDevice;
    // Set after the screen has started, so the system must be read when printing, not at launch.
    device.setOs(os, '13');
    const doc = await h.ctx.ui.generatePdf(makeWorkOrder(), null);
    expect(await h.ctx.ui.printPdfForOS(doc)).toBe(true);
    const [job] = device.printJobs;
    expect([job?.type, job?.title]).toEqual([type, 'Print Report']);
    // Android is given the path of the stored file, iOS the document itself as base64.
    expect(job?.data).toBe(
      os === 'Android' ? h.ctx.files.filePath('pdf', 'gen_servicereport.pdf') : doc.outputBase64(),
    );
  });

  it('logs a refusal of the print service and shows it as "ERROR" with its text', async () => {
    const { h } = await printTab({}, {});
    const device = h.ctx.fakes.device as FakeDevice;
    // The fake device refuses the next print job with this text.
    device.failNextPrint('No printer found');
    const doc = await h.ctx.ui.generatePdf(makeWorkOrder(), null);
    // A refusal resolves to false instead of rejecting, so callers need no catch for it.
    expect(await h.ctx.ui.printPdfForOS(doc)).toBe(false);
    const box = MessageBox.shared();
    expect(box.isHidden()).toBe(false);
    expect(box.element.textContent).toContain('ERROR');
    expect(box.element.textContent).toContain('No printer found');
  });
});
