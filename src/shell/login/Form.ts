import { html, raw, type TrustedHtml } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import type { Component } from '../../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import type { EmailField } from '../../platform/view/form/EmailField.ts';
import type { NumberField } from '../../platform/view/form/NumberField.ts';
import type { PasswordField } from '../../platform/view/form/PasswordField.ts';
import { componentRegistry } from '../../platform/view/registry.ts';
import '../../platform/view/Button.ts';
import '../../platform/view/Label.ts';
import '../../platform/view/Panel.ts';
import '../../platform/view/form/EmailField.ts';
import '../../platform/view/form/NumberField.ts';
import '../../platform/view/form/PasswordField.ts';

export interface LoginFormConfig extends ContainerConfig {
  /** Hides the company key field (central sign-in names the company). */
  hideCompanyKey?: boolean;
}

/** The messages as a bulleted list, each escaped. */
export function bulletList(messages: readonly string[]): TrustedHtml {
  return html`<ul class="login-errors">${messages.map((m) => raw(html`<li>${m}</li>`))}</ul>`;
}

/** The application's mark above the fields. */
export function logoItem(): ContainerConfig {
  return { viewType: 'component', itemId: 'logo', cls: 'login-logo' };
}

/**
 * The sign-in form: the logo, then the panel `loginFields` with the company key, e-mail and password fields, the
 * message label and the "Log In" and "Forgot Password" buttons. The `Login` controller fills and reads it.
 */
export class LoginForm extends Container {
  static override viewType = 'loginform';
  declare readonly config: LoginFormConfig;

  constructor(config: LoginFormConfig = {}) {
    super({
      layout: { type: 'vbox', align: 'stretch' },
      scrollable: 'vertical',
      ...config,
      items: [
        logoItem(),
        {
          viewType: 'panel',
          itemId: 'loginFields',
          cls: 'login-fields',
          items: [
            {
              viewType: 'numberfield',
              itemId: 'companyKey',
              name: 'companyKey',
              placeholder: 'Company Key',
              autoComplete: false,
              hidden: config.hideCompanyKey === true,
            },
            {
              viewType: 'emailfield',
              itemId: 'login',
              name: 'email',
              placeholder: 'E-Mail',
              required: true,
              autoComplete: false,
            },
            {
              viewType: 'passwordfield',
              itemId: 'password',
              name: 'password',
              placeholder: 'Password',
              required: true,
              autoComplete: false,
            },
            { viewType: 'label', itemId: 'errorMessages', cls: 'login-messages', hidden: true },
            { viewType: 'button', itemId: 'loginButton', text: 'Log In', ui: 'confirm', cls: 'login-button' },
            { viewType: 'button', itemId: 'forgotButton', text: 'Forgot Password', cls: 'login-forgot' },
          ],
        },
      ],
    });
    this.addClass('login-form');
  }

  private part<T extends Component>(itemId: string): T {
    const found = this.find<T>(`#${itemId}`);
    if (!found) throw new Error(`Sign-in form without ${itemId}`);
    return found;
  }

  get fields(): Container {
    return this.part<Container>('loginFields');
  }
  get companyKeyField(): NumberField {
    return this.part<NumberField>('companyKey');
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
  get loginButton(): Button {
    return this.part<Button>('loginButton');
  }
  get forgotButton(): Button {
    return this.part<Button>('forgotButton');
  }

  /** Shows the messages in the label as markup made by the caller from escaped text. */
  showMessages(markup: TrustedHtml): void {
    this.messages.setMarkup(markup);
    this.messages.show();
  }

  hideMessages(): void {
    this.messages.setMarkup(html``);
    this.messages.hide();
  }
}

componentRegistry.defineViewType('loginform', LoginForm);
