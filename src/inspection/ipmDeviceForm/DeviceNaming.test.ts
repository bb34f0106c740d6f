/*
 * Pins how a new device's name is proposed: the text rule that counts a previous name up, then the
 * choice of the name to start from. DeviceNaming remembers one name with its location, so the
 * order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { nextStationName } from '../../base/nextStationName.ts';
import { DeviceNaming } from './DeviceNaming.ts';

describe('nextStationName', () => {
  // The last run of digits goes up by one, losing its leading zeros, and whatever follows it is
  // dropped.
  it.each([
    ['Trap 12', 'Trap 13'],
    ['A-009', 'A-10'],
    ['099', '100'],
    ['12B', '13'],
    ['Station 7 North', 'Station 8'],
    ['R2D2', 'R2D3'],
    ['1-2', '1-3'],
    ['Bait', '1'],
    ['', '1'],
    ['Trap 99999999999999999999', 'Trap 100000000000000000000'],
  ])('%j → %j', (previous, next) => {
    expect(nextStationName(previous)).toBe(next);
  });
});

describe('DeviceNaming.guessName', () => {
  const devices = [
    { name: 'Trap 3', deviceId: 30 },
    { name: 'Trap 9', deviceId: 90 },
    { name: 'Other 1', deviceId: 90 },
    { name: 'Trap 50' },
  ];

  // Two devices share id 90 and the earlier, "Trap 9", wins; "Trap 50" has no id and is passed
  // over.
  it('starts from the highest numeric id (the first of equals), then follows the saves of that location', () => {
    const naming = new DeviceNaming();
    expect(naming.guessName('L-1', devices)).toBe('Trap 10');
    naming.updateLastName('L-1', 'Trap 7');
    expect(naming.guessName('L-1', devices)).toBe('Trap 8');
    // another location starts again from its own devices
    expect(naming.guessName('L-2', [{ name: 'Box 4', deviceId: 1 }])).toBe('Box 5');
  });

  it('proposes nothing for a location whose devices have no id', () => {
    expect(new DeviceNaming().guessName('L-1', [{ name: 'Trap 5' }])).toBe('');
  });
});
