// The application's shared controls.

export * from './Accordion.ts';
export * from './AutocompleteField.ts';
export * from './DebounceButton.ts';
export * from './GenericDatePicker.ts';
export * from './LocalizedDatePickerField.ts';
export * from './StandInScreen.ts';
export * from './StepIndicator.ts';
export * from './TimePicker.ts';
export * from './TimePickerField.ts';
