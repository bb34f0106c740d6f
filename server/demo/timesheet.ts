// The demo technician's timesheet: punches of the last two weeks reaching every state of the timesheet screens.

interface Punch {
  startDate: string;
  endDate?: string;
  duration?: number;
  mobileGuid: string;
  breakReasonId?: number;
  benefitTypeId?: number;
  breakDuration?: number;
}

/** A break reason the timesheets document does not list: its punch shows no caption and counts in no total. */
export const UNKNOWN_BREAK_REASON_ID = 99;

function at(today: Date, dayOffset: number, hour: number, minute = 0): Date {
  const d = new Date(today);
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hour, minute, 0, 0);
  return d;
}

/**
 * Work and event punches on several past days (one event with an unknown reason), time off four days ago and
 * one five days ahead, an approved day two days ago, and no punch today or a week ago.
 */
export function demoTimesheetDays(now: Date): { punches: Punch[]; approvals: unknown[] } {
  let n = 0;
  const guid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
  const closed = (day: number, from: [number, number], to: [number, number], extra: Partial<Punch> = {}) => {
    const start = at(now, day, ...from);
    const end = at(now, day, ...to);
    return {
      startDate: start.toISOString(),
      mobileGuid: guid(),
      ...extra,
      endDate: end.toISOString(),
      duration: Math.floor((end.getTime() - start.getTime()) / 60000),
    };
  };
  const timeOff = (day: number, benefitTypeId: number, hours: number): Punch => {
    const midnight = at(now, day, 0).toISOString();
    return {
      startDate: midnight,
      endDate: midnight,
      mobileGuid: guid(),
      benefitTypeId,
      breakDuration: hours * 60,
    };
  };
  const punches: Punch[] = [
    closed(-6, [8, 0], [12, 0]),
    closed(-6, [12, 0], [12, 30], { breakReasonId: 1 }),
    closed(-6, [12, 30], [16, 30]),
    closed(-5, [7, 30], [10, 0]),
    closed(-5, [10, 0], [10, 15], { breakReasonId: 2 }),
    closed(-5, [10, 15], [15, 30]),
    timeOff(-4, 1, 8),
    closed(-3, [8, 0], [13, 0]),
    closed(-3, [13, 0], [13, 20], { breakReasonId: UNKNOWN_BREAK_REASON_ID }),
    closed(-3, [13, 20], [17, 0]),
    closed(-2, [8, 0], [16, 0]),
    closed(-1, [8, 0], [11, 0]),
    closed(-1, [11, 0], [11, 15], { breakReasonId: 3 }),
    closed(-1, [11, 15], [16, 0]),
    timeOff(5, 2, 4),
  ];
  const approvals = [
    {
      date: at(now, -2, 0).toISOString(),
      employeeApproved: true,
      signature: [
        { lx: 10, ly: 60, mx: 40, my: 20 },
        { lx: 40, ly: 20, mx: 70, my: 60 },
        { lx: 70, ly: 60, mx: 110, my: 30 },
      ],
    },
  ];
  return { punches, approvals };
}
