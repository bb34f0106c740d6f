export * from './Gestures.ts';
