import { html, raw, type TrustedHtml } from '../../platform/text/html.ts';
import type { Button } from '../../platform/view/Button.ts';
import type { Container, ContainerConfig } from '../../platform/view/Container.ts';
import type { NumberField } from '../../platform/view/form/NumberField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { CredentialsForm, credentialsScreen, messagesItem, passwordItem } from './CredentialsForm.ts';
import '../../platform/view/Button.ts';
import '../../platform/view/form/EmailField.ts';
import '../../platform/view/form/NumberField.ts';

export interface LoginFormConfig extends ContainerConfig {
  /** Hides the company key field (central sign-in names the company). */
  hideCompanyKey?: boolean;
}

/** The messages as a bulleted list, each escaped. */
export function bulletList(messages: readonly string[]): TrustedHtml {
  return html`<ul class="login-errors">${messages.map((m) => raw(html`<li>${m}</li>`))}</ul>`;
}

/**
 * The sign-in form: the logo, then the panel `loginFields` with the company key, e-mail and password fields, the
 * message label and the "Log In" and "Forgot Password" buttons. The `Login` controller fills and reads it.
 */
export class LoginForm extends CredentialsForm {
  static override viewType = 'loginform';
  declare readonly config: LoginFormConfig;
  protected override readonly screenName = 'Sign-in form';

  constructor(config: LoginFormConfig = {}) {
    super(
      credentialsScreen(config, 'loginFields', [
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
        passwordItem(),
        messagesItem(),
        { viewType: 'button', itemId: 'loginButton', text: 'Log In', ui: 'confirm', cls: 'login-button' },
        { viewType: 'button', itemId: 'forgotButton', text: 'Forgot Password', cls: 'login-forgot' },
      ]),
    );
    this.addClass('login-form');
  }

  get fields(): Container {
    return this.item<Container>('loginFields');
  }
  get companyKeyField(): NumberField {
    return this.item<NumberField>('companyKey');
  }
  get loginButton(): Button {
    return this.item<Button>('loginButton');
  }
  get forgotButton(): Button {
    return this.item<Button>('forgotButton');
  }

  /** Shows the messages in the label as markup made by the caller from escaped text. */
  showMessages(markup: TrustedHtml): void {
    this.messages.setMarkup(markup);
    this.messages.show();
  }
}

viewKernel.define('loginform', LoginForm);
