// The termite location's cases beyond the generated stations: the company's bait types with one left out (its
// codes meet the "not set up" refusal), a station on the long bait scale, one without a position, and a name
// whose suggestion keeps its prefix. The README lists the codes, for typing them into the scan prompt.

/** The company's bait types: every one of the eight but Recruit HD2 (codes "K" and six digits). */
export const DEMO_BAIT_TYPES = [
  { baitTypeId: 1, description: 'Sentricon Recruit II' },
  { baitTypeId: 2, description: 'Sentricon Recruit III' },
  { baitTypeId: 3, description: 'Sentricon Recruit IV' },
  { baitTypeId: 12, description: 'Sentricon Recruit HD' },
  { baitTypeId: 5, description: 'Sentricon Recruit AG' },
  { baitTypeId: 6, description: 'Sentricon Recruit III AG' },
  { baitTypeId: 7, description: 'Sentricon Recruit IV AG' },
];

type Station = Record<string, unknown>;

/** Station 2 baited on the long scale, Station 8 without a position, the newest station named "S09-2". */
export function withStationCases<T extends Station>(stations: T[]): T[] {
  const [second, eighth, last] = [stations[1], stations[7], stations.at(-1)];
  if (second)
    Object.assign(second, {
      sentriconBaitBarcode: 'J100001',
      sentriconBaitType: 12,
      sentriconMode: 'Baited',
    });
  if (eighth) Object.assign(eighth, { geoLocation: null });
  if (last && stations.length > 9) Object.assign(last, { name: 'S09-2' });
  return stations;
}
