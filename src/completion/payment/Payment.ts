import { Controller } from '../../platform/app/Controller.ts';

export class Payment extends Controller {
  static override id = 'completion.Payment';
}
