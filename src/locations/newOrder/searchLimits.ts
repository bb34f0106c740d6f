// The location search's limits, apart from the screen's module so that the controller does not load it.

/** The search runs this long after the last key release. */
export const SEARCH_DELAY_MS = 500;
/** Fewer characters than this search nothing. */
export const MIN_SEARCH_LENGTH = 3;
/** Results asked for at a time. */
export const SEARCH_LIMIT = 50;
