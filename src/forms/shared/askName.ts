import type { FeatureDialogs } from '../../shell/context/index.ts';
import { cleanTypedName } from '../formList/formRows.ts';

/**
 * Asks for a file name with OK and Cancel. Cancel does nothing; a name with nothing left once the characters
 * files cannot carry are removed ends in "Action not supported"; otherwise `named` gets the cleaned name.
 */
export function askName(
  dialogs: FeatureDialogs,
  title: string,
  text: string,
  named: (name: string) => void,
): void {
  dialogs.msgBox({
    title,
    message: text,
    prompt: { value: '' },
    buttons: 'OKCANCEL',
    fn: (button, value) => {
      if (button !== 'ok') return;
      const name = cleanTypedName(value);
      if (name === '') {
        dialogs.msgBox({ title: 'Error', message: 'Action not supported', buttons: 'OK' });
        return;
      }
      named(name);
    },
  });
}
