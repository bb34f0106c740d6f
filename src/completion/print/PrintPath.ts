// What a tap on the print tab does: the options of the inspection report, the report made on the device, and the
// print path of a server report. Loads with the completion screen.
import { HVE } from '../../base/Enums.ts';
import type { ReportEntry } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { PdfDocument } from '../../platform/pdf/types.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import type { ReportOptionsPopup } from './ReportOptionsPopup.ts';
import { INSPECTION_REPORT, SERVICE_REPORT } from './reportEntries.ts';
import { appendUrlOptions } from './reportOptions.ts';

export const SENDING_TEXT = 'Sending data to the server...';
export const OFFLINE_TEXT = 'You must be online to Print';
export const SYNC_FAILED_TITLE =
  'An error occurred while synchronizing data with the server. Please try again.';
export const WRITE_FAILED_TEXT = 'Error with creating the report on the device.';
export const DEVICE_ONLY_TEXT = 'This report can only be printed on a device.';

/** What the print path needs of the completion controller: its order and the tabs' checks and saves. */
export interface PrintHost {
  context: FeatureContext;
  wo: WorkOrder | null;
  loc: Location | null;
  /** The payment and signature checks (a failing one shows its tab), then their saves; `ready` after both. */
  checkAndSaveTabs(ready: () => void): void;
}

/** A tap on a report row, by the report's name. */
export function onPrintTap(host: PrintHost, entry: ReportEntry): void {
  const name = entry.name ?? '';
  if (name === SERVICE_REPORT) {
    printServiceReport(host).catch((e: unknown) =>
      host.context.log.logException(e, 'Printing the service report failed'),
    );
    return;
  }
  const url = typeof entry.url === 'string' ? entry.url : '';
  if (url === '') {
    // The address carries the session: only the name goes to the log.
    host.context.log.log(`Report without an address: ${name}`);
    return;
  }
  if (name === INSPECTION_REPORT) {
    showReportOptions(host, url);
    return;
  }
  onPrintTapCallback(host, url);
}

/** "Select Report Options": a chosen option prints the address with its suffix; every choice closes it. */
export function showReportOptions(host: PrintHost, url: string): ReportOptionsPopup {
  const { frame, prefs } = host.context;
  const popup = frame.nav.createOverlay<ReportOptionsPopup>({
    viewType: 'printoptionpopup',
    showPrices: Boolean(prefs.getRight('showPrices')),
  });
  popup.setOptions(popup.getOptions());
  popup.on('printtap', (_p, option) => {
    popup.destroy();
    if (option) onPrintTapCallback(host, appendUrlOptions(url, option));
  });
  popup.show();
  return popup;
}

/**
 * The print path of a server report: the payment and signature checks, their saves, then everything queued is
 * sent, so the server's report holds the visit; only then is the report opened and the order marked printed.
 */
export function onPrintTapCallback(host: PrintHost, url: string): void {
  const { analytics, frame, queue, dialogs, ui, log } = host.context;
  const wo = host.wo;
  if (!wo) return;
  analytics.logEvent('Print Report');
  host.checkAndSaveTabs(() => {
    frame.loadMask.show(SENDING_TEXT);
    queue.flushMessages((result) => {
      frame.loadMask.hide();
      if (result === HVE.Flush.SUCCESS) {
        wo.set('printed', true);
        ui.downloadAndPrintDocument(url);
      } else if (result === HVE.Flush.NETWORK_ERROR) {
        ui.offlineMsg(OFFLINE_TEXT);
      } else {
        log.log('Print Report: the queue was not sent');
        dialogs.msgBox({ title: SYNC_FAILED_TITLE, message: '', buttons: 'OK' });
      }
    });
  });
}

/**
 * The report made on the device, in the native shell only and without the network: made, written anew to its
 * file and handed to the system's printing. A failure is logged and shown; the order is not changed.
 */
export async function printServiceReport(host: PrintHost): Promise<boolean> {
  const { device, dialogs, ui, log } = host.context;
  const wo = host.wo;
  if (!device.nativeShellEnabled) {
    dialogs.msgBox({ title: 'Error', message: DEVICE_ONLY_TEXT, buttons: 'OK' });
    return false;
  }
  if (!wo) return false;
  let doc: PdfDocument;
  try {
    doc = await ui.generatePdf(wo, host.loc);
  } catch (e) {
    log.logException(e, 'Making the service report failed');
    dialogs.msgBox({ title: 'ERROR', message: 'The service report could not be made.', buttons: 'OK' });
    return false;
  }
  if (!(await writeReport(host.context, doc))) {
    log.log(`The service report was not written to ${ui.pdfStoragePath}/${ui.pdfFileName}`);
    dialogs.msgBox({ title: 'Error', message: WRITE_FAILED_TEXT, buttons: 'OK' });
    return false;
  }
  return ui.printPdfForOS(doc);
}

/** Writes the document's bytes as the whole report file; false when the file store refused. */
function writeReport({ files, ui }: FeatureContext, doc: PdfDocument): Promise<boolean> {
  return new Promise<boolean>((done) => {
    const dir = files.filePath(ui.pdfStoragePath);
    files.createFile(dir, ui.pdfFileName, new Uint8Array(doc.output('arraybuffer')), (ok) =>
      done(ok === true),
    );
  });
}
