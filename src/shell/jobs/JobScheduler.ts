import type { Disposable } from '../../platform/events/Disposable.ts';
import type { Timers } from '../../platform/time/types.ts';

/** What `schedule` registers. */
export interface JobDescription {
  /** The job's name, unique among the scheduled jobs. */
  id: string;
  /** The work of one run; a description whose `fn` is not a function registers nothing. */
  fn: () => void;
  /** Runs when an armed job is stopped. */
  onStop?: (() => void) | undefined;
  /** `this` of `fn` and `onStop`. */
  ctx?: object | undefined;
  /** The period in milliseconds. */
  every: number;
  /** Arms the job at its registration. */
  startImmediately?: boolean | undefined;
}

/** A registered job: its work bound to its context, its period, and its timer while it is armed. */
export interface ScheduledJob {
  readonly id: string;
  readonly fn: () => void;
  readonly onStop: () => void;
  readonly every: number;
  /** The armed timer; absent while the job is stopped or running. */
  timer: Disposable | undefined;
  /** True while `fn` runs and the job has not been stopped meanwhile. */
  running: boolean;
}

export interface JobSchedulerServices {
  timers: Timers;
  /** Where a run that throws is logged. */
  logException(error: unknown, note: string): void;
}

/**
 * Named recurring jobs on timers. A started job runs one full period after it was started and is armed again,
 * for one more period, once its run has returned, so a run never overlaps the next one. A run that throws is
 * logged and armed again like any other, so one failure never silences a job for the rest of the session.
 */
export class JobScheduler {
  /** The jobs by id, in the order they were scheduled. */
  readonly jobs = new Map<string, ScheduledJob>();

  constructor(private readonly services: JobSchedulerServices) {}

  /**
   * Registers a job, stopped (started at once with `startImmediately`).
   * @throws Error "JobScheduler: An id is required" without an id, and
   *   "JobScheduler: A job with id <id> has already been scheduled" for an id taken.
   */
  schedule(desc: JobDescription): ScheduledJob | undefined {
    if (typeof desc.fn !== 'function') return undefined;
    if (!desc.id) throw new Error('JobScheduler: An id is required');
    if (this.jobs.has(desc.id)) {
      throw new Error(`JobScheduler: A job with id ${desc.id} has already been scheduled`);
    }
    const ctx = desc.ctx ?? globalThis;
    const onStop = desc.onStop;
    const job: ScheduledJob = {
      id: desc.id,
      fn: desc.fn.bind(ctx),
      onStop: typeof onStop === 'function' ? onStop.bind(ctx) : () => {},
      every: desc.every,
      timer: undefined,
      running: false,
    };
    this.jobs.set(desc.id, job);
    if (desc.startImmediately) this.startJob(job);
    return job;
  }

  /** Stops the job (running its `onStop` when it was armed), then arms it for one full period. */
  startJob(jobOrId: ScheduledJob | string): ScheduledJob | undefined {
    const job = this.stopJob(jobOrId);
    if (!job) return undefined;
    this.arm(job);
    return job;
  }

  /**
   * Cancels an armed job's timer and runs its `onStop` (a throw there is logged); a stopped job is returned
   * untouched.
   */
  stopJob(jobOrId: ScheduledJob | string): ScheduledJob | undefined {
    const job = typeof jobOrId === 'string' ? this.jobs.get(jobOrId) : jobOrId;
    if (!job) return undefined;
    // Stopped from inside its own run (a run that signs out): it is not armed again afterwards.
    job.running = false;
    if (job.timer) {
      job.timer.dispose();
      job.timer = undefined;
      // The job is stopped whatever its `onStop` does; a throw must not keep `stopAll` (sign-out) from the rest.
      try {
        job.onStop();
      } catch (error) {
        this.services.logException(error, `Recurring job ${job.id} failed to stop`);
      }
    }
    return job;
  }

  /** `startJob` for every job, in the order of scheduling. */
  startAll(): void {
    for (const job of [...this.jobs.values()]) this.startJob(job);
  }

  /** `stopJob` for every job, in the order of scheduling. */
  stopAll(): void {
    for (const job of [...this.jobs.values()]) this.stopJob(job);
  }

  /** Stops the job and forgets it. */
  remove(id: string): void {
    this.stopJob(id);
    this.jobs.delete(id);
  }

  /** Whether the job has an armed timer. */
  isArmed(id: string): boolean {
    return this.jobs.get(id)?.timer !== undefined;
  }

  private arm(job: ScheduledJob): void {
    job.timer = this.services.timers.setTimeout(() => this.run(job), job.every);
  }

  private run(job: ScheduledJob): void {
    job.timer = undefined;
    job.running = true;
    try {
      job.fn();
    } catch (error) {
      this.services.logException(error, `Recurring job ${job.id} failed`);
    }
    // A run that stopped or restarted its own job leaves it as it did.
    if (job.running && job.timer === undefined) this.arm(job);
    job.running = false;
  }
}
