import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The daily timesheet. */
export const TimesheetScreen = defineStandInScreen('timesheets', 'Daily Timesheet');
