/*
 * Checks the job scheduler and the registration of the three recurring jobs by moving a fake clock
 * and reading which calls a recording domain collected. Each test gets a new scheduler on fake
 * timers, whose error log keeps only the note text, and registers either the real three jobs or
 * small ones of its own. Time is mostly moved to one millisecond before a due moment and then over
 * it, so a run that comes early fails as surely as one that comes late. The later tests cover what
 * happens inside a run or a stop: a throw, a job that stops itself, and the moment of re-arming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../platform/time/browser.ts';
import { JobScheduler } from './JobScheduler.ts';
import {
  DOWNLOAD_TIME_BLOCKS_EVERY_MS,
  FETCH_MATCHING_EVERY_MS,
  REBUILD_DATE_SLIDER_EVERY_MS,
  type RecurringJobsDomain,
  scheduleRecurringJobs,
} from './recurringJobs.ts';

/**
 * Each method records its name through `this.calls`, not through the closed-over array, so a call
 * shows up only if the scheduler bound the function to the domain passed as `ctx`. Bound to
 * another object, `this.calls` would be undefined and the push would throw.
 */
function fakeDomain(): RecurringJobsDomain & { calls: string[] } {
  const calls: string[] = [];
  const d = {
    calls,
    queueAllMatchingWorkOrders(this: { calls: string[] }) {
      this.calls.push('queueAllMatchingWorkOrders');
    },
    stopAndResetDownloader(this: { calls: string[] }) {
      this.calls.push('stopAndResetDownloader');
    },
    updateTimeBlocks(this: { calls: string[] }) {
      this.calls.push('updateTimeBlocks');
    },
    abortRunningTimeBlockRequest(this: { calls: string[] }) {
      this.calls.push('abortRunningTimeBlockRequest');
    },
    rebuildDays(this: { calls: string[] }) {
      this.calls.push('rebuildDays');
    },
  };
  return d;
}

