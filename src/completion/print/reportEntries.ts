import type { ReportEntry } from '../../domain/models/elements.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';

/** The report made on the device; every row of this name prints it, whatever its address. */
export const SERVICE_REPORT = 'Service Report';
/** The report printed in one of the variants of the options popup. */
export const INSPECTION_REPORT = 'Inspection Report';

/**
 * The order's printable reports before the one made on the device: the server's (only `name` and `url` of
 * each, in their order) and, with `showForms`, one per inspection form of the order.
 */
export function reportEntries(wo: WorkOrder, showForms: boolean): ReportEntry[] {
  const given = wo.get('reports');
  const entries: ReportEntry[] = (Array.isArray(given) ? given : [])
    .filter((r): r is ReportEntry => !!r && typeof r === 'object')
    .map((r) => ({
      name: typeof r.name === 'string' ? r.name : r.name == null ? '' : String(r.name),
      url: typeof r.url === 'string' && r.url !== '' ? r.url : null,
    }));
  return showForms ? wo.getInspectionFormsPrintUrls(entries) : entries;
}
