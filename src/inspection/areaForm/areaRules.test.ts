/*
 * Checks the two rules of the area form against an index taken from the shared inspection fixture:
 * which parents an area can be given, and which titles and barcodes are refused. Each call to
 * `bound` builds a new fixture and binds its work order before reading the index, so no case sees
 * another's state. Results are compared as whole arrays, so order counts as much as content.
 */
import { describe, expect, it } from 'vitest';
import { BAIT_CODE, makeInspection, STATION_CODE } from '../activitiesManager/testing.ts';
import type { Index } from '../index/Index.ts';
import { areaErrors, availableParentAreas, BARCODE_IN_USE, TITLE_REQUIRED } from './areaRules.ts';

function bound(): Index {
  const f = makeInspection();
  f.manager.setWorkOrder(f.wo);
  return f.manager.index as Index;
}

describe('availableParentAreas', () => {
  it('lists the location, then the areas in walk order without the general area', () => {
    expect(availableParentAreas(bound(), 'Main Street Bakery').map((c) => c.text)).toEqual([
      'Main Street Bakery',
      'Kitchen',
      'Dish Room',
      'Dining Room',
      'Dry Storage',
    ]);
  });

  it('leaves out the edited area and its subtree', () => {
    // Five choices shrink to three: the walk's callback returns false at 'kitchen', which drops
    // Dish Room along with Kitchen. The location stays because it is added before the walk starts.
    expect(availableParentAreas(bound(), 'Main Street Bakery', 'kitchen').map((c) => c.value)).toEqual([
      'root',
      'dining',
      'storage',
    ]);
  });
});

describe('areaErrors', () => {
  it.each([
    { name: 'a title of blanks', title: '   ', barcode: '', editing: false, errors: [TITLE_REQUIRED] },
    {
      name: "another area's code",
      title: 'Attic',
      barcode: 'AREA-2',
      editing: false,
      errors: [BARCODE_IN_USE],
    },
    { name: "a device's code", title: 'Attic', barcode: 'IPM-1', editing: false, errors: [BARCODE_IN_USE] },
    {
      name: "a station's code",
      title: 'Attic',
      barcode: STATION_CODE,
      editing: false,
      errors: [BARCODE_IN_USE],
    },
    { name: "a bait's code", title: 'Attic', barcode: BAIT_CODE, editing: false, errors: [BARCODE_IN_USE] },
    {
      name: 'both faults',
      title: '',
      barcode: 'IPM-2',
      editing: false,
      errors: [TITLE_REQUIRED, BARCODE_IN_USE],
    },
    { name: 'no barcode', title: 'Attic', barcode: '', editing: false, errors: [] },
    { name: 'its own code when editing', title: 'Kitchen', barcode: 'AREA-1', editing: true, errors: [] },
  ])('$name', ({ title, barcode, editing, errors }) => {
    // The title is checked before the barcode, so the row with both faults also fixes the order of
    // the messages.
    expect(areaErrors({ title, barcode }, editing, bound())).toEqual(errors);
  });
});
