// The answers a new inspection form starts with: what the device knows of the property, the inspecting
// company (or the order's branch), the technician, the order and today, by the field names the state pages use.
import { friendlyDate } from '../../base/dateHelpers.ts';
import { I18n } from '../../base/I18n.ts';
import { HVU } from '../../base/Utils.ts';

export interface PostalAddress {
  street?: string | null;
  city?: string | null;
  state?: string | null;
  postalCode?: string | null;
}

/**
 * `description` is matched exactly, capitals included, against "Main" and "Fax".
 */
export interface PhoneEntry {
  description?: unknown;
  number?: unknown;
}

/**
 * Unlike `PostalAddress`, a branch keeps its second address line in a field of its own.
 */
export interface CompanyBranch {
  branchID?: unknown;
  name?: unknown;
  address?: string | null;
  address2?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  phone?: unknown;
}

/**
 * Of the records that may be null, a null `location` stops the prefill; the others just leave
 * their fields empty.
 */
export interface PrefillInputs {
  /** The form's name as its route gives it. */
  formName: string;
  /** The page's `data-frm-field` names, in page order. */
  fieldNames: readonly string[];
  location: {
    id?: unknown;
    address?: PostalAddress | null;
    phoneNumbers?: readonly PhoneEntry[] | null;
    /**
     * Wins over `friendlyName` unless it is missing or empty.
     */
    customerName?: string | null;
    friendlyName?: string | null;
  } | null;
  workOrder: { branchId?: unknown; totalPrice?: unknown } | null;
  /** The order's appointment. */
  appointment: { expectedTimeOfArrival?: Date | null } | null;
  company: {
    name?: unknown;
    address?: PostalAddress | null;
    licenseNumber?: unknown;
    phoneNumbers?: readonly PhoneEntry[] | null;
  } | null;
  /**
   * Order matters: when two entries have the same id, the later one is used.
   */
  branches: readonly CompanyBranch[];
  /** The `formUseBranch` right. */
  useBranch: boolean;
  technician: { name?: unknown; username?: unknown; licenseNumber?: unknown } | null;
  now: Date;
}

/**
 * Null and undefined alone become empty; a 0 is kept as "0".
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** Line 1, the break, line 2 and the break when there is one, then city, state and postal code. */
export function fullAddress(address: PostalAddress | null | undefined, lineBreak = ' '): string {
  // Without this, a missing address would come out as bare separators instead of empty text.
  if (!address) return '';
  const line2 = HVU.getAddressLine2(address.street);
  return `${HVU.getAddressLine1(address.street)}${lineBreak}${line2 ? `${line2}${lineBreak}` : ''}${text(address.city)} ${text(address.state)} ${text(address.postalCode)}`;
}

function cityLine(address: PostalAddress | null | undefined): string {
  if (!address) return '';
  // Two spaces stand before the postal code, as in "Austin, TX  78701". The comma and spaces
  // remain when the parts are empty.
  return `${text(address.city)}, ${text(address.state)}  ${text(address.postalCode)}`;
}

function numberOf(phones: readonly PhoneEntry[] | null | undefined, description: string): string {
  // The first entry with the description wins; no match gives empty text.
  return text(phones?.find((p) => p.description === description)?.number);
}

function buildingNumber(line1: string): string {
  const n = HVU.getNumberFromString(line1);
  // The result is text, so a building number of 0 becomes "0" and still counts as present where
  // callers test for an empty string.
  return n === undefined || Number.isNaN(n) ? '' : String(n);
}

