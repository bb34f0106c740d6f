export * from './passwordDigest.ts';
export * from './Session.ts';
