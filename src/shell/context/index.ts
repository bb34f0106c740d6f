// The features' way in: the one typed record of what a feature controller may call.
export * from './FeatureContext.ts';
export * from './lazyModule.ts';
export * from './showScreen.ts';
