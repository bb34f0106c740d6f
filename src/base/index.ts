// The base services of the shell: what every upper layer may use.
export * from './addresses.ts';
export * from './ajax.ts';
export * from './dateHelpers.ts';
export * from './drop.ts';
export * from './Enums.ts';
export * from './Flurry.ts';
export * from './I18n.ts';
export * from './LocalStore.ts';
export * from './Logger.ts';
export * from './storageKeys.ts';
export * from './UndoManager.ts';
export * from './Utils.ts';
