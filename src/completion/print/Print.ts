import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { PdfDocument } from '../../platform/pdf/types.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { featureContext, lazyModule } from '../../shell/context/index.ts';
import type { PrintTab } from './PrintTab.ts';
import './ReportOptionsPopup.ts';

/** Where the service report made on the device is stored before it prints. */
export const SERVICE_REPORT_DIR = 'pdf';
export const SERVICE_REPORT_FILE = 'gen_servicereport.pdf';

// The report's layout loads with the PDF writer, on the first report.
const reportModule = lazyModule(() => import('../report/deviceReport.ts'), 'The service report');

/**
 * The print tab's controller: lists an order's reports. It also makes the temporary service report that
 * `generatePdf` of the utilities answers, for the completion and appointment screens alike.
 */
export class Print extends Controller {
  static override id = 'completion.Print';

  workOrder: WorkOrder | null = null;
  private view: PrintTab | null = null;

  private get context() {
    return featureContext(this.getApplication());
  }

  override launch(): void {
    this.context.ui.setReportOperations({
      generatePdf: (wo, loc) => this.makeReport(wo as WorkOrder, loc as Location | null | undefined),
    });
    this._register({ dispose: () => this.context.ui.setReportOperations(null) });
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType.toLowerCase() === 'printtab') this.bindView(c as PrintTab);
      }),
    );
  }

  /** The tab this controller fills; the completion screen's card once it exists. */
  getView(): PrintTab | null {
    if (this.view && !this.view.isDestroyed()) return this.view;
    const found = viewKernel.find<PrintTab>('printtab');
    if (found) this.bindView(found);
    return this.view;
  }

  private bindView(view: PrintTab): void {
    this.view = view;
    view.on('destroy', () => {
      if (this.view === view) this.view = null;
    });
  }

  /** Lists the order's reports: the server's, its inspection forms with `showForms`, then "Service Report". */
  setWorkOrder(wo: WorkOrder): void {
    this.workOrder = wo;
    const showForms = Boolean(this.context.prefs.getRight('showForms'));
    this.getView()?.listReports(wo, showForms);
  }

  /** The one-page temporary service report of the order at its location, from the reference data on the device. */
  private async makeReport(wo: WorkOrder, loc: Location | null | undefined): Promise<PdfDocument> {
    const [factory, report] = await Promise.all([this.context.printing.pdf(), reportModule.load()]);
    return report.deviceReport(this.context, factory, wo, loc);
  }
}
