import { html } from '../../platform/text/html.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { EmailField } from '../../platform/view/form/EmailField.ts';
import { PasswordField } from '../../platform/view/form/PasswordField.ts';
import '../../platform/view/Label.ts';
import '../../platform/view/Panel.ts';

/** The class of a button whose work is under way. */
export const BUSY_CLS = 'login-busy';

/** The application's mark above the fields. */
export function logoItem(): ContainerConfig {
  return { viewType: 'component', itemId: 'logo', cls: 'login-logo' };
}

/** A screen of the sign-in form's look: the logo above the panel `panelId` of the fields, scrolling vertically. */
export function credentialsScreen(
  config: ContainerConfig,
  panelId: string,
  fields: ContainerConfig[],
): ContainerConfig {
  return {
    layout: { type: 'vbox', align: 'stretch' },
    scrollable: 'vertical',
    ...config,
    items: [logoItem(), { viewType: 'panel', itemId: panelId, cls: 'login-fields', items: fields }],
  };
}

/** The password field of the sign-in form and the lock screen. */
export function passwordItem(): ContainerConfig {
  return {
    viewType: 'passwordfield',
    itemId: 'password',
    name: 'password',
    placeholder: 'Password',
    required: true,
    autoComplete: false,
  };
}

/** The hidden label that shows the messages of the sign-in form and the lock screen. */
export function messagesItem(): ContainerConfig {
  return { viewType: 'label', itemId: 'errorMessages', cls: 'login-messages', hidden: true };
}

/**
 * What the sign-in form and the lock screen share: the e-mail field `login`, the password field `password` and
 * the message label `errorMessages`, each found by its item id. A missing part is a programming error and throws.
 */
export abstract class CredentialsForm extends Container {
  /** How a missing part's error names the screen. */
  protected abstract override readonly screenName: string;

  get emailField(): EmailField {
    return this.item('login', EmailField);
  }
  get passwordField(): PasswordField {
    return this.item('password', PasswordField);
  }
  get messages(): Component {
    return this.item('errorMessages');
  }

  /**
   * Shows on the button that its work is under way (a spinner in it, `aria-busy`), so a check or a request
   * that takes a moment is not mistaken for a tap that was lost.
   */
  setBusy(button: Component, busy: boolean): void {
    if (busy) button.addClass(BUSY_CLS);
    else button.removeClass(BUSY_CLS);
    button.element.setAttribute('aria-busy', String(busy));
  }

  /** Empties and hides the message label. */
  hideMessages(): void {
    this.messages.setMarkup(html``);
    this.messages.hide();
  }
}
