/*
 * Drives the print tab from a tap on a report row to what the device, the queue and the dialogs
 * end up with. `printing` starts the completion screen over fakes, opens order W-1 and returns
 * helpers that fill in the tabs, tap a row and read what was queued. A server report passes
 * through checks, saves and one flush before it opens; the inspection report first asks for an
 * option; the service report skips all of that and goes through the file store to the device's
 * printing. The fakes keep what happened to them, so a test sets the flush result or the device
 * state before the tap and compares the records after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HVE } from '../../base/Enums.ts';
import type { FileStore } from '../../base/FileStore.ts';
import type { ReportEntry } from '../../domain/models/elements.ts';
import type { FakeDevice } from '../../platform/device/fake.ts';
import { FakeFileTransfer } from '../../platform/fs/FakeFileTransfer.ts';
import { MemoryFileSystem } from '../../platform/fs/fake.ts';
import { MessageBox } from '../../platform/view/MessageBox.ts';
import { gesture } from '../../platform/view/testing/gesture.ts';
import { Completion } from '../completion/Completion.ts';
import type { CompletionScreen } from '../completion/CompletionScreen.ts';
import { completionControllers } from '../index.ts';
import type { Payment } from '../payment/Payment.ts';
import type { Signature } from '../signature/Signature.ts';
import {
  type CompletionOptions,
  makeLocation,
  makeOrder,
  startCompletion,
  stopCompletion,
} from '../testing.ts';
import type { ReportOptionsPopup } from './ReportOptionsPopup.ts';

// Runs after a failed test too, so a started screen does not stay up for the next one.
afterEach(() => stopCompletion());

/**
 * One stroke counts as a signature here; the failing signature case sets an empty list, `[]`,
 * instead.
 */
const SIGNED = JSON.stringify([{ lx: 0, ly: 0, mx: 40, my: 20 }]);
const REPORT = 'https://srv.example/api/report/workorder?orderId=W-1&sessionId=s1&tenantId=7';
const INSPECTION = 'https://srv.example/api/report/inspection?orderId=W-1&sessionId=s1&tenantId=7';
const REPORTS = [
  { name: 'Work Order', url: REPORT },
  { name: 'Inspection Report', url: INSPECTION },
];

/**
 * `options` is spread last, so a given `workOrders` or `locations` replaces the default list as a
 * whole and is not merged with it.
 */
async function printing(options: CompletionOptions = {}) {
  const h = await startCompletion(completionControllers, {
    workOrders: [makeOrder({ reports: REPORTS })],
    locations: [makeLocation({ liveData: { state: 2, lastUpdate: 1, locationBalance: 0 } })],
    ...options,
  });
  // The clock exists only once the screen's context has started, so the current time can replace
  // the initial `lastUpdate` of 1 only here, before the completion route is opened.
  h.location().set('liveData', { state: 2, lastUpdate: h.ctx.clock.now(), locationBalance: 0 });
  await h.go('workorders/W-1/completion');
  const screen = h.frame.nav.currentlyShown as CompletionScreen;
  const completion = h.app.getController<Completion>(Completion.id);
  const payment = h.app.getController<Payment>('completion.Payment');
  const signature = h.app.getController<Signature>('completion.Signature');
  const device = h.ctx.fakes.device as FakeDevice;
  // Shows and hides go into one list, so a test can compare their order as well as their number.
  // The mocks replace the real methods, and no mask is drawn.
  const masks: string[] = [];
  const mask = h.ctx.frame.loadMask;
  vi.spyOn(mask, 'show').mockImplementation((text) => void masks.push(`show ${text ?? ''}`));
  vi.spyOn(mask, 'hide').mockImplementation(() => void masks.push('hide'));
  // A view that does not exist is skipped silently by the optional chaining; a test that needs
  // valid tabs would then fail at its own assertions, not here.
  const fillValid = () => {
    payment.getView()?.paymentType.setActive('Cash');
    payment.getView()?.amount.setInputValue('12.50');
    const sig = signature.getView();
    sig?.techPad.setSignatureString(SIGNED);
    sig?.customerPad.setSignatureString(SIGNED);
    sig?.nameField.setValue('Dana Lee');
  };
  // Finds the record by name in the tab's store and throws when it is missing, so a mistyped name
  // fails at once and is not taken for a tap that did nothing.
  const row = (name: string): ReportEntry => {
    const store = screen.printTab.reports.getStore();
    for (let i = 0; i < (store?.getCount() ?? 0); i++)
      if (store?.getAt(i)?.name === name) return store.getAt(i)!;
    throw new Error(`no row ${name}`);
  };
  // Calls the controller directly with index 0 and no element whatever the row, so the record
  // alone decides which report is printed.
  const tap = (name: string) => completion.onPrintTap(screen.printTab.reports, 0, null, row(name));
  // Lists the addresses of the messages on the fake queue. They stay listed after a flush,
  // whatever its result.
  const sent = () => h.ctx.queue.messages.map((m) => m.url);
  // Lets twenty rounds of promise callbacks run without waiting for a timer. It suits a test that
  // must show something did not happen, where there is no event to wait for.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { ...h, screen, completion, device, masks, fillValid, tap, sent, settle };
}

