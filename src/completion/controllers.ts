/*
 * Gives five otherwise empty `Controller` subclasses their ids, the same strings that callers pass
 * to `getController` to look up completion controllers.
 */
import { Controller } from '../platform/app/Controller.ts';

export class Completion extends Controller {
  static override id = 'completion.Completion';
}

export class Print extends Controller {
  static override id = 'completion.Print';
}

export class Signature extends Controller {
  static override id = 'completion.Signature';
}

export class Payment extends Controller {
  static override id = 'completion.Payment';
}

export class Email extends Controller {
  static override id = 'completion.Email';
}
