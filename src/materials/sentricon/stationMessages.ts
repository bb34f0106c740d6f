// The station forms' titles and refusals, apart from the forms' work so that the controllers load only these.
import type { Location } from '../../domain/models/Location.ts';
import { Sentricon as Codes } from '../stationCodes/Sentricon.ts';

export const NEW_TITLE = 'New Sentricon Device';
export const EDIT_TITLE = 'Edit Sentricon Device';
export const NAME_REQUIRED = 'Name is required.';
export const INVALID_DEVICE_BARCODE = 'Invalid Device Barcode.';
export const DUPLICATE_BARCODE = 'Another Device with the same Barcode already exists.';
export const DUPLICATE_BAIT_BARCODE = 'Another Device with the same Bait Barcode already exists.';
export const INVALID_BAIT_BARCODE = 'Invalid Bait Barcode';

/** The refusal of a station or bait type the company's reference data lack. */
export const notSetUp = (what: string, kind: 'device' | 'bait'): string =>
  `You are not setup to use the "${what}" ${kind} type. Please contact your Office.`;

/** The refusal of a station barcode: none, or one that a device of the location already carries. */
export function stationCodeProblem(loc: Location, code: string): string | null {
  if (Codes.stationType(code) === '') return INVALID_DEVICE_BARCODE;
  return loc.findDeviceByBarcode(code) ? DUPLICATE_BARCODE : null;
}
