// One '@', a local part without spaces, a domain with at least one dot and no empty label.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** True for text shaped like an e-mail address (local@domain.tld); no look-up of the domain. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}
