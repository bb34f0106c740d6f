// The material application record: what the form's values become, and the rules they must meet.

/** The record fields the form holds, in the record's order. */
export const FORM_FIELDS = [
  'materialId',
  'quantity',
  'unitOfMeasureId',
  'concentration',
  'undilutedUnitOfMeasureId',
  'undilutedQuantity',
  'targetIds',
  'areasApplied',
  'areaGuids',
  'methodId',
  'lotNumber',
  'equipmentId',
  'rateId',
  'squareFootage',
  'cubicFootage',
  'linearFootage',
  'windDirection',
  'windVelocity',
  'airTemperature',
  'skyConditions',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];

/** Fields that hold a whole number, or null when nothing was chosen. */
const INTEGER_FIELDS: ReadonlySet<string> = new Set([
  'materialId',
  'unitOfMeasureId',
  'undilutedUnitOfMeasureId',
  'methodId',
  'equipmentId',
  'rateId',
]);

/** A material application as kept in the order and sent to the server. */
export interface MaterialApplicationRecord {
  workOrderId: string;
  materialId: number | null;
  quantity: unknown;
  unitOfMeasureId: number | null;
  concentration: unknown;
  undilutedUnitOfMeasureId: number | null;
  undilutedQuantity: number;
  targetIds: unknown;
  areasApplied: unknown;
  areaGuids: unknown;
  methodId: number | null;
  lotNumber: unknown;
  equipmentId: number | null;
  rateId: number | null;
  squareFootage: unknown;
  cubicFootage: unknown;
  linearFootage: unknown;
  windDirection: unknown;
  windVelocity: unknown;
  airTemperature: unknown;
  skyConditions: unknown;
  mobileGuid: string;
  appliedDate: string;
  deviceGuid?: string;
  [member: string]: unknown;
}

export const MESSAGES = {
  material: 'Material is required',
  quantity: 'Quantity is required.',
  quantityDigits: 'Invalid Quantity. Use 11 digits with 4 decimals.',
  unit: 'Unit Of Measure is required',
  concentration: 'Concentration is required',
  squareFootage: 'Square Ft must be an integer',
  cubicFootage: 'Cubic Ft must be an integer',
  linearFootage: 'Linear Ft must be an integer',
  windVelocity: 'Wind Vel must be an integer',
  airTemperature: 'Air Temp must be an integer',
  maximum: 'Quantity must be less then or equal to ',
} as const;

const INTEGER_TEXT_FIELDS = [
  'squareFootage',
  'cubicFootage',
  'linearFootage',
  'windVelocity',
  'airTemperature',
] as const;

const QUANTITY_DIGITS = /^\d{0,7}(\.\d{0,4})?$/;
const INTEGER_TEXT = /^-?\d+$/;

/** Unset as the rules see it: nothing, the empty text, or an empty list. */
export function isBlank(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    (typeof value === 'string' && value.trim() === '') ||
    (Array.isArray(value) && value.length === 0) ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** A number written out in plain decimal form, without an exponent: 1e-7 is "0.0000001". */
export function plainDecimal(value: unknown): string {
  if (typeof value !== 'number') return String(value ?? '').trim();
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The first entry of a one-choice list value, or the value itself. */
function single(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number of what the form gives, or null when nothing was chosen or it reads as no number. */
export function toInteger(value: unknown): number | null {
  const v = single(value);
  if (isBlank(v)) return null;
  const n = typeof v === 'number' ? Math.trunc(v) : Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : null;
}

/** A decimal number of the value; what reads as no finite number is 0. */
export function finiteOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** What the rules read of the chosen material: its maximum quantity per unit. */
export interface MaterialLimits {
  maxQuantitiesPerUnitOfMeasure?: unknown;
}

/** The messages of the rules, in their order; none for a valid record. */
export function validationMessages(
  record: Record<string, unknown>,
  material: MaterialLimits | null | undefined,
): string[] {
  const out: string[] = [];
  if (isBlank(record.materialId)) out.push(MESSAGES.material);
  const quantity = record.quantity;
  if (isBlank(quantity)) out.push(MESSAGES.quantity);
  else if (!QUANTITY_DIGITS.test(plainDecimal(quantity))) out.push(MESSAGES.quantityDigits);
  if (isBlank(record.unitOfMeasureId)) out.push(MESSAGES.unit);
  if (isBlank(record.concentration)) out.push(MESSAGES.concentration);
  for (const field of INTEGER_TEXT_FIELDS) {
    const v = record[field];
    if (v === null || v === undefined || v === '') continue;
    if (!INTEGER_TEXT.test(String(v))) out.push(MESSAGES[field]);
  }
  const max = maximumFor(material, record.unitOfMeasureId);
  if (max !== undefined && !isBlank(quantity) && Number.parseFloat(String(quantity)) > max)
    out.push(`${MESSAGES.maximum}${plainDecimal(max)}`);
  return out;
}

/** The material's maximum for the unit: the first entry whose `id` equals the unit id. */
function maximumFor(material: MaterialLimits | null | undefined, unitId: unknown): number | undefined {
  if (!material) return undefined;
  const list = material.maxQuantitiesPerUnitOfMeasure;
  if (!Array.isArray(list)) return undefined;
  const unit = single(unitId);
  const entry = list.find(
    (e) => e !== null && typeof e === 'object' && (e as { id?: unknown }).id === unit,
  ) as { maxQuantity?: unknown } | undefined;
  if (!entry) return undefined;
  const max = typeof entry.maxQuantity === 'number' ? entry.maxQuantity : Number(entry.maxQuantity);
  return Number.isFinite(max) ? max : undefined;
}

/**
 * The record of the form's values: the integer fields as whole numbers (null when unchosen), an unreadable
 * undiluted quantity as 0, then the order, the identity and the moment of the build. Members of the stored
 * record that the form does not hold are kept, except `id`, which is never part of the record.
 */
export function buildRecord(
  values: Partial<Record<FormField, unknown>>,
  identity: { workOrderId: string; mobileGuid: string; appliedDate: string },
  stored: Record<string, unknown> = {},
): MaterialApplicationRecord {
  const out: Record<string, unknown> = { workOrderId: identity.workOrderId };
  for (const field of FORM_FIELDS) {
    const v = values[field];
    if (INTEGER_FIELDS.has(field)) out[field] = toInteger(v);
    else if (field === 'undilutedQuantity') out[field] = finiteOrZero(v);
    else out[field] = v ?? '';
  }
  out.mobileGuid = identity.mobileGuid;
  out.appliedDate = identity.appliedDate;
  for (const [key, value] of Object.entries(stored)) if (!(key in out)) out[key] = value;
  delete out.id;
  return out as MaterialApplicationRecord;
}
