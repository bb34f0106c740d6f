/*
 * Checks three functions that turn loosely typed documents into select choices: approved options,
 * concentrations and template areas. Inputs are plain literals and the results are read straight
 * from the return value, so no application, store or screen is started. The cases share only the
 * two constants and the small helpers below, and none changes them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { concentrationChoices, locTmplAreas, populateApprovedList } from './formOptions.ts';

/**
 * The lower-case "gallons" is deliberate data: "g" (103) sorts after "Q" (81) by character code,
 * whereas an order that ignores case would put it first.
 */
const UNITS = {
  101: { id: 101, code: 'GAL', description: 'gallons' },
  102: { id: 102, code: 'OZ', description: 'Ounces' },
  103: { id: 103, code: 'LB', description: 'Pounds' },
  104: { id: 104, code: 'QT', description: 'Quarts' },
};
const NAMES = {
  optionsListField: 'unitsOfMeasure',
  approvedListField: 'approvedUnitsOfMeasure',
  defaultValueField: 'defaultUnitOfMeasure',
};
/**
 * Keeps only the descriptions, so a failing order reads as a short list of words.
 */
const describe_ = (r: ReturnType<typeof populateApprovedList>) => r.options.map((o) => o.description);

describe('ApprovedSelect choices', () => {
  it('offers "None" then the approved options in character-code order, and the default', () => {
    const r = populateApprovedList(NAMES, UNITS, {
      approvedUnitsOfMeasure: [101, 102, 104],
      materialDefaults: { defaultUnitOfMeasure: { id: 102 } },
    });
    // Pounds is missing because its id 103 is not approved; "None" leads although "N" sorts before
    // "O" anyway.
    expect(describe_(r)).toEqual(['None', 'Ounces', 'Quarts', 'gallons']);
    // toEqual treats an undefined property like a missing one, so this does not prove that the id
    // key exists.
    expect(r.options[0]).toEqual({ id: undefined, code: 'N/A', description: 'None' });
    expect(r.value).toBe(102);
  });

  it.each([
    { name: 'an empty approved list offers every option', material: { approvedUnitsOfMeasure: [] } },
    { name: 'a material without the list offers every option', material: {} },
  ])('$name and no default', ({ material }) => {
    const r = populateApprovedList(NAMES, UNITS, material);
    expect(describe_(r)).toEqual(['None', 'Ounces', 'Pounds', 'Quarts', 'gallons']);
    // Without materialDefaults the value is null, not undefined.
    expect(r.value).toBeNull();
  });

  it('compares approved ids exactly and survives a document without the options', () => {
    // The string '101' does not match the number 101, but the list is not empty, so the filter
    // still applies and drops every unit.
    expect(describe_(populateApprovedList(NAMES, UNITS, { approvedUnitsOfMeasure: ['101'] }))).toEqual([
      'None',
    ]);
    expect(describe_(populateApprovedList(NAMES, undefined, null))).toEqual(['None']);
  });
});

const factors = (...list: { value: unknown; name?: string }[]) => ({
  approvedDilutionFactorsAndDescriptions: list,
});

describe('Concentration choices', () => {
  it.each([
    {
      name: 'one factor: chosen and disabled',
      material: factors({ value: 0.5, name: 'Low' }),
      current: undefined,
      want: { texts: ['0.5 Low'], disabled: true, value: 0.5 },
    },
    {
      name: 'one factor that is the stored value: chosen and disabled',
      material: factors({ value: 0.5, name: 'Low' }),
      current: 0.5,
      want: { texts: ['0.5 Low'], disabled: true, value: 0.5 },
    },
    {
      name: 'two factors: an empty choice first, nothing chosen',
      material: factors({ value: 1 }, { value: 2, name: 'Heavy' }),
      current: undefined,
      want: { texts: ['', '1', '2 Heavy'], disabled: false, value: null },
    },
    {
      name: 'a stored value not approved is added after the factors',
      material: factors({ value: 1 }),
      current: '3',
      want: { texts: ['', '1', '3'], disabled: false, value: null },
    },
    {
      name: 'no factors and a stored value: the value alone, disabled',
      material: factors(),
      current: 3,
      want: { texts: ['3'], disabled: true, value: 3 },
    },
    {
      name: 'no factors and no stored value: only the empty choice',
      material: factors(),
      current: undefined,
      want: { texts: [''], disabled: false, value: null },
    },
  ])('$name', ({ material, current, want }) => {
    const r = concentrationChoices(material, current);
    // The count after adding the stored value decides: factor 1 plus stored '3' makes two, so the
    // empty choice leads and nothing is chosen; a stored 0.5 equal to the only factor is not added
    // again, so one remains, chosen and disabled.
    expect({ texts: r.options.map((o) => o.text), disabled: r.disabled, value: r.value }).toEqual(want);
  });
});

describe('locTmplAreas', () => {
  it('takes the first template depth first, and nothing without one', () => {
    const templates = [
      {
        areas: [
          { mobileGuid: 'a', title: 'Interior', areas: [{ mobileGuid: 'b', title: 'Kitchen' }] },
          { mobileGuid: 'c', title: 'Yard' },
        ],
      },
      { areas: [{ mobileGuid: 'z', title: 'Other' }] },
    ];
    // A parent comes directly before its children, one level lower; 'z' is absent because it
    // belongs to the second template.
    expect(locTmplAreas(templates)).toEqual([
      { value: 'a', text: 'Interior', level: 0 },
      { value: 'b', text: 'Kitchen', level: 1 },
      { value: 'c', text: 'Yard', level: 0 },
    ]);
    expect(locTmplAreas([])).toEqual([]);
    expect(locTmplAreas([{ name: 'no areas' }])).toEqual([]);
  });
});
