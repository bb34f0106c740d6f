// The application's shared controls.

export * from './BaseCarouselView.ts';
export * from './DataDrivenCarousel.ts';
export * from './DebounceButton.ts';
export * from './FooterBar.ts';
export * from './SaveDeleteToolbar.ts';
export * from './StandInScreen.ts';
