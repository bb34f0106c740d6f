import { Model, type ModelClass } from '../../platform/data/Model.ts';

/** One address: words of A-Z, a-z, 0-9, "_", "+" and "-" joined by dots, "@", a domain with at least one dot. */
const EMAIL = /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)+$/;

export const INVALID_EMAIL = 'Please provide a valid email.';
export const INVALID_PASSWORD = 'Please provide a valid password.';

export interface CredentialsData {
  email: string;
  password: string;
  companyKey: string;
}

const CredentialsBase: ModelClass<Model<CredentialsData>> = Model.define<CredentialsData>({
  name: 'Credentials',
  fields: [
    { name: 'email', type: 'string', persist: false },
    { name: 'password', type: 'string', persist: false },
    { name: 'companyKey', type: 'string', persist: false },
  ],
  validations: [
    // An empty address is not an address: the format rule, unlike the lenient e-mail rule, refuses it.
    { type: 'format', field: 'email', matcher: EMAIL, message: INVALID_EMAIL },
    { type: 'presence', field: 'password', message: INVALID_PASSWORD },
  ],
});

/** What the sign-in form asks for; only the e-mail and the password are validated, the e-mail first. */
export class Credentials extends CredentialsBase {
  /** The messages of every failed validation, in order; empty when valid. */
  errorMessages(): string[] {
    return this.validate().map((e) => e.message);
  }
}
