import { Html, type TrustedHtml } from '../../text/html.ts';
import { MessageBox } from '../MessageBox.ts';

export const VALIDATION_TITLE = 'Validation Failed';

/** What shows the alert; the shared message box by default. */
export type AlertFn = (title: string, message: TrustedHtml) => unknown;

const sharedBoxAlert: AlertFn = (title, markup) => MessageBox.shared().show({ title, markup, buttons: 'OK' });

/** The messages as one alert body: each escaped, one a line. */
export function validationMessage(messages: readonly string[]): TrustedHtml {
  return Html.lines(messages);
}

/**
 * Shows every validation message of a form in one alert (titled "Validation Failed" unless told otherwise).
 * Answers whether the form was valid, that is whether there was nothing to show.
 */
export function showValidationAlert(
  messages: readonly string[],
  title: string = VALIDATION_TITLE,
  alert: AlertFn = sharedBoxAlert,
): boolean {
  if (messages.length === 0) return true;
  alert(title, validationMessage(messages));
  return false;
}
