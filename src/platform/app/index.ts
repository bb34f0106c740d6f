export * from './Application.ts';
export * from './browserHashEnv.ts';
export * from './Controller.ts';
export type * from './ControllerConfig.ts';
export * from './FakeApplication.ts';
export * from './FakeHashEnv.ts';
export type * from './HashEnv.ts';
export * from './RouteHistory.ts';
export * from './Router.ts';
