import type { WorkOrderLine as Line } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import type { WorkOrderLineRow } from './workOrderLineView.ts';

export const CALL_BACK = 'Call-Back';

/** What the rows are built from: the held orders (the children's too) and locations. */
export interface LineRowSource {
  getWorkOrder(id: unknown): WorkOrder | null | undefined;
  getLocation(id: unknown): Location | null | undefined;
}

interface Setup {
  code?: unknown;
  type?: unknown;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The rows of the order's list: its type, its lines and its children's, then its location's setups. A
 * "Call-Back" order's lines are priced at 0 and its total set to 0, in the entries themselves and unreported,
 * so that they reach storage with each order's next write.
 */
export function lineRows(wo: WorkOrder, source: LineRowSource): WorkOrderLineRow[] {
  const woId = text(wo.getId());
  const lines = wo.getServiceLines();
  const owners = [wo, ...(wo.get('childOrders') ?? []).map((id) => source.getWorkOrder(id))];
  const ownerOf = (line: Line) => owners.find((o) => o?.get('lines')?.includes(line));
  if (wo.get('orderType') === CALL_BACK) zeroPrices(wo, lines, ownerOf);
  const rows: WorkOrderLineRow[] = [
    { mobileGuid: `ordertype-${woId}`, workOrderId: woId, description: '', isOrderType: true },
  ];
  for (const line of lines) {
    rows.push({
      mobileGuid: text(line.mobileGuid),
      // A child's line opens under the child, also when the server sent it without its order id.
      workOrderId: text(line.workOrderId ?? ownerOf(line)?.getId() ?? woId),
      description: text(line.description),
      unitPrice: line.unitPrice,
      quantity: line.quantity,
    });
  }
  const setups = source.getLocation(wo.get('locationId'))?.get('setups');
  if (Array.isArray(setups)) {
    (setups as Setup[]).forEach((s, i) => {
      const code = text(s?.code);
      rows.push({
        mobileGuid: `setup-${i}`,
        workOrderId: woId,
        description: `${code === '' ? '(No Service)' : code} (${text(s?.type)})`,
        isServiceSetup: true,
      });
    });
  }
  return rows;
}

function zeroPrices(
  wo: WorkOrder,
  lines: Line[],
  ownerOf: (line: Line) => WorkOrder | null | undefined,
): void {
  for (const line of lines) {
    if (Number(line.unitPrice ?? 0) === 0) continue;
    line.unitPrice = 0;
    ownerOf(line)?.markChanged();
  }
  if (wo.get('totalPrice') !== 0) wo.set('totalPrice', 0, { report: false });
}