describe('JobScheduler', () => {
  let logged: string[];
  let scheduler: JobScheduler;
  beforeEach(() => {
    vi.useFakeTimers();
    logged = [];
    scheduler = new JobScheduler({ timers: browserTimers, logException: (_e, note) => logged.push(note) });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fetchMatchingWoAndLoc', FETCH_MATCHING_EVERY_MS, 600_000, 'queueAllMatchingWorkOrders'],
    ['downloadTimeBlocks', DOWNLOAD_TIME_BLOCKS_EVERY_MS, 3_600_000, 'updateTimeBlocks'],
    ['rebuildDateSlider', REBUILD_DATE_SLIDER_EVERY_MS, 14_400_000, 'rebuildDays'],
  ])('%s first runs one period after the start, then one period after each run', (id, every, ms, fn) => {
    // Pins the exported constant to a literal, so the timing below cannot drift along with a
    // changed period.
    expect(every).toBe(ms);
    const domain = fakeDomain();
    scheduleRecurringJobs(scheduler, domain);
    expect([...scheduler.jobs.keys()]).toEqual([
      'fetchMatchingWoAndLoc',
      'downloadTimeBlocks',
      'rebuildDateSlider',
    ]);
    // Registration leaves the job stopped; without `startJob` the clock could run on without a
    // call.
    expect(scheduler.isArmed(id)).toBe(false);
    scheduler.startJob(id);
    vi.advanceTimersByTime(ms - 1);
    expect(domain.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(domain.calls).toEqual([fn]);
    // The second period counts from the end of the first run. The fake clock stands still during a
    // run, so for 600,000 ms the runs fall at 600,000 and 1,200,000.
    vi.advanceTimersByTime(ms - 1);
    expect(domain.calls).toEqual([fn]);
    vi.advanceTimersByTime(1);
    expect(domain.calls).toEqual([fn, fn]);
  });

  it('startAll then stopAll runs no job and each onStop once', () => {
    const domain = fakeDomain();
    scheduleRecurringJobs(scheduler, domain);
    scheduler.startAll();
    scheduler.stopAll();
    // Three jobs are stopped but only two names appear, because `rebuildDateSlider` is registered
    // without an `onStop`.
    expect(domain.calls).toEqual(['stopAndResetDownloader', 'abortRunningTimeBlockRequest']);
    // Twice the longest period is eight hours, enough for 48 runs of the ten-minute job had its
    // timer survived the stop.
    vi.advanceTimersByTime(REBUILD_DATE_SLIDER_EVERY_MS * 2);
    expect(domain.calls).toHaveLength(2);
    // stopping a stopped job runs nothing
    scheduler.stopAll();
    expect(domain.calls).toHaveLength(2);
  });

  it('a second startAll stops each armed job first and restarts its full period', () => {
    const domain = fakeDomain();
    scheduleRecurringJobs(scheduler, domain);
    scheduler.startAll();
    // Brings the clock to 599,990, ten milliseconds before the first timer would fire.
    vi.advanceTimersByTime(FETCH_MATCHING_EVERY_MS - 10);
    scheduler.startAll();
    // These entries come from the second `startAll`; the first found no armed timer and so ran no
    // `onStop`.
    expect(domain.calls).toEqual(['stopAndResetDownloader', 'abortRunningTimeBlockRequest']);
    // Moves the clock to 1,199,989, past the old due time of 600,000. The restarted job is due at
    // 599,990 + 600,000 = 1,199,990, which the next millisecond reaches.
    vi.advanceTimersByTime(FETCH_MATCHING_EVERY_MS - 1);
    expect(domain.calls).not.toContain('queueAllMatchingWorkOrders');
    vi.advanceTimersByTime(1);
    expect(domain.calls).toContain('queueAllMatchingWorkOrders');
  });

  it('ignores a job without a function and refuses one without an id or with a taken id', () => {
    // The function check comes before the id check and returns quietly, so nothing reaches the map
    // and `x` is still free for the registration further down.
    expect(scheduler.schedule({ id: 'x', fn: undefined as never, every: 5 })).toBeUndefined();
    expect(scheduler.jobs.size).toBe(0);
    expect(() => scheduler.schedule({ id: '', fn: () => {}, every: 5 })).toThrow(
      'JobScheduler: An id is required',
    );
    scheduler.schedule({ id: 'x', fn: () => {}, every: 5 });
    expect(() => scheduler.schedule({ id: 'x', fn: () => {}, every: 5 })).toThrow(
      'JobScheduler: A job with id x has already been scheduled',
    );
    // An unknown id is no error: `stopJob` finds nothing and `startJob` passes that undefined on.
    expect(scheduler.startJob('nope')).toBeUndefined();
    expect(scheduler.stopJob('nope')).toBeUndefined();
  });

  it('startImmediately arms at registration; remove stops and forgets', () => {
    const fn = vi.fn();
    const onStop = vi.fn();
    scheduler.schedule({ id: 'j', fn, onStop, every: 100, startImmediately: true });
    expect(scheduler.isArmed('j')).toBe(true);
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // The run at 100 ms armed the job again, so `remove` meets a live timer and therefore runs
    // `onStop`.
    scheduler.remove('j');
    expect(onStop).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(scheduler.jobs.size).toBe(0);
  });

  it('logs a run that throws and arms the job again', () => {
    let n = 0;
    scheduler.schedule({
      id: 'flaky',
      fn: () => {
        n++;
        // Only the first run throws, so the second shows that the failure did not end the cycle.
        if (n === 1) throw new Error('boom');
      },
      every: 100,
    });
    scheduler.startJob('flaky');
    vi.advanceTimersByTime(100);
    expect(n).toBe(1);
    expect(logged).toEqual(['Recurring job flaky failed']);
    // The failed run at 100 ms was followed by a full new period: nothing at 199, the second run
    // at 200.
    vi.advanceTimersByTime(99);
    expect(n).toBe(1);
    vi.advanceTimersByTime(1);
    expect(n).toBe(2);
  });

  it('a run that stops its own job (a sign-out) leaves it stopped', () => {
    // During the run the timer is already cleared, so `stopAll` only sets `running` to false.
    // `run` reads that flag once `fn` returns and skips the re-arming; without it the job would
    // come back 100 ms later.
    const fn = vi.fn(() => scheduler.stopAll());
    scheduler.schedule({ id: 'j', fn, every: 100 });
    scheduler.startAll();
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(scheduler.isArmed('j')).toBe(false);
  });

  it('an onStop that throws is logged and sign-out still stops every job', () => {
    const domain = fakeDomain();
    // Must be replaced before `scheduleRecurringJobs`, since `schedule` binds the function it
    // finds at registration and would not notice a later change.
    domain.stopAndResetDownloader = () => {
      throw new Error('downloader gone');
    };
    scheduleRecurringJobs(scheduler, domain);
    scheduler.startAll();
    scheduler.stopAll();
    expect(logged).toEqual(['Recurring job fetchMatchingWoAndLoc failed to stop']);
    expect(domain.calls).toEqual(['abortRunningTimeBlockRequest']);
    // The job whose `onStop` threw is disarmed too, because its timer is disposed and cleared
    // before `onStop` is called.
    expect([...scheduler.jobs.keys()].filter((id) => scheduler.isArmed(id))).toEqual([]);
    vi.advanceTimersByTime(REBUILD_DATE_SLIDER_EVERY_MS * 2);
    expect(domain.calls).toEqual(['abortRunningTimeBlockRequest']);
    // and the next sign-in starts them all again
    scheduler.startAll();
    // Ten minutes is due time for the first job only; the others wait one and four hours, so
    // exactly one name is added.
    vi.advanceTimersByTime(FETCH_MATCHING_EVERY_MS);
    expect(domain.calls).toEqual(['abortRunningTimeBlockRequest', 'queueAllMatchingWorkOrders']);
  });

  it('arms the next period only once the run has returned', () => {
    const armedDuringRun: boolean[] = [];
    // `run` clears the timer before it calls `fn`, so the job sees itself as not armed. Arming
    // earlier would let a long run meet its own next period.
    scheduler.schedule({ id: 'j', fn: () => armedDuringRun.push(scheduler.isArmed('j')), every: 100 });
    scheduler.startJob('j');
    vi.advanceTimersByTime(100);
    expect(armedDuringRun).toEqual([false]);
    expect(scheduler.isArmed('j')).toBe(true);
  });
});
