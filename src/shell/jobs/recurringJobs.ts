import type { JobScheduler } from './JobScheduler.ts';

/** Every 10 minutes: the missing work orders and locations of the prefetch window. */
export const FETCH_MATCHING_EVERY_MS = 10 * 60 * 1000;
/** Every hour: the time blocks. */
export const DOWNLOAD_TIME_BLOCKS_EVERY_MS = 60 * 60 * 1000;
/** Every 4 hours: the day list, so that it follows the calendar. */
export const REBUILD_DATE_SLIDER_EVERY_MS = 4 * 60 * 60 * 1000;

/** What the recurring jobs call of the domain data store. */
export interface RecurringJobsDomain {
  queueAllMatchingWorkOrders(): void;
  stopAndResetDownloader(): void;
  updateTimeBlocks(): void;
  abortRunningTimeBlockRequest(): void;
  rebuildDays(): void;
}

/**
 * Registers the three recurring jobs, stopped, in this order: `fetchMatchingWoAndLoc`, `downloadTimeBlocks`,
 * `rebuildDateSlider`. Once per page load: a second call throws, as the ids are taken.
 */
export function scheduleRecurringJobs(scheduler: JobScheduler, domain: RecurringJobsDomain): void {
  scheduler.schedule({
    id: 'fetchMatchingWoAndLoc',
    fn: domain.queueAllMatchingWorkOrders,
    onStop: domain.stopAndResetDownloader,
    ctx: domain,
    every: FETCH_MATCHING_EVERY_MS,
    startImmediately: false,
  });
  scheduler.schedule({
    id: 'downloadTimeBlocks',
    fn: domain.updateTimeBlocks,
    onStop: domain.abortRunningTimeBlockRequest,
    ctx: domain,
    every: DOWNLOAD_TIME_BLOCKS_EVERY_MS,
    startImmediately: false,
  });
  scheduler.schedule({
    id: 'rebuildDateSlider',
    fn: domain.rebuildDays,
    ctx: domain,
    every: REBUILD_DATE_SLIDER_EVERY_MS,
    startImmediately: false,
  });
}
