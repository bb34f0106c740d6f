export { type ShellAnalyticsOptions, shellAnalytics } from './analytics.shell.ts';
export { truncateErrorText } from './truncateErrorText.ts';
export * from './types.ts';
