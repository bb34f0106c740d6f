export * from './Prefs.ts';
