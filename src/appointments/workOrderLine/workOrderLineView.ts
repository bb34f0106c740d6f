// The rows' style sheet goes with their view, for every screen that draws them.
import './workOrderLine.css';

/** One row of a work order's line list; records of the list are keyed by `mobileGuid`. */
export interface WorkOrderLineRow {
  mobileGuid: string;
  workOrderId: string;
  description: string;
  unitPrice?: unknown;
  quantity?: unknown;
  isOrderType?: boolean;
  isServiceSetup?: boolean;
}

/** What "work-order-line-tmpl" reads; documented beside the template. */
export interface WorkOrderLineView {
  isOrderType: boolean;
  isServiceSetup: boolean;
  isLine: boolean;
  editable: boolean;
  orderType: string;
  description: string;
  showPrices: boolean;
  unitPrice: string;
  quantity: string;
  amount: string;
}

export interface LineViewOptions {
  showPrices: boolean;
  /** The order-type row shows its edit icon. */
  editOrderType: boolean;
  /** The order's type as it stands when the row is drawn. */
  orderType: unknown;
}

function amount(value: unknown): number {
  const n = typeof value === 'string' ? Number.parseFloat(value) : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The template's view of a row. */
export function workOrderLineView(row: WorkOrderLineRow, options: LineViewOptions): WorkOrderLineView {
  const price = amount(row.unitPrice);
  const qty = amount(row.quantity);
  const isOrderType = row.isOrderType === true;
  const isServiceSetup = !isOrderType && row.isServiceSetup === true;
  return {
    isOrderType,
    isServiceSetup,
    isLine: !isOrderType && !isServiceSetup,
    editable: options.editOrderType,
    orderType: options.orderType === null || options.orderType === undefined ? '' : String(options.orderType),
    description: row.description,
    showPrices: options.showPrices,
    unitPrice: `$${price.toFixed(2)}`,
    quantity: `x${qty.toFixed(2)}`,
    amount: `$${(price * qty).toFixed(2)}`,
  };
}
