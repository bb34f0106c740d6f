import type { AnyModel } from '../../platform/data/Model.ts';

/** The fields of a history record; the work date becomes a date. */
export const HISTORY_FIELDS = [
  { name: 'invoiceId' },
  { name: 'workDate', type: 'date' as const },
  { name: 'invoiceNum' },
  { name: 'technician' },
  { name: 'instructions' },
  { name: 'lines' },
  { name: 'materialApplications' },
];

const FIELD_NAMES = HISTORY_FIELDS.map((f) => f.name);

/** An invoice as the carousel keeps it: exactly its seven fields, nothing else of what the server sent. */
export function toHistoryRecord(invoice: unknown): Record<string, unknown> {
  const source = invoice !== null && typeof invoice === 'object' ? (invoice as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  for (const name of FIELD_NAMES) out[name] = source[name];
  return out;
}

/**
 * The end date of the next page of older invoices: the local midnight that starts the day before the oldest
 * work date, as JSON date text (UTC, milliseconds, "Z").
 */
export function historyEndDate(workDate: Date): string {
  return new Date(workDate.getFullYear(), workDate.getMonth(), workDate.getDate() - 1).toJSON();
}

export interface MaterialApplicationRow {
  materialCode?: unknown;
  description?: unknown;
  quantity?: unknown;
  unitOfMeasure?: unknown;
}

export interface ChartPoint {
  date: string;
  quantity: unknown;
}

/** One point per application of the code over the records in their order; records without the list are skipped. */
export function chartPoints(
  records: readonly AnyModel[],
  materialCode: unknown,
  dateText: (d: Date) => string,
): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const record of records) {
    const apps = record.get('materialApplications');
    if (!Array.isArray(apps)) continue;
    let label: string | null = null;
    for (const app of apps as MaterialApplicationRow[]) {
      if (!app || app.materialCode !== materialCode) continue;
      if (label === null) {
        const date = record.get('workDate');
        label = date instanceof Date ? dateText(date) : '';
      }
      points.push({ date: label, quantity: app.quantity });
    }
  }
  return points;
}

export interface CardView {
  invoiceNum: string;
  date: string;
  instructions: { title: string; name: string; content: string }[];
  lines: { text: string; price: string }[];
  materials: { materialCode: string; description: string; quantity: string; index: number }[];
  hasMaterials: boolean;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object')
    : [];
}

/** What a history card shows of a record; prices only when `showPrices`. */
export function historyCardView(
  record: AnyModel,
  options: { showPrices: boolean; dateText: (d: Date) => string },
): CardView {
  const date = record.get('workDate');
  const technician = text(record.get('technician'));
  const instructions = list(record.get('instructions'))
    .filter((i) => text(i.content) !== '')
    .map((i) => {
      const title = text(i.title);
      return { title, name: title === 'Tech Comment' ? technician : text(i.name), content: text(i.content) };
    });
  const lines = list(record.get('lines')).map((l) => {
    const description = text(l.description);
    const price = Number(l.extendedPrice);
    return {
      text: description !== '' ? description : text(l.serviceCode),
      price: options.showPrices ? `$${(Number.isFinite(price) ? price : 0).toFixed(2)}` : '',
    };
  });
  const materials = list(record.get('materialApplications')).map((m, i) => ({
    materialCode: text(m.materialCode),
    description: text(m.description),
    quantity: `${text(m.quantity)} ${text(m.unitOfMeasure)}`,
    index: i + 1,
  }));
  return {
    invoiceNum: text(record.get('invoiceNum')),
    date: date instanceof Date ? options.dateText(date) : '',
    instructions,
    lines,
    materials,
    hasMaterials: materials.length > 0,
  };
}
