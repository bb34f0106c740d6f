// The application's shared controls.

export * from './Accordion.ts';
export * from './AutocompleteField.ts';
export * from './ButtonAlts.ts';
export * from './ChoiceOverlay.ts';
export * from './DebounceButton.ts';
export * from './GenericDatePicker.ts';
export * from './ItemChooser.ts';
export * from './LocalizedDatePickerField.ts';
export * from './MultiSelect.ts';
export * from './MultiSelectNested.ts';
export * from './multiValue.ts';
export * from './SearchList.ts';
export * from './StandInScreen.ts';
export * from './StepIndicator.ts';
export * from './selectAdjustment.ts';
export * from './TabBar.ts';
export * from './TimePicker.ts';
export * from './TimePickerField.ts';
