/*
 * Checks how a new form's starting answers are worked out from the location, company, branch,
 * technician and order records. A base fixture is varied one top-level entry at a time, run
 * through `prefillAnswers`, and the resulting pairs are turned into an object so that cases can
 * name the fields they care about. The cases cover the full name list, three form names with their
 * own rules, the switch from company to branch, missing records, and the shape of the result.
 * Nothing is mocked, so the expected texts also depend on the real address, date and time helpers.
 */
import { describe, expect, it } from 'vitest';
import { fullAddress, type PrefillInputs, prefillAnswers } from './prefill.ts';

/**
 * The order matters: the first case compares the answer keys with this list exactly. A name listed
 * twice would fail there, since repeated names yield one answer.
 */
const ALL_NAMES = [
  'LocationID',
  'OwnerSeller',
  'PropName',
  'PurchaserName',
  'PropPhone',
  'Address',
  'PropAddress1',
  'PropAddress2',
  'PropAddressLine1',
  'PropAddress',
  'PropNameAddress',
  'PropNameAddress2',
  'City',
  'PropCity',
  'PropState',
  'Zip',
  'PropZip',
  'PropAddressLine2',
  'PropBuildingNo',
  'PropStreet',
  'InspecAdd1',
  'InspecAdd2',
  'AddrInspCo',
  'InspAddressLine1',
  'Inspectadd1and2',
  'InspectorAddress',
  'InspAddressLine2',
  'InspectCityStateZip',
  'InspectorAddressLine2',
  'InspectorCityStateZip',
  'CompanyReg',
  'PCOLicenseNum',
  'SPCBNum',
  'InspecFax',
  'OrderedBy',
  'PropOwnerPartyInterest',
  'txtReportSent',
  'RequestDate',
  'Date',
  'InspDate',
  'InspDate2',
  'InspDate3',
  'ReportDate',
  'SignatureDate',
  'InspTime',
  'InspFee',
  'InspectorCo',
  'InspCompany',
  'NameInspCo',
  'InspecAdd',
  'CoAddress',
  'InspecPhone',
  'InspPhone',
  'PhoneInspCo',
  'CoPhone',
  'CityInspCo',
  'InspecCity',
  'InspecState',
  'StateInspCo',
  'InspecZip',
  'ZipInspCo',
  'InspectDate',
  'Inspector',
  'InspectorName',
  'TechName',
  'EmployeeNo',
  'AddressofStructure',
  'InspAddress',
  'CertNo',
  'LicenseNo',
  'LicenseNumberOf',
  'IDCardNo',
  'AppLicNum',
  'AppLicNum1',
  'RepTitleAndCertNum',
];

/**
 * The merge is shallow: an override replaces a whole top-level entry, so a case that passes
 * `location` must give its address and phones again.
 */
function inputs(over: Partial<PrefillInputs> = {}): PrefillInputs {
  // Several records are built to tell similar rules apart. Main is second in both phone lists, so
  // picking by description differs from taking the first entry. Two branches share the id 2, once
  // as a number and once as text, and the filler values of the first show up if the wrong one is
  // chosen.
  return {
    formName: 'Texas WDI',
    fieldNames: ALL_NAMES,
    location: {
      id: 77,
      address: { street: '12 Oak Road\nUnit 4', city: 'Austin', state: 'TX', postalCode: '78701' },
      phoneNumbers: [
        { description: 'Cell', number: '555-0100' },
        { description: 'Main', number: '555-0101' },
      ],
      customerName: 'Ada Lovelace',
      friendlyName: 'Oak house',
    },
    workOrder: { branchId: 2, totalPrice: 85 },
    appointment: { expectedTimeOfArrival: new Date(2027, 2, 5, 9, 30) },
    company: {
      name: 'Acme Pest',
      address: { street: '1 Main St\nSuite 9', city: 'Dallas', state: 'TX', postalCode: '75201' },
      licenseNumber: 'CO-1',
      phoneNumbers: [
        { description: 'Fax', number: '555-0200' },
        { description: 'Main', number: '555-0201' },
      ],
    },
    branches: [
      { branchID: 2, name: 'Old South', address: 'x', city: 'x', state: 'x', zip: 'x', phone: 'x' },
      {
        branchID: '2',
        name: 'Southside',
        address: '9 Elm St',
        address2: 'Floor 2',
        city: 'Waco',
        state: 'TX',
        zip: '76701',
        phone: '555-0300',
      },
    ],
    useBranch: false,
    technician: { name: 'Sam Tech', username: 'stech', licenseNumber: 'TL-9' },
    now: new Date(2027, 2, 7, 14, 5),
    ...over,
  };
}

/**
 * A null result becomes an empty object here, so the cases about null call `prefillAnswers`
 * directly.
 */
const answers = (over: Partial<PrefillInputs> = {}) => Object.fromEntries(prefillAnswers(inputs(over)) ?? []);

