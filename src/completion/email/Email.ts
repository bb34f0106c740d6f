import { Controller } from '../../platform/app/Controller.ts';

export class Email extends Controller {
  static override id = 'completion.Email';
}
