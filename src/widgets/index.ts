// The application's shared controls.

export * from './ButtonAlts.ts';
export * from './ChoiceOverlay.ts';
export * from './DebounceButton.ts';
export * from './ItemChooser.ts';
export * from './MultiSelect.ts';
export * from './MultiSelectNested.ts';
export * from './multiValue.ts';
export * from './SearchList.ts';
export * from './StandInScreen.ts';
export * from './selectAdjustment.ts';
export * from './TabBar.ts';
