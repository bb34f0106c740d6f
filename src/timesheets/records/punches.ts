import { parseIso8601 } from '../../platform/format/parseIso8601.ts';

// Apart from the other record helpers: the visit screens' open punch check needs these at start.

export type PunchKind = 'timeoff' | 'event' | 'work';

/** An id counts when it is neither absent, null, 0 nor empty text. */
export function isPresent(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

/** Time off before event before work, by the ids the punch carries. */
export function punchKind(punch: { benefitTypeId?: unknown; breakReasonId?: unknown }): PunchKind {
  if (isPresent(punch.benefitTypeId)) return 'timeoff';
  if (isPresent(punch.breakReasonId)) return 'event';
  return 'work';
}

function toDate(value: string | Date): Date | null {
  return value instanceof Date ? value : parseIso8601(value);
}

/** Whole minutes from `start` to `end`, rounded down; 0 when either cannot be read. */
export function getDuration(start: string | Date, end: string | Date): number {
  const s = toDate(start);
  const e = toDate(end);
  if (!s || !e) return 0;
  return Math.floor((e.getTime() - s.getTime()) / 60000);
}
