/*
 * Pins down the pure rules of the report e-mail: which addresses pass, which parameters an option
 * gives, which request a choice becomes and what the form offers for an order. Most cases are
 * table rows run through one assertion. The request and report choice cases share an order with id
 * 42 and a location whose forms include another order's and one without a name.
 */
import { describe, expect, it } from 'vitest';
import { makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import {
  checkAddresses,
  documentsOf,
  EMAIL_FORM_PATH,
  EMAIL_FORM_TIMEOUT_MS,
  EMAIL_REPORT_PATH,
  emailParameters,
  emailRequestOf,
  recipientsOf,
  reportChoicesOf,
} from './emailReport.ts';

/**
 * The orderId is a number in one record and text in others, because forms are matched by
 * String(orderId): 42 and '42' both belong to the order, 7 does not. The order of the records
 * matters too, as the report choices keep it.
 */
const FORMS = [
  { mobileGuid: 'f-tx', name: 'Texas WDI', orderId: 42 },
  { mobileGuid: 'f-other', name: 'Georgia Waiver', orderId: 7 },
  { mobileGuid: 'f-unnamed', name: null, orderId: '42' },
  { mobileGuid: 'f-az', name: 'Arizona WDI', orderId: '42' },
];
const order = () => makeWorkOrder({ id: '42', locationId: 'L1' });
/**
 * The overrides are spread last, so a test can add an address or contacts, or replace the forms.
 */
const place = (over: Record<string, unknown> = {}) => makeLocation({ id: 'L1', forms: FORMS, ...over });

describe('checkAddresses', () => {
  it.each([
    ['chosen only', ['a@x.com'], '', ['a@x.com'], []],
    [
      'typed after the chosen, trimmed, blank pieces skipped',
      ['a@x.com'],
      ' b@x.com , ,c@y.org,',
      ['a@x.com', 'b@x.com', 'c@y.org'],
      [],
    ],
    ['a typed chosen address is listed twice', ['a@x.com'], 'a@x.com', ['a@x.com', 'a@x.com'], []],
    [
      'one error for the one bad piece; nothing else blocks',
      [],
      'b@x.com,,not an address',
      ['b@x.com'],
      ['not an address is not a valid email'],
    ],
    [
      'each bad piece, then none left',
      [],
      'bob, @x.com',
      [],
      ['bob is not a valid email', '@x.com is not a valid email', 'At least one email is required'],
    ],
    ['nothing at all', [], '  ', [], ['At least one email is required']],
  ])('%s', (_name, chosen, typed, emails, errors) => {
    expect(checkAddresses(chosen, typed)).toEqual({ emails, errors });
  });
});

describe('emailParameters', () => {
  // The last two rows are no option names, and they give the same empty text as the default.
  it.each([
    ['Default Settings', ''],
    ['Summary With Prices', '|SummaryDetail=S|ShowPrices=1'],
    ['Summary Without Prices', '|SummaryDetail=S|ShowPrices=0'],
    ['Detail With Prices', '|SummaryDetail=D|ShowPrices=1'],
    ['Detail Without Prices', '|SummaryDetail=D|ShowPrices=0'],
    ['Texas WDI', ''],
    ['Inspection', ''],
  ])('%s gives "%s"', (option, parameters) => {
    expect(emailParameters(option)).toBe(parameters);
  });
});

describe('emailRequestOf', () => {
  // Only the report varies between the rows, so it alone decides the path and the shape of the
  // body.
  const values = (report: string) => ({ emails: ['a@x.com'], report, documents: ['d1'] });

  it.each([
    [
      'an order form by name',
      'Arizona WDI',
      EMAIL_FORM_PATH,
      { formGuids: ['f-az'], emails: ['a@x.com'], documents: ['d1'] },
      EMAIL_FORM_TIMEOUT_MS,
    ],
    [
      "another order's form is the report",
      'Georgia Waiver',
      EMAIL_REPORT_PATH,
      { orderId: '42', reports: ['Inspection'], emails: ['a@x.com'], parameters: '', documents: ['d1'] },
      undefined,
    ],
    [
      'an option',
      'Detail With Prices',
      EMAIL_REPORT_PATH,
      {
        orderId: '42',
        reports: ['Inspection'],
        emails: ['a@x.com'],
        parameters: '|SummaryDetail=D|ShowPrices=1',
        documents: ['d1'],
      },
      undefined,
    ],
    [
      'the empty choice never matches an unnamed form',
      '',
      EMAIL_REPORT_PATH,
      { orderId: '42', reports: ['Inspection'], emails: ['a@x.com'], parameters: '', documents: ['d1'] },
      undefined,
    ],
  ])('%s', (_name, report, url, jsonData, timeout) => {
    const request = emailRequestOf(order(), place(), values(report));
    // Only the row for the order's own form expects a timeout; the report rows add no such key.
    expect(request).toEqual({ url, jsonData, ...(timeout === undefined ? {} : { timeout }) });
  });

  // Texas WDI is a form of this order, but forms are read from the location, so with null there is
  // nothing to match and the report path is used.
  it('without a location every choice is the inspection report', () => {
    expect(emailRequestOf(order(), null, values('Texas WDI')).url).toBe(EMAIL_REPORT_PATH);
  });
});

describe('what the form offers', () => {
  it('recipients: the location chosen, new contact addresses not chosen, none repeated or empty', () => {
    // Contact 2 repeats the location's own address and contact 5 repeats contact 1, so both are
    // dropped. Contact 6 stays, since the comparison is by exact text and the capital C makes it
    // differ.
    const loc = place({
      email: 'own@x.com',
      contacts: [
        { contactId: 1, email: 'c1@x.com' },
        { contactId: 2, email: 'own@x.com' },
        { contactId: 3, email: null },
        { contactId: 4, email: '' },
        { contactId: 5, email: 'c1@x.com' },
        { contactId: 6, email: 'C1@x.com' },
      ],
    });
    expect(recipientsOf(loc)).toEqual([
      { text: 'own@x.com', checked: true },
      { text: 'c1@x.com', checked: false },
      { text: 'C1@x.com', checked: false },
    ]);
    expect(recipientsOf(place({ email: '', contacts: [{ contactId: 3 }] }))).toEqual([]);
    expect(recipientsOf(null)).toEqual([]);
  });

  it.each([
    [
      true,
      [
        'Default Settings',
        'Summary With Prices',
        'Summary Without Prices',
        'Detail With Prices',
        'Detail Without Prices',
      ],
    ],
    [false, ['Default Settings', 'Summary Without Prices', 'Detail Without Prices']],
  ])(
    "report choices with showPrices %s: the options, then the order's named forms",
    (showPrices, options) => {
      const choices = reportChoicesOf(order(), place(), showPrices);
      // Georgia Waiver is missing because it belongs to order 7. The unnamed form stays as an
      // empty choice, and Texas comes before Arizona because forms are not sorted by name.
      expect(choices).toEqual([
        ...options.map((o) => ({ text: `Inspection Report ${o}`, value: o })),
        { text: 'Texas WDI', value: 'Texas WDI' },
        { text: '', value: '' },
        { text: 'Arizona WDI', value: 'Arizona WDI' },
      ]);
    },
  );

  it('documents by name, the customer-facing ones chosen', () => {
    const wo = makeWorkOrder({
      documents: [
        { mobileGuid: 'd-z', name: 'Zone map', customerFacing: true },
        { mobileGuid: 'd-a', name: 'Agreement', customerFacing: false },
        { mobileGuid: null, name: 'Not uploaded', customerFacing: true },
        { mobileGuid: 'd-m', name: 'MSDS' },
      ],
    });
    // The record without a mobileGuid is dropped even though it is customer-facing. MSDS has no
    // customerFacing flag and is offered but not chosen, as only an exact true counts.
    expect(documentsOf(wo)).toEqual({
      choices: [
        { mobileGuid: 'd-a', name: 'Agreement' },
        { mobileGuid: 'd-m', name: 'MSDS' },
        { mobileGuid: 'd-z', name: 'Zone map' },
      ],
      chosen: ['d-z'],
    });
    expect(documentsOf(makeWorkOrder({ documents: null }))).toEqual({ choices: [], chosen: [] });
  });
});
