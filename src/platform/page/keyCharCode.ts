/** The character code of a key press: Enter is 13; a printable key is its character's code. */
export function keyCharCode(event: KeyboardEvent): number {
  if (event.charCode) return event.charCode;
  if (event.key === 'Enter') return 13;
  if (event.key && event.key.length === 1) return event.key.charCodeAt(0);
  return event.keyCode || 0;
}
