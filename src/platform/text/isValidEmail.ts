// Local part and domain built from A-Z, a-z, 0-9, "_", "-" and "+"; the domain needs at least one dot.
const WORD = '[A-Za-z0-9_+-]+';
const EMAIL = new RegExp(`^${WORD}(?:\\.${WORD})*@${WORD}(?:\\.${WORD})+$`);

/** True when the whole text is one e-mail address of the form the server accepts; blanks are not trimmed. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
