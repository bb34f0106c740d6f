export * from './associations.ts';
export type * from './DomainCore.ts';
export * from './missingData.ts';
export * from './notifications.ts';
export * from './streetView.ts';
export * from './timeBlocks.ts';
export * from './visitTimes.ts';
