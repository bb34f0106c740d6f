// The application's shared controls.

export * from './Accordion.ts';
export * from './DebounceButton.ts';
export * from './GenericDatePicker.ts';
export * from './LocalizedDatePickerField.ts';
export * from './StandInScreen.ts';
export * from './TimePicker.ts';
export * from './TimePickerField.ts';