/** A file store started over memory, as the shell's. */
async function startFiles(files: FileStore): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem({ rootUrl: 'file:///data/app/', platform: 'android' });
  files.configure({ fs, isIOS: () => false, transfer: new FakeFileTransfer(fs), log: () => {} });
  await new Promise<boolean>((done) => files.init(done));
  // The report is written into this folder, so the helper returns only once it exists.
  await vi.waitFor(() => expect(fs.directories()).toContain('HalvornMobile/pdf'));
  return fs;
}

describe('Print path of a server report', () => {
  it('a tap on a row saves payment and signatures, sends the queue, then opens the report and marks it printed', async () => {
    const p = await printing();
    p.fillValid();
    // The rows keep the order of `REPORTS`, so the first one is the work order. A real gesture on
    // the element also covers the list's own wiring, which `tap` passes by.
    const el = p.screen.printTab.reports.element.querySelectorAll('.x-list-item')[0] as HTMLElement;
    gesture.tap(el);
    expect(p.ctx.fakes.events).toContain('Print Report');
    expect(p.sent()).toEqual(['/api/workorder/payment', '/api/workorder/signature']);
    // Two messages, one flush: both saves are queued before the queue is sent.
    expect(p.ctx.queue.flushes).toBe(1);
    expect(p.masks).toEqual(['show Sending data to the server...', 'hide']);
    expect(p.device.openedUrls).toEqual([REPORT]);
    expect(p.order().get('printed')).toBe(true);
    // The address carries the session: it never reaches the log.
    expect(p.ctx.fakes.lines.join('\n')).not.toContain('sessionId');
  });

  // Each case starts from valid tabs and spoils one field: the amount goes from 12.50 to 12, or
  // the technician's pad is emptied. The other tab stays valid, so the tab shown points to the
  // check that failed.
  it.each([
    ['payment', 'pay', () => {}],
    ['signature', 'sign', (p: Awaited<ReturnType<typeof printing>>) => p.fillValid()],
  ])('a failing %s check shows the %s tab and prints nothing', async (which, tab, prepare) => {
    const p = await printing();
    prepare(p);
    if (which === 'payment') {
      p.fillValid();
      p.app.getController<Payment>('completion.Payment').getView()?.amount.setInputValue('12');
    } else {
      p.app.getController<Signature>('completion.Signature').getView()?.techPad.setSignatureString('[]');
    }
    // Starting from the print tab makes the later change of tab the work of the tap.
    p.screen.setTab('print');
    p.tap('Work Order');
    expect([p.screen.tabs.getActive(), p.screen.cards.getActiveCard()?.config.itemId]).toEqual([tab, tab]);
    // The failing check never calls back, so neither the mask nor the flush is reached, and
    // nothing has been saved.
    expect([p.ctx.queue.flushes, p.sent(), p.device.openedUrls, p.masks]).toEqual([0, [], [], []]);
    expect(p.order().get('printed')).toBeFalsy();
  });

  it('offline: "You must be online to Print", nothing opened, the saved payment stays queued', async () => {
    const p = await printing();
    p.fillValid();
    p.ctx.queue.flushResult = HVE.Flush.NETWORK_ERROR;
    p.tap('Work Order');
    const box = MessageBox.shared();
    expect(box.element.textContent).toContain('No Internet Connection.');
    expect(box.element.textContent).toContain('You must be online to Print');
    // The mask is hidden before the result is looked at, so it does not stay up over the message.
    expect(p.masks).toEqual(['show Sending data to the server...', 'hide']);
    expect(p.sent()).toEqual(['/api/workorder/payment', '/api/workorder/signature']);
    expect([p.device.openedUrls, p.order().get('printed') ?? false]).toEqual([[], false]);
  });

  it('a send cycle that leaves messages: the title-only alert, nothing opened', async () => {
    const p = await printing();
    p.fillValid();
    // Any result other than success or a network error takes this same branch.
    p.ctx.queue.flushResult = HVE.Flush.SERVER_ERROR;
    p.tap('Work Order');
    expect(p.ctx.dialogs.shown.at(-1)).toEqual({
      title: 'An error occurred while synchronizing data with the server. Please try again.',
      message: '',
      buttons: ['OK'],
    });
    expect([p.device.openedUrls, p.order().get('printed') ?? false]).toEqual([[], false]);
  });

  it('with nothing to save the queue is sent at once and the report opens', async () => {
    const p = await printing({
      rights: {
        requireTechSignature: false,
        requireCustomerSignature: false,
        requireCustomerPrintedName: false,
      },
    });
    // The tabs are left unfilled. Nothing is queued, yet the flush still runs once, because the
    // report opens only from its callback.
    p.tap('Work Order');
    expect([p.sent(), p.ctx.queue.flushes, p.device.openedUrls]).toEqual([[], 1, [REPORT]]);
  });
});