function fee(total: unknown): string {
  // Blank text is turned away before `Number`, which would read it as 0 and show a fee of "0.00".
  // A total of 85 gives "85.00"; anything not finite gives empty text.
  const n =
    typeof total === 'number'
      ? total
      : typeof total === 'string' && total.trim()
        ? Number(total)
        : Number.NaN;
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

const joined = (line1: string, line2: string) => (line2 ? `${line1}, ${line2}` : line1);

/** The company as the form shows it: the order's branch in its place when the right says so. */
function companyValues(inputs: PrefillInputs) {
  const company = inputs.company;
  const branchId = inputs.workOrder?.branchId;
  // Ids are compared as text, so 2 matches "2". The null check comes first because a missing id
  // would read as empty text and match a branch that has no id.
  const branch =
    inputs.useBranch && branchId !== null && branchId !== undefined
      ? inputs.branches.findLast((b) => text(b.branchID) === text(branchId))
      : undefined;
  if (branch) {
    // `address2` is not put into `street`, so the full company address of a branch shows its first
    // line alone; the second travels as `line2`.
    const address: PostalAddress = {
      street: branch.address ?? '',
      city: branch.city ?? '',
      state: branch.state ?? '',
      postalCode: branch.zip ?? '',
    };
    return {
      name: text(branch.name),
      address,
      line1: text(branch.address),
      line2: text(branch.address2),
      inspectorPhone: text(branch.phone),
    };
  }
  // Same shape as the branch result, so the caller need not know which one it got.
  const address = company?.address ?? null;
  return {
    name: text(company?.name),
    address,
    line1: address ? HVU.getAddressLine1(address.street) : '',
    line2: address ? HVU.getAddressLine2(address.street) : '',
    inspectorPhone: numberOf(company?.phoneNumbers, 'Main'),
  };
}

/**
 * One answer per field name of the page, in the order the names first occur: the known names with their
 * values, every other name empty. Null without a location or without fields.
 */
export function prefillAnswers(inputs: PrefillInputs): [string, string][] | null {
  const { location, company, technician } = inputs;
  const names = inputs.fieldNames.filter((n) => n !== '');
  if (!location || names.length === 0) return null;
  const form = inputs.formName.toLowerCase();
  const address = location.address ?? null;
  const line1 = address ? HVU.getAddressLine1(address.street) : '';
  const line2 = address ? HVU.getAddressLine2(address.street) : '';
  // `||` rather than `??`, so an empty customer name also falls through to the friendly name.
  const propName = text(location.customerName) || text(location.friendlyName);
  const propFull = fullAddress(address);
  const building = buildingNumber(line1);
  const today = friendlyDate(inputs.now);
  const co = companyValues(inputs);
  // The Georgia waiver names the technician with the licence in place of the company's licence;
  // the comma stays even when both are empty.
  const license =
    form === 'georgia waiver'
      ? `${text(technician?.name)}, ${text(technician?.licenseNumber)}`
      : text(company?.licenseNumber);
  const orderedBy = `${propName}\n${fullAddress(address, '\n')}`;

  // Filled for the known names whatever the page has; the page's own names pick from it at the
  // end. Setting a name twice would keep the later value.
  const values: Record<string, string> = {};
  const set = (value: string, ...fields: string[]) => {
    for (const f of fields) values[f] = value;
  };
  set(text(location.id), 'LocationID');
  set(propName, 'OwnerSeller', 'PropName', 'PurchaserName');
  set(numberOf(location.phoneNumbers, 'Main'), 'PropPhone');
  set(line1, 'Address', 'PropAddress1');
  set(form === 'florida wdo' ? propFull : line2, 'PropAddress2');
  set(joined(line1, line2), 'PropAddressLine1');
  set(propFull, 'PropAddress', 'PropNameAddress', 'PropNameAddress2', 'AddressofStructure', 'InspAddress');
  set(text(address?.city), 'City', 'PropCity');
  set(text(address?.state), 'PropState');
  set(text(address?.postalCode), 'Zip', 'PropZip');
  set(cityLine(address), 'PropAddressLine2');
  set(building, 'PropBuildingNo');
  set(
    form === 'california wdo' ? (building ? line1.replace(building, '') : line1) : `${line1} ${line2}`,
    'PropStreet',
  );
  set(co.line1, 'InspecAdd1');
  set(co.line2, 'InspecAdd2');
  set(joined(co.line1, co.line2), 'AddrInspCo', 'InspAddressLine1', 'Inspectadd1and2', 'InspectorAddress');
  set(
    cityLine(co.address),
    'InspAddressLine2',
    'InspectCityStateZip',
    'InspectorAddressLine2',
    'InspectorCityStateZip',
  );
  set(license, 'CompanyReg', 'PCOLicenseNum', 'SPCBNum');
  // Read from `company`, not `co`: the fax, the licence and the first listed phone stay the
  // company's even when a branch stands in.
  set(numberOf(company?.phoneNumbers, 'Fax'), 'InspecFax');
  set(orderedBy, 'OrderedBy', 'PropOwnerPartyInterest', 'txtReportSent');
  set(friendlyDate(inputs.appointment?.expectedTimeOfArrival ?? null), 'RequestDate');
  set(today, 'Date', 'InspDate', 'InspDate2', 'InspDate3', 'ReportDate', 'SignatureDate', 'InspectDate');
  set(I18n.formatTime(inputs.now), 'InspTime');
  set(fee(inputs.workOrder?.totalPrice), 'InspFee');
  set(co.name, 'InspectorCo', 'InspCompany', 'NameInspCo');
  set(fullAddress(co.address), 'InspecAdd', 'CoAddress');
  set(co.inspectorPhone, 'InspecPhone');
  // The first entry counts here whatever its description, unlike `InspecPhone` above.
  set(text(company?.phoneNumbers?.[0]?.number), 'InspPhone', 'PhoneInspCo', 'CoPhone');
  set(text(co.address?.city), 'CityInspCo', 'InspecCity');
  set(text(co.address?.state), 'InspecState', 'StateInspCo');
  set(text(co.address?.postalCode), 'InspecZip', 'ZipInspCo');
  set(text(technician?.name), 'Inspector', 'InspectorName', 'TechName');
  set(text(technician?.username), 'EmployeeNo');
  set(
    text(technician?.licenseNumber),
    'CertNo',
    'LicenseNo',
    'LicenseNumberOf',
    'IDCardNo',
    'AppLicNum',
    'AppLicNum1',
    'RepTitleAndCertNum',
  );

  // A `Map` keeps a repeated name at its first position, which gives one answer per name in page
  // order.
  const answers = new Map<string, string>();
  // `Object.hasOwn` keeps a page field named like an inherited member, such as "toString", from
  // picking up a function; it gets empty text.
  for (const name of names) answers.set(name, Object.hasOwn(values, name) ? (values[name] ?? '') : '');
  return [...answers];
}
