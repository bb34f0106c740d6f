import { type TimeValue, timeToDate } from '../../base/dateHelpers.ts';
import { type DayHorizonRights, lastDayKey } from '../../domain/days.ts';
import { toRfc1123 } from '../../platform/format/index.ts';

export const ORDER_TYPES = ['Service Order', 'Estimate', 'Production', 'Call-Back'] as const;
/** The value of the Serv Setup choice that stands for no setup. */
export const NO_SETUP = 'none';
export const DEFAULT_CHARGE_TYPE = '(Default Charge Type)';

export interface Choice {
  text: string;
  value: string;
}

export interface SetupEntry {
  id?: unknown;
  type?: unknown;
  code?: unknown;
}

/** "none", then one choice per setup: its code (or "(No Service)") and its type in parentheses. */
export function setupChoices(setups: unknown): Choice[] {
  const list = Array.isArray(setups) ? (setups as SetupEntry[]) : [];
  return [
    { text: 'none', value: NO_SETUP },
    ...list
      .filter((s) => s !== null && typeof s === 'object')
      .map((s) => {
        const code =
          s.code === null || s.code === undefined || s.code === '' ? '(No Service)' : String(s.code);
        return { text: `${code} (${String(s.type ?? '')})`, value: String(s.id) };
      }),
  ];
}

/** The Type choices: the four order types, or the single default charge type while a setup is chosen. */
export function typeChoices(setupChosen: boolean): Choice[] {
  return setupChosen
    ? [{ text: DEFAULT_CHARGE_TYPE, value: '' }]
    : ORDER_TYPES.map((t) => ({ text: t, value: t }));
}

/** The form's values as the request takes them. */
export interface OrderFormValues {
  type: string;
  setup: string;
  day: Date | null;
  time: TimeValue | null;
  duration: number | null;
  orderInstructions: string;
}

/** The body of the new-order request, in its key order. */
export function newOrderRequest(
  locationId: unknown,
  values: OrderFormValues,
  held: boolean,
  now: Date,
): Record<string, unknown> {
  const setupChosen = values.setup !== NO_SETUP && values.setup !== '';
  const day = values.day ?? now;
  const eta = values.time ? timeToDate(values.time, day) : day;
  return {
    locationId,
    orderType: setupChosen ? null : values.type,
    setupId: setupChosen ? setupIdOf(values.setup) : null,
    expectedTimeOfArrival: toRfc1123(eta),
    duration: values.duration === null || Number.isNaN(values.duration) ? null : Math.round(values.duration),
    orderInstructions: values.orderInstructions,
    sendLocation: held,
  };
}

/** A setup id as the server gave it: numeric ids go back as numbers. */
function setupIdOf(value: string): string | number {
  return /^-?\d+$/.test(value) ? Number(value) : value;
}

/** The key of the last day the day list shows, by the two rights (both granted unless refused). */
export function maxDayKeyToShow(now: Date, rights: DayHorizonRights): string {
  return lastDayKey(now, rights);
}

/** The new-location route for the search text: URL-encoded, apostrophes too. */
export function newLocationRoute(text: string): string {
  return `locations/new/${encodeURIComponent(text).replace(/'/g, '%27')}`;
}
