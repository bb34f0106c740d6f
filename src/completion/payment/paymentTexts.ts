/** Shown under the form, and added to a card failure, while the device is offline. */
export const OFFLINE_NOTE = 'Credit card processing is not available while your device is offline';
