// The bait-remaining scales: a station with the long-scale bait type counts codes 8 to 15, every other station
// 1 to 7; the lowest code of each is Full, the highest Empty.

/** The bait type id whose stations use the long scale. */
export const LONG_SCALE_BAIT_TYPE = 12;

export interface BaitScale {
  /** The code of Full. */
  full: number;
  /** The code of Empty. */
  empty: number;
}

export const SHORT_SCALE: BaitScale = { full: 1, empty: 7 };
export const LONG_SCALE: BaitScale = { full: 8, empty: 15 };

const LABELS: Readonly<Record<number, string>> = {
  1: 'Full',
  2: '75%-99%',
  3: '51%-74%',
  4: '50%',
  5: '25%-49%',
  6: '1%-24%',
  7: 'Empty',
  8: 'Full',
  9: '90%-99%',
  10: '80%-89%',
  11: '70%-79%',
  12: '50%-69%',
  13: '25%-49%',
  14: '1%-24%',
  15: 'Empty',
};

export function scaleOf(station: Readonly<Record<string, unknown>> | null | undefined): BaitScale {
  return Number(station?.sentriconBaitType) === LONG_SCALE_BAIT_TYPE ? LONG_SCALE : SHORT_SCALE;
}

/** "Bait Remaining: " and the code's label; "Bait Remaining" for a code of neither scale. */
export function baitRemainingLabel(code: number): string {
  const label = LABELS[code];
  return label ? `Bait Remaining: ${label}` : 'Bait Remaining';
}
