// The application's shared controls.

export * from './Accordion.ts';
export * from './AutocompleteField.ts';
export * from './BaseCarouselView.ts';
export * from './Checklist.ts';
export * from './DataDrivenCarousel.ts';
export * from './DebounceButton.ts';
export * from './FooterBar.ts';
export * from './GenericDatePicker.ts';
export * from './GuidedTextArea.ts';
export * from './HvList.ts';
export * from './LocalizedDatePickerField.ts';
export * from './PhoneField.ts';
export * from './RoundedNumberField.ts';
export * from './SaveDeleteToolbar.ts';
export * from './Slider.ts';
export * from './SlideToRemove.ts';
export * from './StandInScreen.ts';
export * from './StepIndicator.ts';
export * from './TimePicker.ts';
export * from './TimePickerField.ts';
