// The application's shared controls.
export * from './Checklist.ts';
export * from './DebounceButton.ts';
export * from './GuidedTextArea.ts';
export * from './HvList.ts';
export * from './PhoneField.ts';
export * from './RoundedNumberField.ts';
export * from './Slider.ts';
export * from './SlideToRemove.ts';
export * from './StandInScreen.ts';
