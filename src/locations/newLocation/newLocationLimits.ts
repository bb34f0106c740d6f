// The form's timing and ids, apart from the form's module so that the controller does not load it.

/** The address is looked up this long after the last key release. */
export const LOOKUP_DELAY_MS = 1000;
/** The id of the candidate entry that stands for the location to be created. */
export const NEW_ENTRY_ID = 'new';