describe('Print path: the inspection report', () => {
  it.each([
    ['Default Settings', INSPECTION],
    ['Detail Without Prices', `${INSPECTION}&SummaryDetail=D&ShowPrices=0`],
  ])('"%s" prints %s after the flush and closes the options', async (option, url) => {
    const p = await printing();
    p.fillValid();
    p.tap('Inspection Report');
    const popup = p.frame.nav.overlays.find((o) => o.viewType === 'printoptionpopup') as ReportOptionsPopup;
    // Without the right to see prices, the two options with prices drop out of the five.
    expect(popup.getOptions().map((o) => o.name)).toEqual([
      'Default Settings',
      'Summary Without Prices',
      'Detail Without Prices',
    ]);
    // The checks and the flush wait for a choice; opening the options sends nothing.
    expect(p.ctx.queue.flushes).toBe(0);
    popup.fire('printtap', popup, option);
    expect(popup.isDestroyed()).toBe(true);
    expect([p.ctx.queue.flushes, p.device.openedUrls]).toEqual([1, [url]]);
  });

  it('"Cancel" closes the options with nothing printed', async () => {
    const p = await printing({ rights: { showPrices: true } });
    p.tap('Inspection Report');
    const popup = p.frame.nav.overlays.find((o) => o.viewType === 'printoptionpopup') as ReportOptionsPopup;
    // The default and the four variants, since prices may be shown.
    expect(popup.getOptions()).toHaveLength(5);
    gesture.tap(popup.find('#cancel')?.element as HTMLElement);
    expect(popup.isDestroyed()).toBe(true);
    expect([p.ctx.queue.flushes, p.device.openedUrls]).toEqual([0, []]);
  });
});

describe('Print path: the service report made on the device', () => {
  it('in a plain page: "This report can only be printed on a device."', async () => {
    const p = await printing();
    p.tap('Service Report');
    // The tap starts the service report without waiting for it, so pending promises must run
    // before the dialogs and print jobs are compared.
    await p.settle();
    expect(p.ctx.dialogs.shown).toEqual([
      { title: 'Error', message: 'This report can only be printed on a device.', buttons: ['OK'] },
    ]);
    expect(p.device.printJobs).toEqual([]);
  });

  it('in the shell, offline too: its bytes written to the report file, then printed; no check, flush or mark', async () => {
    const p = await printing({ nativeShell: true });
    const fs = await startFiles(p.ctx.files as FileStore);
    p.device.setOs('Android', '13');
    // The report is made from data on the device, so being offline must not stop it.
    p.device.setOnline(false);
    p.tap('Service Report');
    await vi.waitFor(() => expect(p.device.printJobs).toHaveLength(1));
    const bytes = fs.fileBytes('HalvornMobile/pdf/gen_servicereport.pdf');
    // A PDF file begins with these five characters, so this shows that document bytes were written
    // and not just an empty file.
    expect(new TextDecoder().decode(bytes?.slice(0, 5))).toBe('%PDF-');
    expect(p.device.printJobs[0]).toEqual({
      data: 'file:///data/app/HalvornMobile/pdf/gen_servicereport.pdf',
      type: 'File',
      title: 'Print Report',
    });
    expect([p.ctx.queue.flushes, p.sent(), p.ctx.fakes.events, p.ctx.dialogs.shown]).toEqual([0, [], [], []]);
    expect(p.order().get('printed') ?? false).toBe(false);
  });

  it('a failed write: "Error with creating the report on the device.", nothing printed', async () => {
    const p = await printing({ nativeShell: true });
    const fs = await startFiles(p.ctx.files as FileStore);
    // Set after the file store has started, so that the failure hits the report's write and not
    // one made during the start.
    fs.failNext('writeFile', 'QUOTA_EXCEEDED');
    p.tap('Service Report');
    await vi.waitFor(() => expect(p.ctx.dialogs.shown).toHaveLength(1));
    expect(p.ctx.dialogs.shown[0]).toEqual({
      title: 'Error',
      message: 'Error with creating the report on the device.',
      buttons: ['OK'],
    });
    expect(p.device.printJobs).toEqual([]);
    expect(p.ctx.fakes.lines.join('\n')).toContain('The service report was not written');
  });
});
