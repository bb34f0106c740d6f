import { html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import type { EmailField } from '../../platform/view/form/EmailField.ts';
import type { PasswordField } from '../../platform/view/form/PasswordField.ts';
import { componentRegistry } from '../../platform/view/registry.ts';
import type { DebounceButton } from '../../widgets/DebounceButton.ts';
import { bulletList, logoItem } from '../login/Form.ts';
import '../../platform/view/Label.ts';
import '../../platform/view/Panel.ts';
import '../../platform/view/form/EmailField.ts';
import '../../platform/view/form/PasswordField.ts';
import '../../widgets/DebounceButton.ts';

/**
 * The lock screen: the logo, then the panel `lockFields` with the signed-in e-mail (shown, not editable), the
 * password, the message label and "Unlock", which pauses itself for a second after each tap. Nothing else:
 * no sign-out, no recovery.
 */
export class LockView extends Container {
  static override viewType = 'lock';

  constructor(config: ContainerConfig = {}) {
    super({
      layout: { type: 'vbox', align: 'stretch' },
      scrollable: 'vertical',
      ...config,
      items: [
        logoItem(),
        {
          viewType: 'panel',
          itemId: 'lockFields',
          cls: 'login-fields',
          items: [
            { viewType: 'emailfield', itemId: 'login', name: 'email', disabled: true, clearIcon: false },
            {
              viewType: 'passwordfield',
              itemId: 'password',
              name: 'password',
              placeholder: 'Password',
              required: true,
              autoComplete: false,
            },
            { viewType: 'label', itemId: 'errorMessages', cls: 'login-messages', hidden: true },
            {
              viewType: 'debouncebutton',
              itemId: 'unlockbutton',
              text: 'Unlock',
              ui: 'confirm',
              cls: 'login-button',
              delay: 1000,
            },
          ],
        },
      ],
    });
    this.addClass('login-form', 'lock-form');
  }

  private part<T extends Component>(itemId: string): T {
    const found = this.find<T>(`#${itemId}`);
    if (!found) throw new Error(`Lock screen without ${itemId}`);
    return found;
  }

  get emailField(): EmailField {
    return this.part<EmailField>('login');
  }
  get passwordField(): PasswordField {
    return this.part<PasswordField>('password');
  }
  get messages(): Component {
    return this.part('errorMessages');
  }
  get unlockButton(): DebounceButton {
    return this.part<DebounceButton>('unlockbutton');
  }

  /** Shows the messages as a bulleted list, each escaped. */
  showMessages(messages: readonly string[]): void {
    this.messages.setMarkup(bulletList(messages));
    this.messages.show();
  }

  hideMessages(): void {
    this.messages.setMarkup(html``);
    this.messages.hide();
  }
}

componentRegistry.defineViewType('lock', LockView);
