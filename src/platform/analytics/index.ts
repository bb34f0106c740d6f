export { type ShellAnalyticsOptions, shellAnalytics } from './analytics.shell.ts';
export { type AnalyticsCall, RecordingAnalytics } from './fake.ts';
export { truncateErrorText } from './truncateErrorText.ts';
export * from './types.ts';
