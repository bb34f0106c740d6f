import type { ButtonConfig } from './Button.ts';

/** The toolbar buttons of a popup, icon above the text; a popup spreads one and adds its handler or class. */
export const POPUP_CANCEL_BUTTON: Readonly<ButtonConfig> = Object.freeze({
  viewType: 'button',
  itemId: 'cancel',
  text: 'Cancel',
  icon: 'icon-delete-circle',
  iconAbove: true,
});

export const POPUP_DONE_BUTTON: Readonly<ButtonConfig> = Object.freeze({
  viewType: 'button',
  itemId: 'done',
  text: 'Done',
  icon: 'icon-done-circle',
  iconAbove: true,
});
