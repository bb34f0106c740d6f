import type { FeatureContext } from '../../shell/context/index.ts';
import { alertOver } from '../shared/alert.ts';
import { TimesheetUtility } from './TimesheetUtility.ts';

/** The timesheet utility over a feature context: its session, queue, clock and reference document. */
export function timesheetsOf(context: FeatureContext): TimesheetUtility {
  return new TimesheetUtility({
    session: context.session,
    queue: context.queue,
    clock: context.clock,
    reference: (key) => context.domain.holders.timesheets.get(key),
    logException: (error, note) => context.log.logException(error, note),
    alert: (title, message) => alertOver(title, message),
  });
}
