import type { Location } from '../../domain/models/Location.ts';

/** What the form gives of a line. */
export interface LineFormValues {
  description: string;
  unitPrice: number | undefined;
  quantity: number | undefined;
  taxable: boolean;
  serviceId: unknown;
}

export const SELECT_SERVICE = 'Please select a Service';
export const MISSING_QUANTITY = 'Missing Quantity';
export const MISSING_PRICE = 'Missing Unit Price';

/** The messages for the form's values, in the order shown; none when the line can be saved. */
export function lineErrors(values: Pick<LineFormValues, 'serviceId' | 'quantity' | 'unitPrice'>): string[] {
  const id = Number(values.serviceId);
  if (values.serviceId === null || values.serviceId === undefined || values.serviceId === '' || !(id > 0))
    return [SELECT_SERVICE];
  const errors: string[] = [];
  if (!Number.isFinite(values.quantity)) errors.push(MISSING_QUANTITY);
  if (!Number.isFinite(values.unitPrice)) errors.push(MISSING_PRICE);
  return errors;
}

/**
 * Whether a line is taxable: by the service's states when it lists any and the location has a state, else
 * as the form had it (no value when unchecked).
 */
export function lineTaxable(
  service: { taxableStates?: unknown } | undefined,
  location: Location | null | undefined,
  checked: boolean,
): boolean | null {
  const states = service?.taxableStates;
  const address = location?.get('address') as { state?: unknown } | null | undefined;
  const state = address?.state;
  if (Array.isArray(states) && states.length > 0 && state !== null && state !== undefined && state !== '')
    return states.includes(state);
  return checked ? true : null;
}
