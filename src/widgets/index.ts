// The application's shared controls.

export * from './Accordion.ts';
export * from './AutocompleteField.ts';
export * from './BaseCarouselView.ts';
export * from './ButtonAlts.ts';
export * from './ChoiceOverlay.ts';
export * from './DataDrivenCarousel.ts';
export * from './DebounceButton.ts';
export * from './FooterBar.ts';
export * from './GenericDatePicker.ts';
export * from './ItemChooser.ts';
export * from './LocalizedDatePickerField.ts';
export * from './MultiSelect.ts';
export * from './MultiSelectNested.ts';
export * from './multiValue.ts';
export * from './SaveDeleteToolbar.ts';
export * from './SearchList.ts';
export * from './StandInScreen.ts';
export * from './StepIndicator.ts';
export * from './selectAdjustment.ts';
export * from './TabBar.ts';
export * from './TimePicker.ts';
export * from './TimePickerField.ts';
