// The application's shared controls.
export * from './DebounceButton.ts';
export * from './StandInScreen.ts';
export * from './GenericDatePicker.ts';
export * from './LocalizedDatePickerField.ts';
export * from './TimePicker.ts';
export * from './TimePickerField.ts';