describe('prefilling a new form', () => {
  it('gives every one of the known names its value', () => {
    const a = answers();
    // Object keys keep insertion order for names like these, so this checks order and completeness
    // together; the match below checks chosen values.
    expect(Object.keys(a)).toEqual(ALL_NAMES);
    // Months count from 0 in the `Date` constructor, so month 2 gives 03 in the dates. `PropPhone`
    // is the Main number, while `InspPhone` is the first company entry, here the fax.
    expect(a).toMatchObject({
      LocationID: '77',
      PropName: 'Ada Lovelace',
      PropPhone: '555-0101',
      PropAddress1: '12 Oak Road',
      PropAddress2: 'Unit 4',
      PropAddressLine1: '12 Oak Road, Unit 4',
      PropAddress: '12 Oak Road Unit 4 Austin TX 78701',
      PropAddressLine2: 'Austin, TX  78701',
      PropBuildingNo: '12',
      PropStreet: '12 Oak Road Unit 4',
      OrderedBy: 'Ada Lovelace\n12 Oak Road\nUnit 4\nAustin TX 78701',
      InspecAdd1: '1 Main St',
      InspecAdd2: 'Suite 9',
      AddrInspCo: '1 Main St, Suite 9',
      InspectCityStateZip: 'Dallas, TX  75201',
      CompanyReg: 'CO-1',
      InspecFax: '555-0200',
      InspecPhone: '555-0201',
      InspPhone: '555-0200',
      RequestDate: '03/05/2027',
      SignatureDate: '03/07/2027',
      InspTime: '2:05 PM',
      InspFee: '85.00',
      InspectorCo: 'Acme Pest',
      CoAddress: '1 Main St Suite 9 Dallas TX 75201',
      InspecCity: 'Dallas',
      TechName: 'Sam Tech',
      EmployeeNo: 'stech',
      AppLicNum1: 'TL-9',
    });
  });

  // The Florida name is in capitals to show that case does not matter. For California, taking 12
  // out of "12 Oak Road" leaves the space in front, which the expected text keeps.
  it.each([
    ['florida wdo', 'FLORIDA WDO', { PropAddress2: '12 Oak Road Unit 4 Austin TX 78701' }],
    ['california wdo', 'California WDO', { PropStreet: ' Oak Road' }],
    ['california wdo without digits', 'California WDO', { PropStreet: 'Oak Road', PropBuildingNo: '' }],
    ['georgia waiver', 'Georgia Waiver', { CompanyReg: 'Sam Tech, TL-9', SPCBNum: 'Sam Tech, TL-9' }],
  ])('the special form %s', (name, formName, expected) => {
    // The row's title doubles as the switch for its location, so renaming that row would silently
    // bring back the fixture's address.
    const location =
      name === 'california wdo without digits'
        ? { id: 1, address: { street: 'Oak Road', city: 'A', state: 'B', postalCode: 'C' } }
        : undefined;
    // The key is spread in only when there is a location: an explicit undefined would overwrite
    // the fixture's and make the result null.
    expect(answers({ formName, ...(location ? { location } : {}) })).toMatchObject(expected);
  });

  it('uses the last matching branch in place of the company, keeping its licence, fax and phone list', () => {
    const a = answers({ useBranch: true });
    // `CoAddress` lacks "Floor 2" because the branch's second line is held apart from the street,
    // while `AddrInspCo` joins both. `InspecPhone` follows the branch, but `InspPhone` still reads
    // the company's list.
    expect(a).toMatchObject({
      InspectorCo: 'Southside',
      InspecAdd1: '9 Elm St',
      InspecAdd2: 'Floor 2',
      AddrInspCo: '9 Elm St, Floor 2',
      CoAddress: '9 Elm St Waco TX 76701',
      InspectCityStateZip: 'Waco, TX  76701',
      InspecZip: '76701',
      InspecPhone: '555-0300',
      InspecFax: '555-0200',
      InspPhone: '555-0200',
      CompanyReg: 'CO-1',
    });
    // No branch has the id 5, so the company's values stand even with the right on.
    expect(answers({ useBranch: true, workOrder: { branchId: 5 } })).toMatchObject({
      InspectorCo: 'Acme Pest',
      InspecPhone: '555-0201',
    });
  });

  it('reads what the records lack as empty text', () => {
    const a = answers({
      location: { id: 3, address: { street: 'Elm Lane', city: 'X' }, friendlyName: 'Shed', customerName: '' },
      workOrder: {},
      appointment: null,
      company: null,
      technician: null,
    });
    // Separators stay when parts are missing: "Elm Lane X" ends in two spaces, one before the
    // absent state and one before the absent postal code. A missing company address gives empty
    // text without separators.
    expect(a).toMatchObject({
      PropName: 'Shed',
      PropStreet: 'Elm Lane ',
      PropAddress: 'Elm Lane X  ',
      PropBuildingNo: '',
      RequestDate: '',
      InspFee: '',
      InspectorCo: '',
      CoAddress: '',
      InspAddressLine2: '',
      CompanyReg: '',
      TechName: '',
    });
  });

  it('names each field of the page once, unknown names empty, and gives nothing without a location or fields', () => {
    // "Custom" keeps its first position although it occurs again later, and the blank name is
    // dropped.
    expect(prefillAnswers(inputs({ fieldNames: ['Custom', 'PropCity', '', 'Custom', 'Other'] }))).toEqual([
      ['Custom', ''],
      ['PropCity', 'Austin'],
      ['Other', ''],
    ]);
    expect(prefillAnswers(inputs({ location: null }))).toBeNull();
    expect(prefillAnswers(inputs({ fieldNames: [''] }))).toBeNull();
  });

  it('writes a full address with the break asked for, and nothing without an address', () => {
    expect(fullAddress({ street: '5 Pine', city: 'C', state: 'S', postalCode: 'Z' })).toBe('5 Pine C S Z');
    expect(fullAddress({ street: 'a\nmiddle\nb', city: 'C', state: 'S', postalCode: 'Z' }, '|')).toBe(
      'a|b|C S Z',
    );
    expect(fullAddress(null)).toBe('');
  });
});
