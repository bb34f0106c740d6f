/*
 * Pins down the code rules and the look-ups with tables of input and expected result. The first
 * group runs each code through both stationType and baitType, since one code can name a station, a
 * bait, both or neither. The second group feeds the look-ups small hand-made documents, so it
 * needs no application.
 */
import { describe, expect, it } from 'vitest';
import { Sentricon } from './Sentricon.ts';

describe('Sentricon codes', () => {
  // Columns are code, station type and bait name. A300000005 has ten characters and starts with A,
  // so it matches both rules; D10000 has the six characters of SENT-IN but starts with a letter,
  // so it is only a bait.
  it.each([
    ['6P10000000', 'SENT-ESP', ''],
    [' 6p10000000\t', 'SENT-ESP', ''],
    ['7P20000003', 'SENT-AA', ''],
    ['9p20000003', 'SENT-AA', ''],
    ['A300000005', 'SENT-AG', 'Sentricon Recruit AG'],
    ['C300000005', 'SENT-AG', 'Sentricon Recruit IV AG'],
    ['  b300000005 ', 'SENT-AG', 'Sentricon Recruit III AG'],
    ['510004', 'SENT-IN', ''],
    ['D10000', '', 'Sentricon Recruit II'],
    ['g10000', '', 'Sentricon Recruit III'],
    ['H10000', '', 'Sentricon Recruit IV'],
    ['J100000', '', 'Sentricon Recruit HD'],
    ['K100000', '', 'Sentricon Recruit HD2'],
    // A length off by one, another first letter, blanks and control characters name nothing.
    ['D100000', '', ''],
    ['D300000005', '', ''],
    ['6P1000000', '', ''],
    ['D1000', '', ''],
    ['X300000005', '', ''],
    ['5100045', '', ''],
    ['   ', '', ''],
    ['\u0001\u0002', '', ''],
  ])('%j is station %j and bait %j', (code, station, bait) => {
    expect(Sentricon.stationType(code)).toBe(station);
    expect(Sentricon.baitType(code)).toBe(bait);
  });
});

describe('Sentricon look-ups', () => {
  const dates = {
    // The question mark shows that the today check was passed: "2026-10-03?" could not come from a
    // call without the second argument.
    formatDate: (d: Date, today?: boolean) => `${d.toISOString().slice(0, 10)}${today ? '?' : ''}`,
  };

  it.each([
    [undefined, 'N/A'],
    ['', 'N/A'],
    ['last spring', 'N/A'],
    ['2026-10-03T14:00:00Z', '2026-10-03?'],
  ])('lastChecked of %j is %j, asked with the today check', (lastChecked, text) => {
    expect(Sentricon.lastChecked({ lastChecked }, dates)).toBe(text);
  });

  it('finds device and bait type ids by exact code and description, the first of equal descriptions', () => {
    // Integer-like keys are walked in ascending order, so record 3 is visited first and has to be
    // passed over to reach 11.
    const deviceTypes = {
      data: { 11: { deviceTypeId: 11, code: 'SENT-ESP' }, 3: { deviceTypeId: 3, code: 'RBS' } },
    };
    // Equal descriptions with different ids: the answer 1 shows that the first entry wins over 9.
    const baits = [
      { baitTypeId: 1, description: 'Sentricon Recruit II' },
      { baitTypeId: 9, description: 'Sentricon Recruit II' },
    ];
    const sentricon = { get: (key: string) => (key === 'baitTypes' ? baits : undefined) };
    expect(Sentricon.findDeviceTypeId('SENT-ESP', deviceTypes)).toBe(11);
    expect(Sentricon.findDeviceTypeId('sent-esp', deviceTypes)).toBeNull();
    expect(Sentricon.findDeviceTypeId('', deviceTypes)).toBeNull();
    expect(Sentricon.findBaitTypeId('Sentricon Recruit II', sentricon)).toBe(1);
    expect(Sentricon.findBaitTypeId('sentricon recruit ii', sentricon)).toBeNull();
    expect(Sentricon.findBaitTypeId('No Bait', sentricon)).toBeNull();
    // A value that is no array is read as an empty list, so the look-up answers null and does not
    // throw.
    expect(Sentricon.findBaitTypeId('Sentricon Recruit II', { get: () => 'not a list' })).toBeNull();
  });
});
