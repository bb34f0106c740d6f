export * from './iconSet.ts';
export * from './iconSources.ts';
export * from './iconStyles.ts';
export * from './icons.ts';
