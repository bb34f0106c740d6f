import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { PdfDocument } from '../../platform/pdf/types.ts';
import { featureContext } from '../../shell/context/index.ts';
import { generateServiceReport, serviceReportData } from '../report/ServiceReport.ts';
import './ReportOptionsPopup.ts';

/** Where the service report made on the device is stored before it prints. */
export const SERVICE_REPORT_DIR = 'pdf';
export const SERVICE_REPORT_FILE = 'gen_servicereport.pdf';
const PRINT_TITLE = 'Print Report';

/** The report printing that other screens use: the service report made on the device and its printing. */
export class Print extends Controller {
  static override id = 'completion.Print';

  private get context() {
    return featureContext(this.getApplication());
  }

  /** The one-page temporary service report of the order at its location, from the reference data on the device. */
  async generatePdf(wo: WorkOrder, loc: Location | null | undefined): Promise<PdfDocument> {
    const { printing, domain, session, prefs } = this.context;
    const factory = await printing.pdf();
    // Reference data not on the device yet leaves its parts empty: the report still prints.
    const read = <T>(fn: () => T): T | undefined => {
      try {
        return fn();
      } catch {
        return undefined;
      }
    };
    const company = read(() => domain.currentCompanyInfo);
    const right = prefs.getRight('showPrices');
    const data = serviceReportData(wo, loc, {
      company: {
        name: company?.get('name'),
        address: company?.get('address'),
        phoneNumbers: company?.get('phoneNumbers'),
      },
      technician: session.get()?.name ?? '',
      showPrices: right === undefined || right === null ? true : Boolean(right),
      material: (id) => read(() => domain.mats.findMatById(id)) as never,
      unit: (id) => read(() => domain.mats.findUOMById(id)) as never,
    });
    return generateServiceReport(factory, data);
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
