/*
 * Checks how a station name is counted up from the previous one, and how StationNaming picks and
 * keeps that previous name between calls.
 */
import { describe, expect, it } from 'vitest';
import { nextStationName } from '../../base/nextStationName.ts';
import { StationNaming } from './StationNaming.ts';

describe('nextStationName', () => {
  // The last run of digits counts: S09-2 gives S09-3. Text after it and leading zeros go, and
  // twenty digits must not lose precision.
  it.each([
    ['Station 12', 'Station 13'],
    ['12A', '13'],
    ['S09-2', 'S09-3'],
    ['007', '8'],
    ['Bay 3 Left', 'Bay 4'],
    ['Bay', '1'],
    ['', '1'],
    [null, '1'],
    ['Station 99999999999999999999', 'Station 100000000000000000000'],
  ])('%j → %j', (previous, next) => {
    expect(nextStationName(previous)).toBe(next);
  });
});

describe('StationNaming', () => {
  const devices = [
    { name: 'Trap 3', deviceId: 30 },
    { name: 'Station 9', deviceId: 95 },
    { name: 'Station 50' },
  ];

  // Id 95 beats 30 and Station 50 has no id, so counting starts at Station 9.
  it('starts from the device with the highest server id, follows the creations, and restarts per location', () => {
    const naming = new StationNaming();
    expect(naming.suggest('L-1', devices)).toBe('Station 10');
    naming.remember('L-1', 'Station 12');
    expect(naming.suggest('L-1', devices)).toBe('Station 13');
    expect(naming.suggest('L-2', [{ name: 'S09-2', deviceId: 4 }])).toBe('S09-3');
    // Only one name and location are kept, so asking for L-2 displaced Station 12 and L-1 starts
    // from its devices again.
    expect(naming.suggest('L-1', devices)).toBe('Station 10');
  });

  it('suggests nothing, and remembers nothing, where no device has a server id', () => {
    const naming = new StationNaming();
    expect(naming.suggest('L-1', [{ name: 'Station 5' }, { name: 'Station 6', deviceId: null }])).toBe('');
    expect(naming.suggest('L-1', null)).toBe('');
  });
});
