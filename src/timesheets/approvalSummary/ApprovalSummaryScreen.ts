import { defineStandInScreen } from '../../widgets/StandInScreen.ts';

/** The timesheet approval summary. */
export const ApprovalSummaryScreen = defineStandInScreen('timesheetApprovalSummary', 'Approve Timesheet');
