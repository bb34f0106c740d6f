import type { ContainerConfig } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { DebounceButton } from '../../widgets/DebounceButton.ts';
import { CredentialsForm, credentialsScreen, messagesItem, passwordItem } from '../login/CredentialsForm.ts';
import { bulletList } from '../login/Form.ts';
import '../../platform/view/form/EmailField.ts';
import '../../widgets/DebounceButton.ts';

/**
 * The lock screen: the logo, then the panel `lockFields` with the signed-in e-mail (shown, not editable), the
 * password, the message label and "Unlock", which pauses itself for a second after each tap. Nothing else:
 * no sign-out, no recovery.
 */
export class LockView extends CredentialsForm {
  static override viewType = 'lock';
  protected override readonly screenName = 'Lock screen';

  constructor(config: ContainerConfig = {}) {
    super(
      credentialsScreen(config, 'lockFields', [
        { viewType: 'emailfield', itemId: 'login', name: 'email', disabled: true, clearIcon: false },
        passwordItem(),
        messagesItem(),
        {
          viewType: 'debouncebutton',
          itemId: 'unlockbutton',
          text: 'Unlock',
          ui: 'confirm',
          cls: 'login-button',
          delay: 1000,
        },
      ]),
    );
    this.addClass('login-form', 'lock-form');
  }

  get unlockButton(): DebounceButton {
    return this.item<DebounceButton>('unlockbutton');
  }

  /** Shows the messages as a bulleted list, each escaped. */
  showMessages(messages: readonly string[]): void {
    this.messages.setMarkup(bulletList(messages));
    this.messages.show();
  }
}

viewKernel.define('lock', LockView);
