// Demo orders that reach every notice of the completion screen's payment tab, and the payment paths.
type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;

/** Marks the orders of these cases by their `summary`, so that the browser tests can find them. */
export const COMPLETION_CASES = {
  autoBillNoBalance: 'AUTO-BILL',
  nonBillableNoBalance: 'NO-BILL',
  autoBillWithBalance: 'AUTO-BILL-DUE',
  nonBillableWithBalance: 'NO-BILL-DUE',
  notPrimary: 'HELPER',
  cardsOnFile: 'CARDS',
} as const;

function onDay(wo: Json, day: Date): boolean {
  const t = Date.parse(String(wo.expectedTimeOfArrival));
  return t >= day.getTime() && t < day.getTime() + DAY_MS;
}

/**
 * Tomorrow's visits (after the first) become the completion cases: an auto-billed order and a non-billable one
 * without a prior balance, the same two with one, an order where this technician is not the primary one, and
 * one with two cards on file, at the one location without an IVR number. Their locations carry the balance each
 * case needs.
 */
export function completionCases(ordered: Json[], locations: Json[], today: Date, now: Date): void {
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const visits = ordered
    .filter(
      (wo) => wo.parentOrderId == null && wo.locationId != null && !wo.isSentricon && onDay(wo, tomorrow),
    )
    .sort((a, b) => Date.parse(String(a.expectedTimeOfArrival)) - Date.parse(String(b.expectedTimeOfArrival)))
    .slice(1);
  const ownLocation = (wo: Json, balance: number): void => {
    const loc = locations.find((l) => l.id === wo.locationId);
    if (loc)
      loc.liveData = {
        billToBalance: balance,
        locationBalance: balance,
        state: 2,
        lastUpdate: now.getTime(),
      };
  };
  const card = (id: unknown, n: number, name: string, autoBill: boolean): Json => ({
    cardPointer: `CP${String(id)}-${n}`,
    maskedCardNumber: `************${String(4242 + n * 1111).slice(-4)}`,
    nameOnCard: name,
    autoBill,
  });
  const cases: [keyof typeof COMPLETION_CASES, (wo: Json) => void][] = [
    [
      'autoBillNoBalance',
      (wo) => {
        wo.creditCards = [card(wo.id, 0, 'Dana Lee', true)];
        ownLocation(wo, 0);
      },
    ],
    [
      'nonBillableNoBalance',
      (wo) => {
        wo.orderType = 'Estimate';
        ownLocation(wo, 0);
      },
    ],
    [
      'autoBillWithBalance',
      (wo) => {
        wo.creditCards = [card(wo.id, 0, 'Dana Lee', true)];
        ownLocation(wo, 25.5);
      },
    ],
    [
      'nonBillableWithBalance',
      (wo) => {
        wo.orderType = 'Estimate';
        ownLocation(wo, 40);
      },
    ],
    [
      'notPrimary',
      (wo) => {
        wo.isPrimaryTech = false;
        ownLocation(wo, 12.5);
      },
    ],
    [
      'cardsOnFile',
      (wo) => {
        wo.creditCards = [card(wo.id, 0, 'Robin Leeward', false), card(wo.id, 1, 'Sam Carter', false)];
        ownLocation(wo, 0);
        // The one location that needs no IVR call to time out.
        const loc = locations.find((l) => l.id === wo.locationId);
        if (loc) loc.ivrPhoneTimeOut = null;
      },
    ],
  ];
  cases.forEach(([name, apply], i) => {
    const wo = visits[i];
    if (!wo) return;
    wo.orderType = 'Service Order';
    apply(wo);
    wo.summary = COMPLETION_CASES[name];
  });
}
