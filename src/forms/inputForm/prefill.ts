import { HVU } from '../../base/Utils.ts';

/** An address as records hold it. */
export interface AddressLike {
  street?: unknown;
  city?: unknown;
  state?: unknown;
  postalCode?: unknown;
}

interface Phone {
  description?: unknown;
  number?: unknown;
}

/** What a new form is prefilled from, read off the records by the editor. */
export interface PrefillInput {
  /** The form's name (the special cases are compared without regard to letter case). */
  formName: string;
  location: {
    id?: unknown;
    address?: AddressLike | null;
    phoneNumbers?: unknown;
    customerName?: unknown;
    friendlyName?: unknown;
  };
  order: { branchId?: unknown; totalPrice?: unknown } | null;
  expectedArrival: Date | null;
  company: {
    name?: unknown;
    address?: AddressLike | null;
    licenseNumber?: unknown;
    phoneNumbers?: unknown;
  } | null;
  branches: unknown;
  useBranch: boolean;
  technician: { name?: unknown; username?: unknown; licenseNumber?: unknown } | null;
  now: Date;
  /** The time of day as the locale writes it ("9:05 AM"). */
  formatTime(date: Date): string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const phones = (v: unknown): Phone[] => (Array.isArray(v) ? (v as Phone[]) : []);
const numberOf = (list: unknown, description: string): string =>
  text(phones(list).find((p) => p?.description === description)?.number);

/** Line 1, the break, line 2 and the break when there is a line 2, then city, state and postal code. */
export function fullAddress(address: AddressLike | null | undefined, sep = ' '): string {
  if (!address) return '';
  const street = text(address.street);
  const line1 = HVU.getAddressLine1(street);
  const line2 = HVU.getAddressLine2(street);
  return `${line1}${sep}${line2 ? `${line2}${sep}` : ''}${text(address.city)} ${text(address.state)} ${text(address.postalCode)}`;
}

const cityLine = (a: AddressLike | null | undefined): string =>
  a ? `${text(a.city)}, ${text(a.state)}  ${text(a.postalCode)}` : '';
const joinLines = (l1: string, l2: string): string => (l2 ? `${l1}, ${l2}` : l1);

/** The value of every prefilled field name; names not listed get empty text. */
export function prefillValues(input: PrefillInput): Record<string, string> {
  const special = input.formName.toLowerCase();
  const loc = input.location;
  const locAddress = loc.address ?? null;
  const locStreet = text(locAddress?.street);
  const l1 = HVU.getAddressLine1(locStreet);
  const l2 = HVU.getAddressLine2(locStreet);
  const propName = text(loc.customerName) || text(loc.friendlyName);
  const locFull = fullAddress(locAddress);
  const building = HVU.getNumberFromString(l1);
  const buildingNo = building === undefined || Number.isNaN(building) ? '' : String(building);

  const company = input.company ?? {};
  const branchList = Array.isArray(input.branches) ? (input.branches as Record<string, unknown>[]) : [];
  const branch = input.useBranch
    ? branchList
        .filter((b) => b && text(b.branchID) !== '' && text(b.branchID) === text(input.order?.branchId))
        .at(-1)
    : undefined;
  const coName = branch ? text(branch.name) : text(company.name);
  const coAddress: AddressLike | null = branch
    ? { street: branch.address, city: branch.city, state: branch.state, postalCode: branch.zip }
    : (company.address ?? null);
  const coL1 = branch ? text(branch.address) : HVU.getAddressLine1(text(coAddress?.street));
  const coL2 = branch ? text(branch.address2) : HVU.getAddressLine2(text(coAddress?.street));
  const coFull = branch
    ? `${coL1} ${coL2 ? `${coL2} ` : ''}${text(branch.city)} ${text(branch.state)} ${text(branch.zip)}`
    : fullAddress(coAddress);
  const coLines = joinLines(coL1, coL2);
  const coCity = cityLine(coAddress);
  const coLicense =
    special === 'georgia waiver'
      ? `${text(input.technician?.name)}, ${text(input.technician?.licenseNumber)}`
      : text(company.licenseNumber);
  const today = HVU.friendlyDate(input.now);
  const orderedBy = `${propName}\n${fullAddress(locAddress, '\n')}`;
  const total = input.order?.totalPrice;
  const fee = typeof total === 'number' && Number.isFinite(total) ? total.toFixed(2) : '';
  const tech = input.technician ?? {};
  const street =
    special === 'california wdo' ? (buildingNo ? l1.replace(buildingNo, '') : l1) : `${l1} ${l2}`;

  const values: Record<string, string> = {};
  const put = (names: string[], value: string) => {
    for (const n of names) values[n] = value;
  };
  put(['LocationID'], text(loc.id));
  put(['OwnerSeller', 'PropName', 'PurchaserName'], propName);
  put(['PropPhone'], numberOf(loc.phoneNumbers, 'Main'));
  put(['Address', 'PropAddress1'], l1);
  put(['PropAddress2'], special === 'florida wdo' ? locFull : l2);
  put(['PropAddressLine1'], joinLines(l1, l2));
  put(['PropAddress', 'PropNameAddress', 'PropNameAddress2'], locFull);
  put(['City', 'PropCity'], text(locAddress?.city));
  put(['PropState'], text(locAddress?.state));
  put(['Zip', 'PropZip'], text(locAddress?.postalCode));
  put(['PropAddressLine2'], cityLine(locAddress));
  put(['PropBuildingNo'], buildingNo);
  put(['PropStreet'], street);
  put(['InspecAdd1'], coL1);
  put(['InspecAdd2'], coL2);
  put(['AddrInspCo', 'InspAddressLine1', 'Inspectadd1and2', 'InspectorAddress'], coLines);
  put(['InspAddressLine2', 'InspectCityStateZip', 'InspectorAddressLine2', 'InspectorCityStateZip'], coCity);
  put(['CompanyReg', 'PCOLicenseNum', 'SPCBNum'], coLicense);
  put(['InspecFax'], numberOf(company.phoneNumbers, 'Fax'));
  put(['OrderedBy', 'PropOwnerPartyInterest', 'txtReportSent'], orderedBy);
  put(['RequestDate'], input.expectedArrival ? HVU.friendlyDate(input.expectedArrival) : '');
  put(['Date', 'InspDate', 'InspDate2', 'InspDate3', 'ReportDate', 'SignatureDate', 'InspectDate'], today);
  put(['InspTime'], input.formatTime(input.now));
  put(['InspFee'], fee);
  put(['InspectorCo', 'InspCompany', 'NameInspCo'], coName);
  put(['InspecAdd', 'CoAddress'], coFull);
  put(['InspecPhone'], branch ? text(branch.phone) : numberOf(company.phoneNumbers, 'Main'));
  put(['InspPhone', 'PhoneInspCo', 'CoPhone'], text(phones(company.phoneNumbers)[0]?.number));
  put(['CityInspCo', 'InspecCity'], text(coAddress?.city));
  put(['InspecState', 'StateInspCo'], text(coAddress?.state));
  put(['InspecZip', 'ZipInspCo'], text(coAddress?.postalCode));
  put(['Inspector', 'InspectorName', 'TechName'], text(tech.name));
  put(['EmployeeNo'], text(tech.username));
  put(['AddressofStructure', 'InspAddress'], locFull);
  put(
    ['CertNo', 'LicenseNo', 'LicenseNumberOf', 'IDCardNo', 'AppLicNum', 'AppLicNum1', 'RepTitleAndCertNum'],
    text(tech.licenseNumber),
  );
  return values;
}

/** The prefilled entries of a page's field names, in first-occurrence order; unknown names get "". */
export function prefillEntries(names: readonly string[], input: PrefillInput): [string, string][] {
  const values = prefillValues(input);
  const seen = new Set<string>();
  const out: [string, string][] = [];
  for (const n of names) {
    if (!n || seen.has(n)) continue;
    seen.add(n);
    out.push([n, Object.hasOwn(values, n) ? (values[n] ?? '') : '']);
  }
  return out;
}
