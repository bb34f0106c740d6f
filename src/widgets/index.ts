// The application's shared controls.
export * from './DebounceButton.ts';
export * from './HvList.ts';
export * from './SlideToRemove.ts';
export * from './StandInScreen.ts';
