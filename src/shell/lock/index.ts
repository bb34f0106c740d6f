export * from './Lock.ts';
export * from './LockView.ts';
