import { type PanelAnimation, type PanelConfig, POP_IN_MS } from './Panel.ts';

const POP_IN: Readonly<PanelAnimation> = Object.freeze({
  type: 'popIn',
  duration: POP_IN_MS,
  easing: 'ease-out',
});

/** What the shared settings set: a popup's own config type may narrow the rest (its data, say). */
type PopupSettings = Pick<
  PanelConfig,
  'floating' | 'modal' | 'centered' | 'width' | 'height' | 'showAnimation'
>;

/**
 * The settings of a popup over most of the screen: floating, modal and centred, 90% of the screen each way,
 * shown at once. Spread it first and override what a popup does otherwise (its height, say).
 */
export const MODAL_POPUP: Readonly<PopupSettings> = Object.freeze({
  floating: true,
  modal: true,
  centered: true,
  width: '90%',
  height: '90%',
});

/** The same popup, popping in. */
export const POP_IN_MODAL_POPUP: Readonly<PopupSettings> = Object.freeze({
  ...MODAL_POPUP,
  showAnimation: POP_IN,
});
