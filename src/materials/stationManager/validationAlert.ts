import { showValidationAlert } from '../../platform/view/form/validationAlert.ts';
import type { FeatureContext } from '../../shell/context/index.ts';

/** The alert "Validation Failed" listing the messages one a line, each escaped; answers whether there were none. */
export function validationAlert(
  context: Pick<FeatureContext, 'dialogs'>,
  messages: readonly string[],
): boolean {
  return showValidationAlert(messages, undefined, (title, markup) =>
    context.dialogs.msgBox({ title, markup, buttons: 'OK' }),
  );
}
