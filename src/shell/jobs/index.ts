export * from './JobScheduler.ts';
export * from './PrefetchFilter.ts';
export * from './recurringJobs.ts';
