// The inspection's limits, apart from the tab and the flow that use them, so the controller loads neither.

/** The most a removal comment holds. */
export const COMMENT_MAX = 255;
export const COMMENT_TOO_LONG = 'Comment must be under 255 characters';
/** How long the mask names the station a scan switches to. */
export const SWITCH_DELAY_MS = 400;
