import { describe, expect, it } from 'vitest';
import { fullAddress, type PrefillInput, prefillEntries, prefillValues } from './prefill.ts';

const company = {
  name: 'Greenleaf Pest',
  address: { street: '1200 Commerce Blvd\nSuite 5', city: 'Riverton', state: 'GA', postalCode: '30301' },
  licenseNumber: 'CO-LIC',
  phoneNumbers: [
    { description: 'Fax', number: '555-0199' },
    { description: 'Main', number: '555-0100' },
  ],
};
const branch = {
  branchID: 7,
  name: 'North Branch',
  address: '9 Elm St',
  address2: 'Floor 2',
  city: 'Northville',
  state: 'GA',
  zip: '30000',
  phone: '555-0777',
};

function input(overrides: Partial<PrefillInput> = {}): PrefillInput {
  return {
    formName: 'Texas WDI',
    location: {
      id: 12,
      address: { street: '12 Oak Road\nUnit 4', city: 'Austin', state: 'TX', postalCode: '78701' },
      phoneNumbers: [{ description: 'Main', number: '512-555-0101' }],
      customerName: 'Pat Lee',
      friendlyName: 'Lee Residence',
    },
    order: { branchId: 7, totalPrice: 85 },
    expectedArrival: new Date(2027, 0, 5, 9, 0),
    company,
    branches: [branch],
    useBranch: false,
    technician: { name: 'Sam Ortiz', username: 'sortiz', licenseNumber: 'TX-123' },
    now: new Date(2027, 0, 4, 9, 5),
    formatTime: () => '9:05 AM',
    ...overrides,
  };
}

describe('form prefilling', () => {
  it('fills the location over the two-line street "12 Oak Road\\nUnit 4"', () => {
    const v = prefillValues(input());
    expect(v).toMatchObject({
      LocationID: '12',
      PropName: 'Pat Lee',
      PropPhone: '512-555-0101',
      PropAddress1: '12 Oak Road',
      PropAddress2: 'Unit 4',
      PropAddressLine1: '12 Oak Road, Unit 4',
      PropStreet: '12 Oak Road Unit 4',
      PropBuildingNo: '12',
      PropAddressLine2: 'Austin, TX  78701',
      PropAddress: '12 Oak Road Unit 4 Austin TX 78701',
      OrderedBy: 'Pat Lee\n12 Oak Road\nUnit 4\nAustin TX 78701',
      RequestDate: '01/05/2027',
      InspDate: '01/04/2027',
      InspTime: '9:05 AM',
      InspFee: '85.00',
      Inspector: 'Sam Ortiz',
      EmployeeNo: 'sortiz',
      CertNo: 'TX-123',
      CompanyReg: 'CO-LIC',
    });
  });

  it.each([
    ['florida wdo', 'PropAddress2', '12 Oak Road Unit 4 Austin TX 78701'],
    ['California WDO', 'PropStreet', ' Oak Road'],
    ['georgia waiver', 'CompanyReg', 'Sam Ortiz, TX-123'],
  ])('%s: %s is "%s"', (formName, field, value) => {
    expect(prefillValues(input({ formName }))[field]).toBe(value);
  });

  it('a one-line street without digits, and an empty customer name', () => {
    const v = prefillValues(
      input({
        formName: 'California WDO',
        location: {
          id: 1,
          address: { street: 'Oak Road', city: 'A', state: 'B', postalCode: 'C' },
          friendlyName: 'Lee Residence',
        },
        order: null,
        expectedArrival: null,
      }),
    );
    expect(v).toMatchObject({
      PropBuildingNo: '',
      PropStreet: 'Oak Road',
      PropName: 'Lee Residence',
      InspFee: '',
      RequestDate: '',
    });
    expect(prefillValues(input({ location: { address: { street: 'Oak Road' } } })).PropStreet).toBe(
      'Oak Road ',
    );
    expect(fullAddress({ street: 'Oak Road', city: 'A', state: 'B', postalCode: 'C' })).toBe(
      'Oak Road A B C',
    );
  });

  it.each([
    [
      'off',
      false,
      7,
      { InspectorCo: 'Greenleaf Pest', InspecAdd1: '1200 Commerce Blvd', InspecPhone: '555-0100' },
    ],
    [
      'on',
      true,
      7,
      {
        InspectorCo: 'North Branch',
        InspecAdd1: '9 Elm St',
        InspecAdd2: 'Floor 2',
        InspecCity: 'Northville',
        InspecZip: '30000',
        InspecPhone: '555-0777',
        InspecFax: '555-0199',
        InspPhone: '555-0199',
        PCOLicenseNum: 'CO-LIC',
      },
    ],
    ['on, unmatched', true, 8, { InspectorCo: 'Greenleaf Pest', InspecPhone: '555-0100' }],
  ])('branch override %s', (_label, useBranch, branchId, expected) => {
    expect(prefillValues(input({ useBranch, order: { branchId, totalPrice: 85 } }))).toMatchObject(expected);
  });

  it('names every page field once, unknown names empty', () => {
    expect(prefillEntries(['Inspector', 'Custom', 'Inspector', ''], input())).toEqual([
      ['Inspector', 'Sam Ortiz'],
      ['Custom', ''],
    ]);
  });
});
