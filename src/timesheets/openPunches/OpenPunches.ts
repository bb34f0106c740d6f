/**
 * Today's open punches as the visit actions ask about them. A settable stand-in until the timesheet keeps
 * its punches on the device: no break and no work punch open by default.
 */
export class OpenPunches {
  private openBreak = false;
  private openPunch = false;

  /** A punch of today, not time off, with a break reason and no end. */
  hasOpenBreak(): boolean {
    return this.openBreak;
  }

  /** A punch of today, not time off, with neither a break reason nor an end. */
  hasOpenPunch(): boolean {
    return this.openPunch;
  }

  set(values: { openBreak?: boolean; openPunch?: boolean }): void {
    if (values.openBreak !== undefined) this.openBreak = values.openBreak;
    if (values.openPunch !== undefined) this.openPunch = values.openPunch;
  }
}

/** The application's one answer about today's punches. */
export const OpenPunchAnswers = new OpenPunches();
