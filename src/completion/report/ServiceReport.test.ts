/*
 * Checks the text of the temporary service report and where each line lands on the page. `report`
 * builds an order and a location, turns them into report data through `sources`, and writes them
 * to a recording PDF document, whose lines come back as y, x, style and text. The tests compare
 * those rows, so a moved line fails just as a changed word does.
 */
import { describe, expect, it } from 'vitest';
import { makeLocation, makeWorkOrder } from '../../domain/models/testing.ts';
import { createRecordingPdfFactory, type PdfTextLine } from '../../platform/pdf/fake.ts';
import {
  generateServiceReport,
  type ServiceReportSources,
  serviceDate,
  serviceReportData,
} from './ServiceReport.ts';

/**
 * `m2` has no active ingredient, so its line must end after the registration number.
 */
const MATERIALS: Record<
  string,
  { description: string; ePARegistrationNumber: string; activeIngredient?: { name: string } }
> = {
  m1: {
    description: 'Termidor SC',
    ePARegistrationNumber: '7969-210',
    activeIngredient: { name: 'Fipronil' },
  },
  m2: { description: 'Plain Bait', ePARegistrationNumber: '100-1' },
};

/**
 * `over` replaces whole entries: a `company` with only a name has no address and no phone.
 */
function sources(over: Partial<ServiceReportSources> = {}): ServiceReportSources {
  return {
    company: {
      name: 'Greenleaf Pest Solutions',
      address: { street: '1200 Commerce\nBlvd', city: 'Riverton', state: 'GA', postalCode: '30301' },
      phoneNumbers: [{ number: '(404) 555-0100' }],
    },
    technician: 'Jordan Tech',
    showPrices: true,
    // An unknown id gives undefined, as does an unknown unit below, which lets a test cover a
    // failed lookup.
    material: (id) => MATERIALS[String(id)],
    unit: (id) => (id === 'u1' ? { code: 'oz' } : undefined),
    ...over,
  };
}

/**
 * `order` adds to or replaces the default order's fields; `over` does the same for the sources.
 */
async function report(order: Record<string, unknown> = {}, over: Partial<ServiceReportSources> = {}) {
  const factory = await createRecordingPdfFactory();
  const wo = makeWorkOrder({
    timeIn: new Date(2024, 11, 9, 10),
    summary: 'GPC-Q',
    totalPrice: 120,
    ...order,
  } as never);
  const loc = makeLocation({
    locationCode: 'L7011',
    friendlyName: 'Martin Residence',
    address: { street: '1 Elm' },
  } as never);
  const doc = generateServiceReport(factory, serviceReportData(wo, loc, sources(over)));
  // `lines()` belongs to the recording document and is not part of `PdfDocument`, hence the cast.
  return (doc as unknown as { lines(): PdfTextLine[] })
    .lines()
    .map((l) => [Math.round(l.y), l.x, l.style, l.text]);
}

/**
 * The texts at one height, in the order written; a bold label and its value give two entries.
 */
const at = (lines: unknown[][], y: number) => lines.filter((l) => l[0] === y).map((l) => l[3]);

describe('the temporary service report', () => {
  // The flowing part starts at 15 + 15 × 16 = 255. "None applied." takes one line and a blank one
  // follows, so the note lands at 15 + 15 × 18 = 285.
  it('writes the fixed blocks, "None applied." at 255 and the note at 285', async () => {
    const lines = await report();
    expect(lines.slice(0, 5)).toEqual([
      [15, 20, 'bold', 'Greenleaf Pest Solutions'],
      [30, 20, 'normal', '1200 Commerce Blvd'],
      [45, 20, 'normal', 'Riverton, GA 30301'],
      [60, 20, 'normal', '(404) 555-0100'],
      [90, 20, 'bold', 'Location #: '],
    ]);
    expect(at(lines, 90)).toEqual(['Location #: ', 'L7011']);
    expect(at(lines, 180)).toEqual(['Service Date: 12/9/2024    Tech: Jordan Tech']);
    expect(at(lines, 210)).toEqual(['Service Price: $120.00']);
    expect(lines.find((l) => l[3] === 'None applied.')).toEqual([255, 40, 'normal', 'None applied.']);
    expect(lines.find((l) => String(l[3]).startsWith('Note:'))?.[0]).toBe(285);
    expect(lines.at(-1)?.[3]).toBe('Thank you.');
  });

  it('lists applications with comments and wraps long ones; a missing material or unit gives empty text', async () => {
    const long = 'x '.repeat(200).trim();
    // The first application fills 255 to 300 and leaves 315 blank, so the second starts at 330.
    // That one has no comment and takes a single line, which puts the third at 360.
    const lines = await report({
      materialApplications: [
        { materialId: 'm2', unitOfMeasureId: 'u1', quantity: 2, areasApplied: 'Kitchen\nGarage' },
        { materialId: 'gone', unitOfMeasureId: 'none', quantity: 1, areasApplied: '' },
        { materialId: 'm1', unitOfMeasureId: 'u1', quantity: 3, areasApplied: long },
      ],
      instructions: [{ title: 'Tech Comment', content: 'Left bait\nin attic' }],
    });
    const body = lines.filter((l) => Number(l[0]) >= 255).map((l) => [l[0], l[1], l[3]]);
    expect(body.slice(0, 5)).toEqual([
      [255, 40, '2 oz of Plain Bait EPA#: 100-1, '],
      [270, 40, 'Comments:'],
      [285, 40, 'Kitchen'],
      [300, 40, 'Garage'],
      [330, 40, '1  of  EPA#: , '],
    ]);
    expect(body[5]).toEqual([360, 40, '3 oz of Termidor SC EPA#: 7969-210, Active Ingredient: Fipronil']);
    const wrapped = body.filter((l) => String(l[2]).startsWith('x'));
    expect(wrapped.length).toBeGreaterThan(1);
    const comment = body.findIndex((l) => l[2] === 'Technician Comments:');
    expect(body.slice(comment + 1, comment + 3).map((l) => l[2])).toEqual(['Left bait', 'in attic']);
    const note = body.find((l) => String(l[2]).startsWith('Note:'));
    // One step past the last comment line and one blank line make 30 points.
    expect(note?.[0]).toBe(Number(body[comment + 2]?.[0]) + 30);
  });

  // The blocks above 255 have fixed places, so leaving out the price or the phone leaves a gap and
  // moves nothing up.
  it('without showPrices leaves the price out and the materials heading in place; no phone, nothing at 60', async () => {
    const lines = await report({}, { showPrices: false, company: { name: 'Co' } });
    expect(at(lines, 210)).toEqual([]);
    expect(at(lines, 240)).toEqual(['Materials Applied Information:']);
    expect(at(lines, 60)).toEqual([]);
    // With no address, only the comma and the two spaces between city, state and postal code
    // remain.
    expect(at(lines, 45)).toEqual([',  ']);
  });

  // The date uses local time, so 23:59 still belongs to 1 January. JavaScript months count from 0,
  // which makes 11 December.
  it.each([
    [new Date(2024, 11, 9), '12/9/2024'],
    [new Date(2024, 0, 1, 23, 59), '1/1/2024'],
    [null, ''],
  ])('dates %s as %s', (d, expected) => {
    expect(serviceDate(d)).toBe(expected);
  });
});
