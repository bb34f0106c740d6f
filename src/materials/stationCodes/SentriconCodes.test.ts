/*
 * Runs each sample code through both look-ups of SentriconCodes, because a code may name a station
 * type, a bait, both or neither.
 */
import { describe, expect, it } from 'vitest';
import { SentriconCodes as Sentricon } from './SentriconCodes.ts';

describe('Sentricon codes', () => {
  // Columns are code, station type and bait name. The padded lower-case b300000005 is trimmed and
  // raised to upper case first, then matches both ten-character rules.
  it.each([
    ['6P10000000', 'SENT-ESP', ''],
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
