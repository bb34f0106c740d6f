import type { GeocodeResult } from '../../base/deviceTypes.ts';
import { HVE } from '../../base/Enums.ts';

/** A current-position answer is accurate at this many metres or better. */
export const ACCURATE_METRES = 10;

/** What the controller knows of the address lookup. */
export interface LookupStatus {
  /** The text the lookup was made for; absent while it runs. */
  text?: string;
  /** For the current position (an empty Address field). */
  current: boolean;
  running: boolean;
  result?: GeocodeResult;
}

/** GPS_ERROR, or a current-position answer whose fix is worse than 10 m. */
export function isInaccurate(status: LookupStatus): boolean {
  const r = status.result;
  if (!r) return false;
  if (r.status === HVE.Geocode.GPS_ERROR) return true;
  return (
    status.current &&
    r.status === HVE.Geocode.OK &&
    !((r.positionAccuracy ?? Number.POSITIVE_INFINITY) <= ACCURATE_METRES)
  );
}

/** "Use This Address" is offered only for an accurate current-position answer. */
export function offersCurrentAddress(status: LookupStatus): boolean {
  return status.current && status.result?.status === HVE.Geocode.OK && !isInaccurate(status);
}

export type PanelView = { text: string } | { rows: { caption: string; value: string }[] };

/** What the lookup panel shows for a status. */
export function panelView(status: LookupStatus): PanelView {
  if (status.running)
    return { text: status.current ? 'Looking up current position...' : 'Looking up address...' };
  if (isInaccurate(status)) return { text: "Couldn't locate your position with enough accuracy" };
  const r = status.result;
  switch (r?.status) {
    case HVE.Geocode.OK: {
      const parts: [string, unknown][] = [
        ['Street', r.street],
        ['City', r.city],
        ['State', r.state],
        ['Zip', r.postalCode],
      ];
      return {
        rows: parts
          .filter(([, v]) => v !== undefined && v !== null && v !== '')
          .map(([caption, v]) => ({ caption, value: String(v) })),
      };
    }
    case HVE.Geocode.NO_RESULT:
      return { text: 'No matching address found' };
    case HVE.Geocode.NETWORK_ERROR:
      return { text: 'Connection error: you must be online to create a new Location.' };
    default:
      return { text: 'An error occurred' };
  }
}

export interface NewLocationValues {
  name: string;
  company: string;
  phone: string;
  altphone: string;
  mobile: string;
  email: string;
  address: string;
  type: string;
  source: string;
}

/** The e-mail test of the form: one "@", no blanks, a dot in the domain. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** The validation messages, in the order the form reports them; none when the form may be sent. */
export function validationMessages(
  v: NewLocationValues,
  status: LookupStatus,
  validPhone: (text: string) => boolean,
): string[] {
  const out: string[] = [];
  if (v.name.trim() === '' && v.company.trim() === '') out.push('Name or Company is required');
  if (v.address.trim() === '') out.push('A valid Address is required');
  else if (status.result?.status !== HVE.Geocode.OK || status.running)
    out.push("The address hasn't pass validation yet");
  if (v.phone.trim() === '') out.push('Phone is required');
  else if (!validPhone(v.phone)) out.push('Invalid Phone');
  if (v.altphone.trim() !== '' && !validPhone(v.altphone)) out.push('Invalid Alt. Phone');
  if (v.mobile.trim() !== '' && !validPhone(v.mobile)) out.push('Invalid Mobile');
  if (v.email.trim() !== '' && !isEmail(v.email.trim())) out.push('Email must be a valid email address');
  return out;
}

/** The body of the validation and creation requests, in its key order, from the applied answer. */
export function newLocationRequest(
  v: NewLocationValues,
  result: GeocodeResult,
  serverAddress: Record<string, unknown>,
): Record<string, unknown> {
  const pos = result.latLng;
  return {
    email: v.email,
    company: v.company,
    name: v.name,
    sourceId: v.source === '' ? -1 : v.source,
    typeId: v.type === '' ? -1 : v.type,
    address: serverAddress,
    phoneNumbers: [
      { description: 'Main', number: v.phone },
      { description: 'Alternate', number: v.altphone },
      { description: 'Mobile', number: v.mobile },
    ],
    geocode: pos ? { latitude: pos.lat(), longitude: pos.lng() } : null,
  };
}
