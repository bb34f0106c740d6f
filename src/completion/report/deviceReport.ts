// The temporary service report from the reference data on the device; loaded with the PDF writer.
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { PdfDocument, PdfFactory } from '../../platform/pdf/types.ts';
import type { FeatureContext } from '../../shell/context/index.ts';
import { generateServiceReport, serviceReportData } from './ServiceReport.ts';

/** The one-page report of the order at its location; reference data not on the device leaves its parts empty. */
export function deviceReport(
  context: FeatureContext,
  factory: PdfFactory,
  wo: WorkOrder,
  loc: Location | null | undefined,
): PdfDocument {
  const { domain, session, prefs } = context;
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
