import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { PdfDocument } from '../../platform/pdf/types.ts';
import { featureContext } from '../../shell/context/index.ts';
import './ReportOptionsPopup.ts';

/** Where the service report made on the device is stored before it prints. */
export const SERVICE_REPORT_DIR = 'pdf';
export const SERVICE_REPORT_FILE = 'gen_servicereport.pdf';
const PRINT_TITLE = 'Print Report';

/**
 * The report printing that other screens use: the service report made on the device and its printing. The
 * report is a one-page summary of the order until the completion builds the full one.
 */
export class Print extends Controller {
  static override id = 'completion.Print';

  private get context() {
    return featureContext(this.getApplication());
  }

  /** The one-page service report of the order at its location. */
  async generatePdf(wo: WorkOrder, loc: Location | null | undefined): Promise<PdfDocument> {
    const factory = await this.context.printing.pdf();
    const doc = factory.create({ orientation: 'portrait', unit: 'pt', format: 'a4' });
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    doc.setFont('helvetica', 'bold');
    doc.setFontSize(18);
    doc.text('Service Report', 40, 60);
    doc.setFont('helvetica', 'normal');
    doc.setFontSize(12);
    const lines = [
      `Order #${text(wo.get('number'))}`,
      text(loc?.get('customerName')),
      text(loc?.get('locationCode')),
    ].filter((l) => l !== '');
    doc.text(lines, 40, 90);
    return doc;
  }

  /**
   * Prints the document titled "Print Report": on Android the stored file, elsewhere its bytes. A refusal of
   * the print service is shown as "ERROR" with its text.
   */
  async printPdfForOS(doc: PdfDocument): Promise<void> {
    const { printing, files, dialogs } = this.context;
    const job = printing.isAndroid()
      ? {
          data: files.filePath(SERVICE_REPORT_DIR, SERVICE_REPORT_FILE),
          type: 'File' as const,
          title: PRINT_TITLE,
        }
      : { data: doc.outputBase64(), type: 'Data' as const, title: PRINT_TITLE };
    try {
      await printing.printPdf(job);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (message !== '') dialogs.msgBox({ title: 'ERROR', message, buttons: 'OK' });
    }
  }
}
