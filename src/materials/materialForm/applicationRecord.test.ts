/*
 * Checks the application rules and the record builder together: the rule cases send form-shaped
 * values through `buildRecord` and its result into `validationMessages`. Each case changes a valid
 * base, and the message lists are compared whole, so an extra message or another order fails as
 * well. The last suite looks at the built record itself.
 */
import { describe, expect, it } from 'vitest';
import { buildRecord, MESSAGES, validationMessages } from './applicationRecord.ts';

const IDENTITY = { workOrderId: 'W-1', mobileGuid: 'g-1', appliedDate: '2027-01-01T15:00:00.000Z' };
const VALID = { materialId: [11], quantity: 5, unitOfMeasureId: [101], concentration: 0.5 };
/**
 * The id is a number because the limit is found with `===`; it matches only since `buildRecord`
 * turns [101] into 101.
 */
const MATERIAL = { maxQuantitiesPerUnitOfMeasure: [{ id: 101, maxQuantity: 50 }] };

/**
 * The default applies only when the argument is left out; an explicit null stays null and means no
 * material.
 */
const messagesFor = (values: Record<string, unknown>, material: object | null = MATERIAL) =>
  validationMessages(buildRecord({ ...VALID, ...values }, IDENTITY), material);

describe('material application rules', () => {
  it('lists the four missing essentials in their order in one go', () => {
    expect(
      messagesFor({ materialId: null, quantity: null, unitOfMeasureId: null, concentration: null }, null),
    ).toEqual([MESSAGES.material, MESSAGES.quantity, MESSAGES.unit, MESSAGES.concentration]);
  });

  // The pattern allows seven digits before the point, four after it and no sign, so 12345678,
  // 1.12345 and -5 fail. A quantity of 50 passes because only values above the maximum are
  // refused.
  it.each([
    { quantity: 1234567.1234, want: [] },
    { quantity: '1234567.1234', want: [] },
    { quantity: 12345678, want: [MESSAGES.quantityDigits] },
    { quantity: 1.12345, want: [MESSAGES.quantityDigits] },
    { quantity: -5, want: [MESSAGES.quantityDigits] },
    { quantity: '', want: [MESSAGES.quantity] },
    { quantity: null, want: [MESSAGES.quantity] },
    { quantity: 50, want: [] },
    { quantity: 50.5, want: ['Quantity must be less then or equal to 50'] },
  ])('quantity $quantity', ({ quantity, want }) => {
    // the maximum counts for unit 101 only
    const unitOfMeasureId = Math.abs(Number(quantity)) > 50.5 ? [102] : [101];
    // Rows above 50.5 use unit 102, which has no limit, so they test the digits alone; 50.5 itself
    // stays on 101 and meets the maximum.
    expect(messagesFor({ quantity, unitOfMeasureId })).toEqual(want);
  });

  it('has no maximum for a unit the material does not limit, nor without a material', () => {
    expect(messagesFor({ quantity: 500, unitOfMeasureId: [102] })).toEqual([]);
    expect(messagesFor({ quantity: 500 }, null)).toEqual([]);
  });

  // Empty text counts as not filled in and is skipped. Otherwise an optional minus and at least
  // one digit are needed, so "-" and "+3" fail.
  it.each([
    { value: '-5', ok: true },
    { value: '', ok: true },
    { value: '12', ok: true },
    { value: '-', ok: false },
    { value: '1.5', ok: false },
    { value: '+3', ok: false },
  ])('footage, wind and temperature "$value"', ({ value, ok }) => {
    const all = {
      squareFootage: value,
      cubicFootage: value,
      linearFootage: value,
      windVelocity: value,
      airTemperature: value,
    };
    expect(messagesFor(all)).toEqual(
      ok
        ? []
        : [
            'Square Ft must be an integer',
            'Cubic Ft must be an integer',
            'Linear Ft must be an integer',
            'Wind Vel must be an integer',
            'Air Temp must be an integer',
          ],
    );
  });
});

describe('buildRecord', () => {
  it('makes whole numbers of the choices, 0 of an unreadable undiluted quantity, and drops a stored id', () => {
    // [undefined] becomes null, ['9'] becomes 9 and 'NaN' becomes 0, while `targetIds` stays a
    // list. The stored `mobileGuid` loses to the new identity, because stored members only fill
    // keys that are still absent.
    const record = buildRecord(
      { ...VALID, methodId: [undefined], rateId: ['9'], undilutedQuantity: 'NaN', targetIds: [7] },
      IDENTITY,
      { id: 99, mobileGuid: 'old', serverOnly: 'kept' },
    );
    expect(record).toMatchObject({
      workOrderId: 'W-1',
      materialId: 11,
      unitOfMeasureId: 101,
      methodId: null,
      rateId: 9,
      undilutedQuantity: 0,
      targetIds: [7],
      mobileGuid: 'g-1',
      appliedDate: '2027-01-01T15:00:00.000Z',
      serverOnly: 'kept',
    });
    // `toMatchObject` ignores additional members, so the missing id needs its own check.
    expect(record).not.toHaveProperty('id');
  });
});
